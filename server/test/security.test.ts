import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { redactUrl } from '../src/security.js';

describe('log lines', () => {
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
  ];
  for (const [url, logged] of cases) {
    it(`logs ${url} as ${logged}`, () => assert.equal(redactUrl(url), logged));
  }
});
