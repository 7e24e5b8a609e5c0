/*
 * Lets a developer or a test read what was written to the outbox table and, in test mode, switch
 * on artificial faults. The two outbox routes share `messagesTo`, which does the address matching.
 * The fault routes keep no state here: they check the input and pass it to the shared
 * `FaultBoard`, with the scope taken from the request, so arming, listing and clearing work on the
 * same scope.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, ok, singlePage, validationError } from '../envelope.js';
import type { Json } from '../envelope.js';
import { clampDelay, FAULT_KINDS, faultScopeOf, isFaultKind } from '../faults.js';
import type { FaultBoard } from '../faults.js';
import { bodyOf, intOf, queryOf, trimmed } from '../request_helpers.js';

interface OutboxRow {
  id: number;
  channel: string;
  address: string;
  purpose: string;
  code: string | null;
  body: string;
  created_at: string;
}

/**
 * Development and test helpers; never registered in production mode.
 * - GET /api/dev/last-code?address=…[&purpose=verification|password_reset]: the last code sent to an address.
 * - GET /api/dev/outbox?address=…: every message sent to it, newest first.
 * - Test mode only: /__test/faults to arm, list and clear fault modes.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext, faults: FaultBoard): void {
  const { db } = ctx;
  // Filters in code over the newest 2000 messages, so an older one is not found. An address
  // matches without regard to case. For SMS the end of the number is enough: "170 123456" finds
  // "+49170123456". The minimum of six digits matters, because an e-mail address without digits
  // gives an empty string, and `endsWith('')` is true for each number.
  const messagesTo = (address: string, purpose?: string): OutboxRow[] => {
    const digits = address.replace(/\D/g, '');
    const rows = db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 2000').all() as OutboxRow[];
    return rows.filter(
      (r) =>
        (purpose === undefined || r.purpose === purpose) &&
        (r.address.toLowerCase() === address.toLowerCase() ||
          (r.channel === 'sms' && digits.length >= 6 && r.address.replace(/\D/g, '').endsWith(digits))),
    );
  };

  app.get('/api/dev/last-code', async (request, reply) => {
    const query = queryOf(request);
    const address = trimmed(query, 'address');
    if (!address)
      throw validationError('address', 'Give the address (e-mail or phone) the code was sent to.');
    // The rows come newest first, so the first match is the last message sent.
    const [last] = messagesTo(address, trimmed(query, 'purpose'));
    if (!last) throw new ApiError(404, 'Nothing was sent to this address.');
    return ok(reply, {
      address: last.address,
      channel: last.channel,
      purpose: last.purpose,
      code: last.code,
      body: last.body,
      sent_at: last.created_at,
    });
  });

  app.get('/api/dev/outbox', async (request, reply) => {
    const address = trimmed(queryOf(request), 'address');
    if (!address) throw validationError('address', 'Give the address (e-mail or phone).');
    return ok(reply, singlePage(messagesTo(address).map((r) => ({ ...r }) as Json)));
  });

  // Routes below this return exist in test mode only; one meant for development too must be
  // registered above it.
  if (ctx.config.mode !== 'test') return;

  app.post('/__test/faults', async (request, reply) => {
    // A page on another site can send a form here but not JSON (that needs a CORS preflight it cannot pass).
    if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? ''))
      throw new ApiError(415, 'Faults are armed with a JSON body (Content-Type: application/json).');
    const body = bodyOf(request);
    const kind = trimmed(body, 'fault');
    if (!isFaultKind(kind)) throw validationError('fault', `fault must be one of ${FAULT_KINDS.join(', ')}`);
    const path = trimmed(body, 'path');
    if (!path || !path.startsWith('/'))
      throw validationError('path', 'path must start with "/" (end it with "*" for a prefix).');
    // A missing count means 1. The NaN test is needed because NaN fails neither range comparison.
    const count = intOf(body, 'count') ?? 1;
    if (Number.isNaN(count) || count < 1 || count > 1000)
      throw validationError('count', 'count must be 1 to 1000.');
    const method = trimmed(body, 'method')?.toUpperCase() ?? null;
    const delay = intOf(body, 'delayMs');
    // The delay matters for the kind "delay" alone: a missing or unreadable number becomes 3000, a
    // given one passes through `clampDelay`, and other kinds get undefined.
    const armed = faults.arm(
      {
        kind,
        delayMs:
          kind === 'delay'
            ? clampDelay(delay === undefined || Number.isNaN(delay) ? 3000 : delay)
            : undefined,
        message: trimmed(body, 'message'),
      },
      path,
      count,
      method,
      faultScopeOf(request),
    );
    return ok(reply, { ...armed } as unknown as Json, 'Fault armed.');
  });
  app.get('/__test/faults', async (request, reply) =>
    ok(reply, singlePage(faults.list(faultScopeOf(request)).map((f) => ({ ...f }) as unknown as Json))),
  );
  app.delete('/__test/faults', async (request, reply) => {
    faults.clear(faultScopeOf(request));
    return ok(reply, null, 'Faults cleared.');
  });
}
