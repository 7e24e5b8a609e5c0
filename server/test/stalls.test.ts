import assert from 'node:assert/strict';
import type { FastifyRequest } from 'fastify';
import { after, before, describe, it } from 'node:test';
import { bearerOf } from '../src/auth.js';
import { parseFaultHeader } from '../src/faults.js';
import {
  cleanText,
  EMAIL_PATTERN,
  isEmail,
  likePattern,
  pathIds,
  visibleLength,
} from '../src/request_helpers.js';
import { redactUrl } from '../src/security.js';
import { startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

const SIZE = 100 * 1024;
// Linear work on two inputs of one length differs by a constant factor (a text full of characters to replace
// costs more per character than one without); a pattern that backtracks quadratically on 100 KB is tens of
// thousands of times slower on the hostile one, far beyond this bound even on a busy machine.
const BOUND = 500;

/** The fastest of a few runs, in milliseconds: the least disturbed by other work on the machine. */
async function fastest(run: () => unknown, times = 5): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await run();
    best = Math.min(best, performance.now() - start);
  }
  return Math.max(best, 0.05);
}

async function ratio(run: (input: string) => unknown, hostile: string, normal: string): Promise<number> {
  assert.equal(hostile.length, normal.length, 'both inputs have the same length');
  const normalMs = await fastest(() => run(normal));
  const hostileMs = await fastest(() => run(hostile));
  return hostileMs / normalMs;
}

const fill = (unit: string, length = SIZE) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
const framed = (start: string, unit: string, end: string) =>
  start + fill(unit, SIZE - start.length - end.length) + end;

describe('patterns on request input take linear time', () => {
  const bearer = (value: string) => bearerOf({ headers: { authorization: value } } as FastifyRequest);
  const cases: [string, (input: string) => unknown, string][] = [
    ['the e-mail pattern', (v) => EMAIL_PATTERN.test(v), framed('a@', '.', '@')],
    ['the e-mail pattern, many labels', (v) => EMAIL_PATTERN.test(v), framed('a@', 'b.', '.@')],
    ['the e-mail check', isEmail, framed('a@', '.', '@')],
    ['cleaning a text', (v) => cleanText(v), fill('\r\n\t\u202e')],
    ['cleaning a text of several lines', (v) => cleanText(v, true), fill('\r\u2028\u0000')],
    ['counting visible characters', visibleLength, framed('a', '\u0301', '')],
    ['counting invisible characters', visibleLength, fill('\u200b')],
    ['redacting a logged address', redactUrl, framed('/api/auth/verify/', '/email', '/1')],
    ['redacting escaped tokens', redactUrl, fill('?token=%E0')],
    ['a search word', likePattern, fill('%_\\')],
    [
      'a list of ids',
      (v) =>
        (() => {
          try {
            return pathIds(v);
          } catch {
            return null;
          }
        })(),
      fill('1,'),
    ],
    ['a bearer header', bearer, framed('Bearer ', ' ', 'x y')],
    ['a fault header', parseFaultHeader, fill('delay:')],
  ];
  for (const [name, run, hostile] of cases) {
    it(`${name}: hostile input costs what ordinary input of its length costs`, async () => {
      assert.ok((await ratio(run, hostile, fill('abcdefgh'))) < BOUND);
    });
  }
});

describe('a hostile e-mail address does not stall the server', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });

  const hostile = framed('a@', '.', '@');
  const normal = fill('a');
  const routes: [string, string, (email: string) => Record<string, unknown>][] = [
    ['forgot password', '/api/auth/password/forgot', (email) => ({ email })],
    ['contact', '/api/contact', (email) => ({ email, message: 'Hello there' })],
    [
      'registration',
      '/api/users',
      (email) => ({
        name: 'N',
        email,
        password: 'secret12',
        password_confirmation: 'secret12',
        accept_terms: 1,
      }),
    ],
  ];
  for (const [name, url, body] of routes) {
    it(`${name} refuses it as fast as any long address, then answers the next request`, async () => {
      const send = (email: string) => server.api({ method: 'POST', url, payload: body(email) });
      const answers = await Promise.all([send(hostile), send(normal)]);
      for (const { status } of answers) assert.equal(status, 422);
      // A whole request costs the same for both addresses, bar the pattern.
      assert.ok((await ratio(send, hostile, normal)) < 20);
      assert.equal((await server.api({ method: 'GET', url: '/api/settings' })).status, 200);
    });
  }
});
