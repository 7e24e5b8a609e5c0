/*
 * Checks against a running test server when a session ends, how many messages an account may send,
 * and what the answer looks like when a request never reaches a route. One server is started
 * before the tests and shared by them, so its database carries over from one to the next. The
 * session tests do not wait for time to pass: they sign in, move a timestamp of the newest token
 * into the past, and ask again.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { SESSION_IDLE_MS, SESSION_MAX_MS } from '../src/auth.js';
import { DEMO, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  // A limit of three keeps the message test short: the fourth send is already refused.
  server = await startTestServer({ rateLimits: { message: 3 } });
});
after(async () => {
  await server.close();
});

describe('session lifetime', () => {
  // Backdates the token with the highest id, so it has to run straight after the sign-in it is
  // meant for. The column name goes into the SQL as text, and its type allows these two names.
  const age = (column: 'created_at' | 'last_used_at', ms: number) =>
    server.app.bazoria.db
      .prepare(`UPDATE tokens SET ${column} = ? WHERE id = (SELECT MAX(id) FROM tokens)`)
      .run(new Date(Date.now() - ms).toISOString());

  // Each row lies one minute past its limit, and the test that keeps a session stays one minute
  // inside, so a slow run does not tip the result.
  const cases: [string, 'created_at' | 'last_used_at', number][] = [
    ['unused for longer than its idle time', 'last_used_at', SESSION_IDLE_MS + 60_000],
    ['older than its whole lifetime, however used', 'created_at', SESSION_MAX_MS + 60_000],
  ];
  for (const [name, column, ms] of cases) {
    it(`ends a session ${name}, with the 401 the app ends a session on`, async () => {
      const { token, id } = await signIn(server, DEMO);
      // Shows that the token worked at first, so the 401 below comes from its age and not from a
      // failed sign-in.
      assert.equal((await server.api({ method: 'GET', url: '/api/savedPosts', token })).status, 200);
      age(column, ms);
      for (const url of ['/api/savedPosts', `/api/users/${id}`])
        assert.equal((await server.api({ method: 'GET', url, token })).status, 401);
      // Public reads treat it as a visitor.
      assert.equal((await server.api({ method: 'GET', url: '/api/posts', token })).status, 200);
    });
  }

  it('keeps a session in use', async () => {
    const { token } = await signIn(server, DEMO);
    age('last_used_at', SESSION_IDLE_MS - 60_000);
    assert.equal((await server.api({ method: 'GET', url: '/api/savedPosts', token })).status, 200);
  });
});

describe('messages', () => {
  it('are limited per account, and the next request is answered', async () => {
    const { token } = await signIn(server, DEMO);
    const threads = (await server.api({ method: 'GET', url: '/api/threads', token })).body.result.data;
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push(
        (
          await server.api({
            method: 'PUT',
            url: `/api/threads/${threads[0].id}`,
            token,
            payload: { body: `Hi ${i}` },
          })
        ).status,
      );
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    // Reading with the same token still works, so reaching the limit neither ends the session nor
    // blocks other requests.
    assert.equal((await server.api({ method: 'GET', url: '/api/threads', token })).status, 200);
  });
});

describe('answers outside the routes carry the headers', () => {
  it('a 400 for an address that does not decode', async () => {
    // A lone %E0 opens a three-byte UTF-8 character whose other two bytes are missing, so decoding
    // fails.
    const answer = await server.app.inject({ method: 'GET', url: '/api/posts/%E0' });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    assert.equal(answer.json().success, false);
  });

  it('a 400 for a request line the parser refuses', async () => {
    // This needs a real socket, since inject hands a request over without the HTTP parser. Port 0
    // lets the system pick a free port.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect({ port, host: '127.0.0.1' }, () => socket.write('GET /a b c\r\n\r\n'));
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1.1 400/);
    assert.match(answer, /X-Content-Type-Options: nosniff/i);
  });
});
