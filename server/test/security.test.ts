/*
 * Checks what redactUrl makes of request addresses: a table pairs each address with the exact text
 * expected, and every pair becomes its own test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { redactUrl } from '../src/security.js';

describe('log lines', () => {
  // Rows without a secret must come back unchanged, such as the resend path, which ends in a word
  // and not a code, or a search for the word token. In the rows where an escape had to be decoded,
  // the rest of the query is dropped: with %74oken the email parameter is gone, while the plain
  // spelling keeps it.
  const cases: [string, string][] = [
    ['/api/auth/verify/users/email/123456', '/api/auth/verify/users/email/[redacted]'],
    ['/api/auth/verify/users/phone/654321?x=1', '/api/auth/verify/users/phone/[redacted]?x=1'],
    ['/checkout/0123abcd', '/checkout/[redacted]'],
    ['/reset-password?token=abc&email=a%40b.c', '/reset-password?token=[redacted]&email=a%40b.c'],
    ['/api/auth/verify/users/12/resend/email', '/api/auth/verify/users/12/resend/email'],
    ['/api/posts?q=token', '/api/posts?q=token'],
    // The router decodes escapes, so a secret behind them is found too.
    ['/%61pi/auth/verify/users/email/123456', '/api/auth/verify/users/email/[redacted]'],
    ['/api/auth/verify/users/%65mail/123456', '/api/auth/verify/users/email/[redacted]'],
    ['/%63heckout/0123abcd', '/checkout/[redacted]'],
    ['/reset-password?%74oken=abc&email=a%40b.c', '/reset-password?token=[redacted]'],
    // An escape that does not decode elsewhere in the address hides nothing.
    ['/%63heckout/0123abcd?x=%E0%A4%A', '/checkout/[redacted]'],
    ['/%61pi/auth/verify/users/email/123456?q=%ZZ', '/api/auth/verify/users/email/[redacted]'],
    ['/%63%E0/x?%74oken=abc', '/c%E0/x?token=[redacted]'],
  ];
  for (const [url, logged] of cases) {
    it(`logs ${url} as ${logged}`, () => assert.equal(redactUrl(url), logged));
  }
});
