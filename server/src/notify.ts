import type { AppContext } from './context.js';
import { iso } from './format.js';
import { newNumericCode, sha256 } from './security.js';
import type { UserRow } from './rows.js';
import { phoneIntl } from './serializers.js';

export type CodeField = 'email' | 'phone';

/**
 * Stands in for the mail and SMS gateways: a message is "sent" by writing it to the outbox. Outside production
 * the outbox keeps the code so tests can read it through the development endpoint; in production it keeps only
 * that a message went out.
 */
export function deliver(
  ctx: AppContext,
  channel: 'email' | 'sms',
  address: string,
  purpose: string,
  code: string,
  body: string,
): void {
  const keepCode = ctx.config.mode !== 'production';
  ctx.db
    .prepare(
      'INSERT INTO outbox (channel, address, purpose, code, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      channel,
      address,
      purpose,
      keepCode ? code : null,
      keepCode ? body : `${purpose} message`,
      iso(new Date()),
    );
}

export function smsAddress(ctx: AppContext, user: UserRow): string | null {
  return phoneIntl(ctx.db, user.phone, user.phone_country ?? user.country_code);
}

/**
 * A fresh single-use code for one contact field; it replaces any code still pending for that field. `client` is
 * who asked for it, whose share of the waiting codes it takes.
 */
export function sendVerificationCode(
  ctx: AppContext,
  user: UserRow,
  field: CodeField,
  client: string | null = null,
): void {
  const { db } = ctx;
  let code: string;
  do {
    code = newNumericCode(6);
  } while (
    db
      .prepare('SELECT 1 FROM verification_codes WHERE code_hash = ? AND used_at IS NULL')
      .get(sha256(`${field}:${code}`))
  );
  const now = new Date();
  db.transaction(() => {
    db.prepare('DELETE FROM verification_codes WHERE user_id = ? AND field = ? AND used_at IS NULL').run(
      user.id,
      field,
    );
    db.prepare(
      'INSERT INTO verification_codes (user_id, field, code_hash, expires_at, created_at, client) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      user.id,
      field,
      sha256(`${field}:${code}`),
      iso(new Date(now.getTime() + ctx.config.verificationCodeTtlSeconds * 1000)),
      iso(now),
      client,
    );
  })();
  if (field === 'email') {
    deliver(ctx, 'email', user.email, 'verification', code, `Your Bazoria verification code is ${code}.`);
  } else {
    deliver(ctx, 'sms', smsAddress(ctx, user) ?? '', 'verification', code, `Bazoria code: ${code}`);
  }
}
