/*
 * Checks two limits of a running test server: which country codes a saved search may carry, and
 * how long a connection may leave its request headers unfinished. The first suite sends requests
 * through the helper and then reads the database, while the second listens on a port and writes
 * raw bytes, because an unfinished request needs a real socket. Each suite starts its own server
 * before its tests and closes it afterwards.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEMO, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

describe('saved searches', () => {
  let server: TestServer;
  let demo: { token: string; id: number };
  before(async () => {
    server = await startTestServer();
    demo = await signIn(server, DEMO);
  });
  after(async () => {
    await server.close();
  });

  const save = (payload: Record<string, string>) =>
    server.api({ method: 'POST', url: '/api/savedSearches', token: demo.token, payload });
  // Begins with the valid code EG, so a check of the first two letters alone would pass it. A text
  // direction control, two control characters and 1900 letters follow, 1905 characters in all.
  const hostile = `EG\u202e\u0000\u0007${'x'.repeat(1900)}`;

  for (const [name, payload] of [
    ['a country field', { search_url: 'http://x/search?q=bike', country_code: hostile }],
    ['the address', { search_url: `http://x/search?q=bike&countryCode=${encodeURIComponent(hostile)}` }],
    ['a three-letter code', { search_url: 'http://x/search?q=bike', country_code: 'EGY' }],
  ] as [string, Record<string, string>][]) {
    it(`refuses a country code that is none in ${name}, and saves nothing`, async () => {
      const answer = await save(payload);
      assert.equal(answer.status, 422);
      assert.match(String(answer.body.message), /two-letter country code/);
      // Reads the table itself, since a 422 alone does not prove that no row was written.
      const stored = server.app.bazoria.db
        .prepare('SELECT COUNT(*) AS n FROM saved_searches WHERE length(country_code) > 2')
        .get() as { n: number };
      assert.equal(stored.n, 0);
    });
  }

  it('saves a real code in any case', async () => {
    const answer = await save({ search_url: 'http://x/search?q=bike', country_code: 'eg' });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.result.country_code, 'EG');
  });
});

describe('slow headers', () => {
  let server: TestServer;
  let port: number;
  const headersMs = 1000;
  before(async () => {
    // The header time is shorter than the request time, so it is the one that runs out first.
    server = await startTestServer({ connections: { requestMs: 5000, headersMs, perClient: 16 } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the real one is known only after listening.
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    await server.close();
  });

  /** How long after its header time a connection that never ends its headers is closed. */
  const overTime = () =>
    new Promise<number>((resolve) => {
      const started = performance.now();
      // The blank line that ends the headers is left out, so the server keeps waiting for more.
      const socket = net.connect({ port, host: '127.0.0.1' }, () =>
        socket.write('GET /api/settings HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      );
      // Without a listener a reset would be thrown as an uncaught error; the close event still
      // follows and settles the promise.
      socket.on('error', () => {});
      // Read, or the end of the connection is never seen.
      socket.resume();
      // A connection closed 1180 ms after the start gives 180.
      socket.once('close', () => resolve(performance.now() - started - headersMs));
    });

  it('closes a connection soon after its header time, not a checking interval later', async () => {
    // Two connections a quarter of the time apart: however the server's checks fall, with checks half the time
    // apart one of them would wait at least a quarter of it.
    const first = overTime();
    await new Promise((resolve) => setTimeout(resolve, headersMs / 4));
    const second = overTime();
    const late = Math.max(await first, await second);
    // The bound is 1000 / 4 - 20 = 230 ms, a little under the 250 ms that checks 500 ms apart
    // would cost one of the two.
    assert.ok(late < headersMs / 4 - 20, `closed ${Math.round(late)} ms late`);
    const settings = await fetch(`http://127.0.0.1:${port}/api/settings`, {
      headers: { 'X-AppApiToken': server.app.bazoria.config.appApiToken },
    });
    assert.equal(settings.status, 200);
  });
});
