import assert from 'node:assert/strict';
import { once } from 'node:events';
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
    // Awaiting works for plain values and promises alike, so one timer serves both the text
    // functions and the HTTP requests.
    await run();
    best = Math.min(best, performance.now() - start);
  }
  // The floor keeps a run too quick to measure from making the ratio divide by zero or explode.
  // With 0.05 ms as the ordinary time, the hostile run fails the bound of 500 once it takes 25 ms.
  return Math.max(best, 0.05);
}

/**
 * Tells how many times slower the hostile input is, with 1 meaning equal. The lengths must match,
 * or the longer text would cost more simply for its size.
 */
async function ratio(run: (input: string) => unknown, hostile: string, normal: string): Promise<number> {
  assert.equal(hostile.length, normal.length, 'both inputs have the same length');
  const normalMs = await fastest(() => run(normal));
  const hostileMs = await fastest(() => run(hostile));
  return hostileMs / normalMs;
}

/**
 * Repeats the unit past the wanted length and cuts the excess, so the last copy may be partial:
 * fill('abc', 7) gives 'abcabca'.
 */
const fill = (unit: string, length = SIZE) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
/**
 * Keeps start and end whole and fits the filling between them, so the total stays at SIZE. A long
 * run that nearly matches and fails only at its end is what drives a backtracking pattern through
 * all its choices.
 */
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
          // A list that is refused by throwing still counts as a finished run, since the time is
          // what matters here.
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
      // Both addresses must be refused with 422 first, so the timings compare two refusals and not
      // a refusal with a success.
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
    // Short limits let a timeout happen within seconds, and the share of six connections is what
    // the counts below rest on.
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
    // Without a listener, an error event such as a connection reset would be thrown and break the
    // test run.
    socket.on('error', () => {});
    return socket;
  };
  /** What the server sent before it ended the connection. */
  const answerOf = (socket: net.Socket) =>
    new Promise<string>((resolve) => {
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // A destroyed socket may already have fired its close event, and waiting for another would
      // hang the test.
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
      // Of the 20 connections, six fit the client's share and get a 408 when their 1500 ms run
      // out; the other 14 close without a byte.
      assert.equal(answers.filter((a) => a.startsWith('HTTP/1.1 408')).length, 6);
      assert.equal(answers.filter((a) => a === '').length, 14);
      assert.equal((await read()).status, 200);
    },
  );

  it('ends a connection that never finishes its headers', { timeout: 20_000 }, async () => {
    // The blank line that ends the headers is never sent, so the 1000 ms limit for headers
    // applies.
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

  const HALF_SENT =
    `POST /api/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nX-AppApiToken: ${APP_TOKEN}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"message": "';
  const registration = (i: number, valid: boolean) => {
    const body = JSON.stringify(
      valid
        ? {
            name: 'N',
            email: `burst${i}-${Math.random().toString(36).slice(2)}@example.org`,
            password: 'secret12',
            password_confirmation: 'secret12',
            accept_terms: 1,
          }
        : { name: 'N', email: 'not an address', password: 'short' },
    );
    return (
      `POST /api/users HTTP/1.1\r\nHost: 127.0.0.1\r\nX-AppApiToken: ${APP_TOKEN}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
    );
  };

  /** A raw connection from one loopback address that tells the status of each whole answer it reads. */
  const connection = (localAddress: string) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    let buffered = '';
    const statuses: number[] = [];
    const waiting: (() => void)[] = [];
    socket.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('latin1');
      for (;;) {
        const end = buffered.indexOf('\r\n\r\n');
        const length = Number(/content-length: (\d+)/i.exec(buffered.slice(0, end))?.[1] ?? 0);
        if (end < 0 || buffered.length < end + 4 + length) return;
        statuses.push(Number(buffered.slice(9, 12)));
        buffered = buffered.slice(end + 4 + length);
        waiting.shift()?.();
      }
    });
    const answered = () => new Promise<void>((resolve) => waiting.push(resolve));
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
    return { socket, statuses, answered, closed, connected: once(socket, 'connect') };
  };
  /** Sends the half-sent request on a connection; resolves with the status it got and how long it took. */
  const cutAfter = async (link: ReturnType<typeof connection>) => {
    await link.connected;
    const before = link.statuses.length;
    const start = Date.now();
    link.socket.write(HALF_SENT);
    const end = await link.closed;
    return { status: link.statuses[before], ms: end - start };
  };
  const tally = (statuses: number[]) =>
    Object.fromEntries([...new Set(statuses)].sort().map((s) => [s, statuses.filter((t) => t === s).length]));

  type Link = ReturnType<typeof connection>;
  /** Registrations one after another on one connection, each sent when the one before is answered. */
  const oneByOne = async (link: Link, valid: (i: number) => boolean = () => true) => {
    await link.connected;
    for (let i = 0; i < 80; i++) {
      link.socket.write(registration(i, valid(i)));
      await link.answered();
    }
    return link.statuses;
  };
  /** Each registration on a connection of its own; the client ends it after the answer, or keeps it. */
  const eachOnItsOwn = async (from: string, end: boolean) => {
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) {
      const link = connection(from);
      await link.connected;
      link.socket.write(registration(i, true));
      await link.answered();
      if (end) link.socket.end();
      statuses.push(...link.statuses);
    }
    return statuses;
  };

  // Each sequence comes from an address of its own, so that each meets the registration limit afresh. It gives the
  // statuses of its registrations and the connection the half-sent request then goes on.
  const sequences: [string, (from: string) => Promise<{ statuses: number[]; next: Link }>][] = [
    [
      'on a new connection each, ended after its answer',
      async (from) => ({ statuses: await eachOnItsOwn(from, true), next: connection(from) }),
    ],
    [
      'on new connections the client keeps open',
      async (from) => ({ statuses: await eachOnItsOwn(from, false), next: connection(from) }),
    ],
    [
      'on one kept-alive connection, then the request on it',
      async (from) => {
        const link = connection(from);
        return { statuses: [...(await oneByOne(link))], next: link };
      },
    ],
    [
      'on one kept-alive connection, every third with invalid fields',
      async (from) => ({
        statuses: await oneByOne(connection(from), (i) => i % 3 !== 2),
        next: connection(from),
      }),
    ],
    [
      'sent all at once on one connection, the request after them',
      async (from) => {
        const link = connection(from);
        await link.connected;
        link.socket.write(Array.from({ length: 80 }, (_, i) => registration(i, true)).join(''));
        while (link.statuses.length < 80) await link.answered();
        return { statuses: [...link.statuses], next: link };
      },
    ],
    [
      'through fetch',
      async (from) => {
        const statuses: number[] = [];
        for (let i = 0; i < 80; i++) {
          const response = await fetch(`http://127.0.0.1:${port}/api/users`, {
            method: 'POST',
            headers: { 'X-AppApiToken': APP_TOKEN, 'Content-Type': 'application/json' },
            body: registration(i, true).split('\r\n\r\n')[1],
          });
          await response.text();
          statuses.push(response.status);
        }
        return { statuses, next: connection(from) };
      },
    ],
  ];

  sequences.forEach(([name, register], i) => {
    it(`cuts a half-sent request after 80 registrations ${name}`, { timeout: 30_000 }, async () => {
      // fetch sends from the usual loopback address.
      const { statuses, next } = await register(name === 'through fetch' ? '127.0.0.1' : `127.0.0.${11 + i}`);
      const refused = statuses.filter((s) => s === 429).length;
      assert.equal(statuses.filter((s) => s === 201).length, 10, JSON.stringify(tally(statuses)));
      assert.equal(refused, statuses.filter((s) => s !== 422).length - 10);
      assert.ok(refused > 40);
      const { status, ms } = await cutAfter(next);
      assert.equal(status, 408);
      assert.ok(ms < 5000, `cut after ${ms} ms`);
    });
  });

  it('cuts a request that the HTTP layer itself no longer watches', { timeout: 30_000 }, async () => {
    const node = server.app.server;
    const [requestTimeout, headersTimeout] = [node.requestTimeout, node.headersTimeout];
    node.requestTimeout = 0;
    node.headersTimeout = 0;
    try {
      const { status } = await cutAfter(connection('127.0.0.16'));
      assert.equal(status, 408);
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
