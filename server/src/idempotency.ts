import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolveAuth } from './auth.js';
import type { AppContext } from './context.js';
import { formOf, readMultipart } from './uploads.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** The requests whose repetition must not do the work twice: a new listing, a new payment, a chat reply. */
const GUARDED = new Set(['POST /api/posts', 'POST /api/payments', 'PUT /api/threads/:id']);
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
  fingerprint: string | null;
}

interface Claimed {
  userId: number;
  key: string;
}

/** Object keys in a fixed order, so that the same values written in another order read the same. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([k, v]) => [k, canonical(v)]),
    );
  return value;
}

/**
 * What a request asks for, whatever its wording: its address, its fields in any order and, for a multipart form,
 * each file by its bytes (the boundary and the order of the parts change with every send).
 */
async function fingerprintOf(ctx: AppContext, request: FastifyRequest): Promise<string> {
  let content: unknown = request.body ?? null;
  if (request.isMultipart()) {
    const form = formOf(request) ?? (await readMultipart(ctx, request));
    content = {
      fields: form.fields,
      files: form.files.map((file) => [file.field, file.sha256]).sort(),
    };
  }
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(canonical({ params: request.params ?? null, content })))
    .digest('hex');
}

/** The listing a kept creation answer is about, when the answer names one. */
function createdListingId(body: string): number | null {
  try {
    const id = (JSON.parse(body) as { result?: { id?: unknown } }).result?.id;
    return typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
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
    content_type TEXT, created_at INTEGER NOT NULL, fingerprint TEXT, PRIMARY KEY (user_id, key)
  )`);
  const columns = (db.prepare('PRAGMA table_info(idempotency_keys)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (!columns.includes('fingerprint')) db.exec('ALTER TABLE idempotency_keys ADD COLUMN fingerprint TEXT');
  const find = db.prepare(
    'SELECT route, status, body, content_type, created_at, fingerprint FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const claim = db.prepare(
    'INSERT OR REPLACE INTO idempotency_keys (user_id, key, route, created_at) VALUES (?, ?, ?, ?)',
  );
  const keep = db.prepare(
    'UPDATE idempotency_keys SET status = ?, body = ?, content_type = ?, fingerprint = ? WHERE user_id = ? AND key = ?',
  );
  const listingExists = db.prepare('SELECT 1 FROM posts WHERE id = ?');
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
        if (known.fingerprint !== (await fingerprintOf(ctx, request)))
          return refuse(
            reply,
            422,
            'This Idempotency-Key was used for a request with other content. Send a new request under a new key.',
          );
        const listing = route === 'POST /api/posts' ? createdListingId(body) : null;
        if (listing !== null && !listingExists.get(listing))
          return refuse(
            reply,
            410,
            'The listing created with this Idempotency-Key has been deleted since; it is not created again.',
          );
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
        await fingerprintOf(ctx, request),
        entry.userId,
        entry.key,
      );
    } else {
      release.run(entry.userId, entry.key);
    }
    return payload;
  });
}
