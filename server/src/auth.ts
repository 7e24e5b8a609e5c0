import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import { originOf } from './context.js';
import { ApiError } from './envelope.js';
import type { JsonObject } from './envelope.js';
import { iso } from './format.js';
import { maskEmail, sha256 } from './security.js';
import type { UserRow } from './rows.js';

export interface Auth {
  user: UserRow;
  tokenId: number;
}

type Resolved = { state: 'none' } | { state: 'invalid' } | { state: 'ok'; auth: Auth };

const resolved = new WeakMap<FastifyRequest, Resolved>();

const DAY_MS = 24 * 3600 * 1000;
/** A session ends 30 days after it was last used, and 90 days after sign-in whatever its use. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
export const SESSION_MAX_MS = 90 * DAY_MS;

const USE_NOTED_EVERY_MS = 60_000;

function expired(row: { created_at: string; last_used_at: string | null }, now: number): boolean {
  return (
    now - Date.parse(row.last_used_at ?? row.created_at) > SESSION_IDLE_MS ||
    now - Date.parse(row.created_at) > SESSION_MAX_MS
  );
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export function resolveAuth(ctx: AppContext, request: FastifyRequest): Resolved {
  const known = resolved.get(request);
  if (known) return known;
  const token = bearerOf(request);
  let result: Resolved;
  if (!token) {
    result = { state: 'none' };
  } else {
    const found = ctx.db
      .prepare(
        'SELECT id, user_id, created_at, last_used_at FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .get(sha256(token)) as
      { id: number; user_id: number; created_at: string; last_used_at: string | null } | undefined;
    // An expired session is refused like a revoked one: the app's answer to that 401 is to end the session.
    const row = found && !expired(found, Date.now()) ? found : undefined;
    const user = row
      ? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined)
      : undefined;
    if (row && user) {
      // The idle time counts in days: noting the use once a minute is as good, and spares reads a write.
      const now = Date.now();
      if (now - Date.parse(row.last_used_at ?? row.created_at) >= USE_NOTED_EVERY_MS)
        ctx.db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(iso(new Date(now)), row.id);
      result = { state: 'ok', auth: { user, tokenId: row.id } };
    } else {
      result = { state: 'invalid' };
    }
  }
  resolved.set(request, result);
  return result;
}

export function isVerified(user: UserRow): boolean {
  return user.email_verified_at !== null;
}

/** What the app needs to send an unverified account to its verification screen. */
export function verificationExtra(ctx: AppContext, user: UserRow): JsonObject {
  return {
    isUnverifiedField: true,
    field: 'email',
    fieldValue: user.email,
    fieldHiddenValue: maskEmail(user.email),
    resendUrl: `${originOf(ctx)}/api/auth/verify/users/${user.id}/resend/email`,
  };
}

export function unverifiedError(ctx: AppContext, user: UserRow): ApiError {
  return new ApiError(
    403,
    'Your e-mail address is not verified yet. Enter the code we sent you, or ask for a new one.',
    verificationExtra(ctx, user),
  );
}

/** A signed-in, verified account, or 401/403. */
export function requireUser(
  ctx: AppContext,
  request: FastifyRequest,
  options: { allowUnverified?: boolean } = {},
): Auth {
  const r = resolveAuth(ctx, request);
  if (r.state === 'none') throw new ApiError(401, 'Unauthenticated. Please sign in.');
  if (r.state === 'invalid')
    throw new ApiError(401, 'Your session has expired or was revoked. Please sign in again.');
  if (!options.allowUnverified && !isVerified(r.auth.user)) throw unverifiedError(ctx, r.auth.user);
  return r.auth;
}

/**
 * The viewer of a public read. A token that no longer works is treated as a visitor, so public pages keep
 * working after a session ends on the server; an unverified account is refused like on every personal call
 * when `refuseUnverified` is set.
 */
export function optionalUser(
  ctx: AppContext,
  request: FastifyRequest,
  refuseUnverified = false,
): UserRow | null {
  const r = resolveAuth(ctx, request);
  if (r.state !== 'ok') return null;
  if (refuseUnverified && !isVerified(r.auth.user)) throw unverifiedError(ctx, r.auth.user);
  return r.auth.user;
}
