/*
 * Exercises the server's fault switches and its operating modes. The first suite listens on a real
 * port and uses fetch, since a broken connection or a malformed body has to be seen as a client
 * would see it; faults are set either by a header on the request or by arming them beforehand for
 * a path. The second suite starts separate servers in development and production mode and checks
 * what each refuses or leaves out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app.js';
import { ConfigError, DEVELOPMENT_APP_API_TOKEN } from '../src/config.js';
import { APP_TOKEN, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

let server: TestServer;
let base: string;
before(async () => {
  server = await startTestServer();
  // Port 0 lets the operating system choose a free port. The address can be read only once
  // listening has begun, so this await must stay ahead of it.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  // address() may also return a string or null, so the type is narrowed before the port is read.
  // The fallback port 0 would make the later requests fail.
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(async () => {
  await server.close();
});

/**
 * Given headers are spread after the app token, so a test can add to the defaults or replace them.
 * The promise is returned unawaited, which the fault cases depend on.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, { headers: { 'X-AppApiToken': APP_TOKEN, ...headers } });

describe('fault modes (test mode)', () => {
  // Each check receives the pending response and not a finished one, because the drop case must
  // see the rejection itself and the delay case must time the wait.
  const cases: [string, (response: Promise<Response>, started: number) => Promise<void>][] = [
    [
      'delay:300',
      async (response, started) => {
        const body = await (await response).json();
        // The start time is read just after the request has been issued, so the measured span can
        // come out a little under 300 ms. The limit of 290 leaves room for that.
        assert.ok(Date.now() - started >= 290);
        assert.equal(body.success, true);
      },
    ],
    [
      'html500',
      async (response) => {
        const r = await response;
        assert.equal(r.status, 500);
        assert.match(r.headers.get('content-type') ?? '', /text\/html/);
        assert.match(await r.text(), /^<!DOCTYPE html>/);
      },
    ],
    [
      'malformed-json',
      async (response) => {
        const r = await response;
        assert.equal(r.status, 200);
        assert.match(r.headers.get('content-type') ?? '', /application\/json/);
        // Read as text first, so that the failure is shown to lie in the JSON and not in reaching
        // the body.
        const text = await r.text();
        assert.throws(() => JSON.parse(text));
      },
    ],
    [
      'success-false:Listing is locked',
      async (response) => {
        const body = await (await response).json();
        assert.equal(body.success, false);
        assert.equal(body.message, 'Listing is locked');
      },
    ],
    [
      'success-one',
      async (response) => {
        const body = await (await response).json();
        assert.equal(body.success, 1);
      },
    ],
    [
      'drop',
      async (response) => {
        // No status is expected here: the fetch promise itself has to reject.
        await assert.rejects(response);
      },
    ],
  ];
  for (const [fault, check] of cases) {
    it(`"${fault}" in the X-Bazoria-Fault header does what it names`, async () => {
      await check(get('/api/settings', { 'X-Bazoria-Fault': fault }), Date.now());
    });
  }

  it('arms a fault for the next N requests to a path, then answers normally', async () => {
    // With a count of 2, the settings request uses up nothing, the next two requests for the path
    // get 500 and the third gets 200. The one with ?page=2 counts too, so the query string plays
    // no part in the match.
    const armed = await fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fault: 'html500', path: '/api/posts', count: 2 }),
    });
    assert.equal((await armed.json()).success, true);
    assert.equal((await get('/api/settings')).status, 200, 'other paths are untouched');
    assert.equal((await get('/api/posts')).status, 500);
    assert.equal((await get('/api/posts?page=2')).status, 500);
    assert.equal((await get('/api/posts')).status, 200);

    await fetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fault: 'drop', path: '/api/categories*', count: 5 }),
    });
    // None of the five armed drops has been used yet, so the 200 below can come only from the
    // clearing.
    await fetch(`${base}/__test/faults`, { method: 'DELETE' });
    assert.equal((await get('/api/categories')).status, 200, 'cleared faults are gone');
  });

  it('keeps a scoped fault to the requests of its own scope, and clears only that scope', async () => {
    const arm = (scope: string, path: string) =>
      fetch(`${base}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Bazoria-Fault-Scope': scope },
        body: JSON.stringify({ fault: 'html500', path, count: 1 }),
      });
    const scoped = (scope: string) => ({ 'X-Bazoria-Fault-Scope': scope });
    await arm('road-a', '/api/pages');
    await arm('road-b', '/api/languages');
    // Neither this request nor the one without a scope may spend the single fault armed for
    // road-a; otherwise the third request would not get its 500.
    assert.equal((await get('/api/pages', scoped('road-b'))).status, 200, "another road's request");
    assert.equal((await get('/api/pages')).status, 200, 'a request of no scope');
    assert.equal((await get('/api/pages', scoped('road-a'))).status, 500, "its own road's request");
    // Clears road-a while road-b still has an unused fault. The 500 that follows shows that the
    // other scope's fault was left armed.
    await fetch(`${base}/__test/faults`, { method: 'DELETE', headers: scoped('road-a') });
    assert.equal(
      (await get('/api/languages', scoped('road-b'))).status,
      500,
      "another road's clear leaves it",
    );
  });
});

describe('modes', () => {
  it('ignores fault switches outside test mode', async () => {
    const dev = await startTestServer({ mode: 'development' });
    // This server belongs to the test alone, so the finally block closes it even when an assertion
    // throws.
    try {
      const answer = await dev.api({
        method: 'GET',
        url: '/api/settings',
        headers: { 'x-bazoria-fault': 'html500' },
      });
      assert.equal(answer.status, 200);
      assert.equal(
        (
          await dev.app.inject({
            method: 'POST',
            url: '/__test/faults',
            payload: { fault: 'drop', path: '/' },
          })
        ).statusCode,
        404,
      );
    } finally {
      await dev.close();
    }
  });

  it('refuses to start in production without its own app token', async () => {
    await assert.rejects(
      buildServer({
        mode: 'production',
        dbPath: ':memory:',
        webDir: null,
        appApiToken: DEVELOPMENT_APP_API_TOKEN,
      }),
      ConfigError,
    );
    // The variable is removed so that a value set on the machine running the tests cannot supply a
    // key and let the server start.
    const previous = process.env.BAZORIA_APP_API_TOKEN;
    delete process.env.BAZORIA_APP_API_TOKEN;
    try {
      await assert.rejects(
        buildServer({ mode: 'production', dbPath: ':memory:', webDir: null }),
        ConfigError,
      );
    } finally {
      // Restored only if it was set before: assigning undefined to an environment variable would
      // store the text "undefined".
      if (previous !== undefined) process.env.BAZORIA_APP_API_TOKEN = previous;
    }
  });

  it('has neither demo accounts nor the code endpoint in production', async () => {
    const token = 'cHJvZHVjdGlvbi1zZWNyZXQtZm9yLXRoZS10ZXN0LW9ubHk=';
    const prod = await startTestServer({ mode: 'production', appApiToken: token });
    try {
      // Sent explicitly because the helper's own key does not fit this server; the settings
      // request without these headers is expected to get 401.
      const headers = { 'x-appapitoken': token };
      const code = await prod.api({
        method: 'GET',
        url: '/api/dev/last-code',
        query: { address: 'demo@example.com' },
        headers,
      });
      assert.equal(code.status, 404);
      const login = await prod.api({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'demo@example.com', password: 'demo1234' },
        headers,
      });
      assert.equal(login.status, 401);
      assert.equal(
        (await prod.api({ method: 'GET', url: '/api/settings' })).status,
        401,
        'the development key is not accepted',
      );
      // Shows that the key itself is accepted, so the 401 for the demo sign-in above was about the
      // account and not about the key.
      assert.equal((await prod.api({ method: 'GET', url: '/api/settings', headers })).status, 200);
    } finally {
      await prod.close();
    }
  });
});
