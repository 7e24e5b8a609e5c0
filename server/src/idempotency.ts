import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolveAuth } from './auth.js';
import type { AppContext } from './context.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** The requests whose repetition must not do the work twice: a new listing, a new payment. */
const GUARDED = new Set(['POST /api/posts', 'POST /api/payments']);
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;
/** How long an answer is kept for its key, how many keys one user keeps at most. */
export const KEPT_MS = 24 * 60 * 60 * 1000;
export const KEPT_PER_USER = 100;
/** A key still marked in progress after this long belongs to a request that never finished. */
const ABANDONED_MS = 5 * 60 * 1000;

interface KeyRow {
  route: string;
  status: number | null;
  body: string | null;
  content_type: string | null;
  created_at: number;
}

interface Claimed {
  userId: number;
  key: string;
}

/**
 * Kept answers are sealed with a key that lives only in this process: a payment's answer holds its
 * checkout link, which the payments table itself keeps only as a hash. After a restart they no
 * longer open, and count as never kept.
 */
class Seal {
  private readonly key = crypto.randomBytes(32);

  close(text: string): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  open(stored: string): string | null {
    try {
      const bytes = Buffer.from(stored, 'base64');
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message, result: null });
}

/**
 * A guarded request sent again with the key of one already done, by the same user, gets the first
 * answer instead of a second listing or payment. Only successful answers are kept: a refused request
 * may be corrected and sent again under its key. Keys live for a day, at most a hundred per user.
 */
export function registerIdempotency(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS idempotency_keys (
    user_id INTEGER NOT NULL, key TEXT NOT NULL, route TEXT NOT NULL, status INTEGER, body TEXT,
    content_type TEXT, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, key)
  )`);
  const find = db.prepare(
    'SELECT route, status, body, content_type, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const claim = db.prepare(
    'INSERT OR REPLACE INTO idempotency_keys (user_id, key, route, created_at) VALUES (?, ?, ?, ?)',
  );
  const keep = db.prepare(
    'UPDATE idempotency_keys SET status = ?, body = ?, content_type = ? WHERE user_id = ? AND key = ?',
  );
  const release = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?');
  const expire = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  const trim = db.prepare(
    `DELETE FROM idempotency_keys WHERE user_id = ? AND key NOT IN
       (SELECT key FROM idempotency_keys WHERE user_id = ? ORDER BY created_at DESC LIMIT ?)`,
  );
  const claimed = new WeakMap<FastifyRequest, Claimed>();
  const seal = new Seal();

  app.addHook('preHandler', async (request, reply) => {
    const route = `${request.method} ${request.routeOptions.url ?? ''}`;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (!GUARDED.has(route) || key === undefined) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      return refuse(reply, 400, 'The Idempotency-Key header must be 8 to 128 letters, digits, "-" or "_".');
    }
    const auth = resolveAuth(ctx, request);
    // Without a user the route itself refuses the request; there is nothing to repeat.
    if (auth.state !== 'ok') return;
    const userId = auth.auth.user.id;
    const now = Date.now();
    const known = find.get(userId, key) as KeyRow | undefined;
    if (known && known.created_at >= now - KEPT_MS) {
      if (known.route !== route)
        return refuse(reply, 422, 'This Idempotency-Key was used for another request.');
      const body = known.status !== null && known.body !== null ? seal.open(known.body) : null;
      if (known.status !== null && body !== null) {
        return reply
          .code(known.status)
          .header('content-type', known.content_type ?? 'application/json; charset=utf-8')
          .header('idempotent-replayed', 'true')
          .send(body);
      }
      if (known.status === null && known.created_at >= now - ABANDONED_MS) {
        return refuse(reply, 409, 'A request with this Idempotency-Key is still being processed.');
      }
    }
    db.transaction(() => {
      expire.run(now - KEPT_MS);
      claim.run(userId, key, route, now);
      trim.run(userId, userId, KEPT_PER_USER);
    })();
    claimed.set(request, { userId, key });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const entry = claimed.get(request);
    if (!entry) return payload;
    claimed.delete(request);
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const type = reply.getHeader('content-type');
      keep.run(
        reply.statusCode,
        seal.close(payload),
        typeof type === 'string' ? type : null,
        entry.userId,
        entry.key,
      );
    } else {
      release.run(entry.userId, entry.key);
    }
    return payload;
  });
}
