import assert from 'node:assert/strict';
import net from 'node:net';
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
import { APP_TOKEN, startTestServer } from './helpers.js';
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

describe('slow clients', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer({ connections: { requestMs: 1500, headersMs: 1000, perClient: 6 } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    await server.close();
  });

  /** A connection from another loopback address that sends a POST's headers and half its body, then waits. */
  const halfSent = () => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () =>
      socket.write(
        `POST /api/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nX-AppApiToken: ${APP_TOKEN}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"message": "',
      ),
    );
    socket.on('error', () => {});
    return socket;
  };
  /** What the server sent before it ended the connection. */
  const answerOf = (socket: net.Socket) =>
    new Promise<string>((resolve) => {
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      if (socket.destroyed) resolve(answer);
      else socket.once('close', () => resolve(answer));
    });
  const read = () =>
    fetch(`http://127.0.0.1:${port}/api/settings`, { headers: { 'X-AppApiToken': APP_TOKEN } });

  it(
    'answers a normal read while one client holds many half-sent requests, and ends those',
    { timeout: 20_000 },
    async () => {
      const sockets = Array.from({ length: 20 }, halfSent);
      assert.equal((await read()).status, 200);
      // The connections over the client's share are closed unanswered, the rest when their time is up.
      const answers = await Promise.all(sockets.map(answerOf));
      assert.equal(answers.filter((a) => a.startsWith('HTTP/1.1 408')).length, 6);
      assert.equal(answers.filter((a) => a === '').length, 14);
      assert.equal((await read()).status, 200);
    },
  );

  it('ends a connection that never finishes its headers', { timeout: 20_000 }, async () => {
    const socket = net.connect({ port, host: '127.0.0.1' }, () =>
      socket.write('GET /api/settings HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
    );
    assert.match(await answerOf(socket), /^HTTP\/1.1 408/);
    assert.equal((await read()).status, 200);
  });
});

describe('the request time limit holds whatever the client did before', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // Development limits: ten registrations per client, then 429.
    server = await startTestServer({
      mode: 'development',
      connections: { requestMs: 1500, headersMs: 1000 },
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    await server.close();
  });

  /** Headers and the start of a 1,000-byte body, then nothing; resolves with the answer and how long it took. */
  const halfSent = () =>
    new Promise<{ answer: string; ms: number }>((resolve) => {
      const start = Date.now();
      let answer = '';
      const socket = net.connect({ port, host: '127.0.0.1' }, () =>
        socket.write(
          `POST /api/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nX-AppApiToken: ${APP_TOKEN}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"message": "',
        ),
      );
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('error', () => {});
      socket.once('close', () => resolve({ answer, ms: Date.now() - start }));
    });
  const register = (i: number) =>
    fetch(`http://127.0.0.1:${port}/api/users`, {
      method: 'POST',
      headers: { 'X-AppApiToken': APP_TOKEN, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'N',
        email: `burst${i}@example.org`,
        password: 'secret12',
        password_confirmation: 'secret12',
        accept_terms: 1,
      }),
    }).then(async (response) => (await response.text(), response.status));

  it('cuts a half-sent request after a burst of refused registrations', { timeout: 30_000 }, async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) statuses.push(await register(i));
    assert.equal(statuses.filter((s) => s === 429).length, 70);
    const { answer, ms } = await halfSent();
    assert.match(answer, /^HTTP\/1.1 408/);
    assert.ok(ms < 5000, `cut after ${ms} ms`);
  });

  it('cuts a request that the HTTP layer itself no longer watches', { timeout: 30_000 }, async () => {
    const node = server.app.server;
    const [requestTimeout, headersTimeout] = [node.requestTimeout, node.headersTimeout];
    node.requestTimeout = 0;
    node.headersTimeout = 0;
    try {
      const { answer } = await halfSent();
      assert.match(answer, /^HTTP\/1.1 408/);
    } finally {
      node.requestTimeout = requestTimeout;
      node.headersTimeout = headersTimeout;
    }
    const read = await fetch(`http://127.0.0.1:${port}/api/settings`, {
      headers: { 'X-AppApiToken': APP_TOKEN },
    });
    assert.equal(read.status, 200);
  });
});
