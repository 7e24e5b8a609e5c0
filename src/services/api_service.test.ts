/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { secureStore } from '../core/platform/secure_store';
import { ApiConstants } from '../core/constants/api_constants';
import { AUTH_TOKEN_KEY, AUTH_USER_ID_KEY, ApiService } from './api_service';
import { asObject, describeError } from './envelope';
import { failureWords } from './failure_words';

/**
 * One request as it arrived at the server, so the tests check what went over the wire and not what
 * the client meant to send. Node gives the header names in lower case.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Filled by the server and shared by the tests in order of arrival; `beforeEach` empties it, so
 * index 0 is the running test's first request.
 */
const seen: Seen[] = [];
let server: http.Server;
/**
 * Known once the server listens. The `it.each` tables are built before that, so they hold paths or
 * functions, and the test bodies read this.
 */
let baseUrl = '';

/**
 * Chooses the reply by the start of the raw URL, query included; the first match wins. Any other
 * path gets a 200 that echoes the method and the body's length.
 */
function answer(req: http.IncomingMessage, res: http.ServerResponse, body: string): void {
  const path = req.url ?? '';
  if (path.startsWith('/slow')) return; // never answers: the client's time-out ends it
  // Ends the connection before any status line is written, so the client has a failure without a
  // response.
  if (path.startsWith('/drop')) {
    req.socket.destroy();
    return;
  }
  if (path.startsWith('/html500')) {
    res.writeHead(500, { 'Content-Type': 'text/html' }).end('<html><body>Server Error</body></html>');
    return;
  }
  if (path.startsWith('/plain')) {
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('not json');
    return;
  }
  // The prefixes include the query: `/api/posts?belongLoggedUser=1` is refused with 401, while
  // `/api/posts/4` or `/api/posts?c%5B%5D=3` falls through to the 200 below.
  if (['/api/savedSearches', '/api/pages', '/api/posts?belongLoggedUser'].some((p) => path.startsWith(p))) {
    res.writeHead(401, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: false, message: 'Your session has expired or was revoked.' }));
    return;
  }
  if (path.startsWith('/invalid')) {
    res.writeHead(422, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: false, message: 'The email has already been taken.' }));
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ success: true, result: { method: req.method, length: body.length } }));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before it is answered, so a test that has awaited its call finds the
    // entry in `seen`.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      answer(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back once all connections have ended; one kept alive or left unanswered by
  // `/slow` could hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  // Emptied in place, because the server's handler and `last` refer to this same array.
  seen.length = 0;
  await secureStore.deleteItem(AUTH_TOKEN_KEY);
  await secureStore.deleteItem(AUTH_USER_ID_KEY);
});

const last = (): Seen => seen[seen.length - 1];

describe('ApiService over HTTP', () => {
  // An empty token counts as none: the service tests it for truth, so `''` must not turn into a
  // bare `Bearer ` header.
  it.each<[string, string | null]>([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('with %s sends the fixed headers and no Authorization', async (_name, token) => {
    if (token !== null) await secureStore.setItem(AUTH_TOKEN_KEY, token);
    const api = new ApiService({ baseUrl });
    await api.get('/api/settings');
    const res = await api.post('/api/threads', { body: 'hi' });
    expect(res.status).toBe(200);
    // The length is that of `{"body":"hi"}`, 13 characters, which shows that the body arrived
    // whole and as compact JSON.
    expect(res.data).toEqual({ success: true, result: { method: 'POST', length: 13 } });
    for (const request of seen) {
      expect(request.headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        'x-appapitoken': ApiConstants.appApiToken,
      });
      expect(request.headers.authorization).toBeUndefined();
    }
    expect(seen.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(JSON.parse(last().body)).toEqual({ body: 'hi' });
  });

  // One instance serves all three requests, so a token cached at construction or at the first call
  // would fail here.
  it('reads the token afresh for every request', async () => {
    const api = new ApiService({ baseUrl });
    await api.get('/api/settings');
    expect(seen[0].headers.authorization).toBeUndefined();
    await api.saveToken('tok-123');
    await api.get('/api/settings');
    expect(seen[1].headers.authorization).toBe('Bearer tok-123');
    await api.removeToken();
    await api.get('/api/settings');
    expect(seen[2].headers.authorization).toBeUndefined();
  });

  it('repeats the key of a list query value and leaves out empty members', async () => {
    const api = new ApiService({ baseUrl });
    await api.get('/api/posts', {
      queryParameters: { 'c[]': [3, 4], cf: ['a b', 'x&y'], q: 'car', page: 2, none: null },
    });
    // The order is that of the object's members. `c[]` becomes `c%5B%5D` and appears once per
    // element, the space becomes `%20`, the `&` inside a value `%26`, and `none` is gone.
    expect(last().url).toBe('/api/posts?c%5B%5D=3&c%5B%5D=4&cf=a%20b&cf=x%26y&q=car&page=2');
  });

  it('sends a form as multipart with its boundary', async () => {
    const api = new ApiService({ baseUrl });
    const form = new FormData();
    form.append('title', 'Bike');
    form.append('pictures[0]', new Blob(['png-bytes'], { type: 'image/png' }), 'a.png');
    await api.post('/api/posts', form);
    const type = last().headers['content-type'] ?? '';
    // The boundary is made up anew by the sender, so it is taken from the header and then looked
    // for in the body, where each part starts with `--` and that same text.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    expect(last().body).toContain(`--${boundary}`);
    expect(last().body).toContain('name="title"');
    expect(last().body).toContain('filename="a.png"');
  });

  // Forms and JSON bodies take different paths in `post`: a form carries the key within the
  // request config, JSON as a separate argument. Hence one call for each, and a third without a
  // key.
  it('sends an idempotency key with a form or a JSON body only when given one', async () => {
    const api = new ApiService({ baseUrl });
    const form = new FormData();
    form.append('title', 'Bike');
    await api.post('/api/posts', form, { idempotencyKey: 'k-form' });
    await api.post('/api/payments', { package_id: 1 }, { idempotencyKey: 'k-json' });
    await api.post('/api/threads', { body: 'hi' });
    expect(seen.map((r) => r.headers['idempotency-key'])).toEqual(['k-form', 'k-json', undefined]);
  });

  it('reports how much of a form has gone out, ending at the whole', async () => {
    const api = new ApiService({ baseUrl });
    const form = new FormData();
    form.append('pictures[0]', new Blob([new Uint8Array(256 * 1024)], { type: 'image/jpeg' }), 'a.jpg');
    const fractions: number[] = [];
    await api.put('/api/posts/4', form, { onUploadProgress: (fraction) => fractions.push(fraction) });
    // How many reports come depends on how the transport splits the upload, so the test fixes only
    // that there are some, their range and the last value.
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);
    expect(fractions.at(-1)).toBe(1);
  });

  // A call without data must arrive with an empty body, not as `null` or `{}`.
  it.each<[string, (api: ApiService) => Promise<unknown>, string, string]>([
    ['put without data', (api) => api.put('/api/posts/4/repost'), 'PUT', ''],
    ['put with data', (api) => api.put('/api/users/4', { name: 'Ann' }), 'PUT', '{"name":"Ann"}'],
    ['delete', (api) => api.delete('/api/savedPosts/3,9'), 'DELETE', ''],
  ])('%s', async (_name, call, method, body) => {
    await call(new ApiService({ baseUrl }));
    expect(last()).toMatchObject({ method, body });
  });

  it('hands a body that is not JSON over as text', async () => {
    const res = await new ApiService({ baseUrl }).get('/plain');
    expect(res.data).toBe('not json');
    // The service passes the text on without complaint; the check that a body is an object belongs
    // to the reader, here `asObject`.
    expect(() => asObject(res.data)).toThrow(TypeError);
  });

  it.each<[string, string, string, string | RegExp]>([
    [
      'a 500 with an HTML body',
      '/html500',
      'The server ran into a problem. Please try again later.',
      'Request failed with status code 500',
    ],
    [
      'a 422 with a message',
      '/invalid',
      'The email has already been taken.',
      'Request failed with status code 422',
    ],
    [
      'a time-out',
      '/slow',
      'The server took too long to answer. Please try again.',
      'timeout of 300ms exceeded',
    ],
    [
      'a dropped connection',
      '/drop',
      'No connection. Check your internet and try again.',
      // XMLHttpRequest tells of an ended connection without its cause.
      'Network Error',
    ],
  ])(
    '%s fails the call with words for a person, its own text for the log',
    async (_name, path, actionText, description) => {
      // The short limit keeps the `/slow` case quick and is the number expected in its text,
      // `timeout of 300ms exceeded`. The other cases fail before it matters.
      const api = new ApiService({ baseUrl, timeout: 300 });
      // A call that succeeds by mistake becomes null and is caught by the first expectation below.
      const error: unknown = await api.post(path, { title: 'x' }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).not.toBeNull();
      expect(failureWords(error)).toBe(actionText);
      expect(describeError(error)).toMatch(description);
    },
  );
});

describe('ApiService credentials', () => {
  // The whole text must be a decimal integer: `12abc` gives null, where `parseInt` would give 12,
  // and `4.5` is not cut to 4. The null row stores nothing.
  it.each<[string | null, number | null]>([
    ['42', 42],
    [null, null],
    ['abc', null],
    ['12abc', null],
    ['', null],
    ['4.5', null],
  ])('getUserId with %p stored gives %p', async (stored, expected) => {
    if (stored !== null) await secureStore.setItem(AUTH_USER_ID_KEY, stored);
    expect(await new ApiService().getUserId()).toBe(expected);
  });

  it('keeps and removes the session credentials', async () => {
    const api = new ApiService();
    await api.saveToken('t');
    await api.saveUserId(17);
    expect(await api.getToken()).toBe('t');
    // The store holds text, so the number 17 is kept as `'17'` and parsed again on reading.
    expect(await secureStore.getItem(AUTH_USER_ID_KEY)).toBe('17');
    expect(await api.getUserId()).toBe(17);
    await api.removeToken();
    expect(await api.getToken()).toBeNull();
    // `removeToken` takes the user id away too, so no id is left behind without its session.
    expect(await api.getUserId()).toBeNull();
  });
});

describe('ApiService session refusals', () => {
  // The server answers 401 in all four rows. Listeners are told only when the request carried a
  // token and the call is a personal one; the last two rows each lack one of these.
  it.each<[string, string | null, (api: ApiService) => Promise<unknown>, boolean]>([
    ['a personal read with the token', 'tok', (api) => api.get('/api/savedSearches'), true],
    [
      'the own listings with the token',
      'tok',
      (api) => api.get('/api/posts', { queryParameters: { belongLoggedUser: 1 } }),
      true,
    ],
    ['a public read with the token', 'tok', (api) => api.get('/api/pages/terms'), false],
    ['a personal read without a token', null, (api) => api.get('/api/savedSearches'), false],
  ])('%s: session refused %p', async (_name, token, call, refused) => {
    if (token !== null) await secureStore.setItem(AUTH_TOKEN_KEY, token);
    const api = new ApiService({ baseUrl });
    const heard = jest.fn();
    api.onSessionRejected(heard);
    // Telling the listeners does not replace the failure: the caller gets the 401 in either case.
    await expect(call(api)).rejects.toMatchObject({ response: { status: 401 } });
    expect(heard).toHaveBeenCalledTimes(refused ? 1 : 0);
  });
});
