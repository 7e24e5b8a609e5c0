/*
 * Checks how the server turns down request bodies that are too large, of the wrong kind,
 * compressed or made of too many values, and that it keeps answering afterwards. The server
 * listens on a real port, and requests share one kept-alive connection, so a refusal that left the
 * connection in a bad state would show in the next request. Setup signs in once, because the photo
 * upload needs a token and a user id. The last test calls the JSON parser directly.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type net from 'node:net';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { MAX_JSON_VALUES } from '../src/json_body.js';
import { APP_TOKEN, multipart, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

/**
 * Put in front of filler, this makes the data begin like a picture, so that it is refused for its
 * size and not for its kind.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('request bodies the server refuses', () => {
  let server: TestServer;
  let port: number;
  let token: string;
  let userId: number;
  // One connection, kept alive: the next request goes where the refused one went.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  before(async () => {
    // Short time limits make a connection left hanging fail within seconds.
    server = await startTestServer({ connections: { requestMs: 3000, headersMs: 2000 } });
    // Port 0 lets the system pick a free port. Injected requests use no sockets, so they could not
    // show what happens to a connection in the middle of a body.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
    const login = await server.api({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'demo@example.com', password: 'demo1234' },
    });
    token = login.body.extra.authToken;
    userId = login.body.result.id;
  });
  after(async () => {
    // The agent goes first, since a connection it keeps open could hold up the closing of the
    // server.
    agent.destroy();
    await server.close();
  });

  const send = (
    method: string,
    path: string,
    headers: Record<string, string | number>,
    body?: Buffer | string,
    // Keeps the body's last bytes back, so that the answer surely comes before the body is in whole.
    holdBack = false,
  ) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string; ms: number }>(
      (resolve, reject) => {
        const start = Date.now();
        const request = http.request(
          {
            host: '127.0.0.1',
            port,
            method,
            path,
            agent,
            headers: { 'X-AppApiToken': APP_TOKEN, ...headers },
          },
          (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                headers: response.headers,
                text,
                ms: Date.now() - start,
              }),
            );
          },
        );
        // A refusal may arrive while the body is still going out.
        request.on('error', reject);
        // The request is deliberately left unfinished here: the last 1024 bytes are never sent and
        // end is never called. As Content-Length promises the full size, the server can't take the
        // body for complete.
        if (body !== undefined && holdBack) request.write(body.slice(0, body.length - 1024));
        else if (body !== undefined) request.end(body);
        else request.end();
      },
    );
  const settings = () => send('GET', '/api/settings', {});

  const photo = (data: Buffer) =>
    multipart([], [{ name: 'photo', filename: 'me.png', type: 'image/png', data }]);
  const refusals: [string, Buffer, number][] = [
    ['a picture over the size limit', Buffer.concat([PNG_HEAD, Buffer.alloc(6 * 1024 * 1024)]), 413],
    ['a file that is no picture', Buffer.alloc(3 * 1024 * 1024, 'a'), 422],
  ];
  for (const [name, data, status] of refusals) {
    it(`refuses ${name} mid-body, closes that connection, and the next request is answered at once`, async () => {
      const { payload, headers } = photo(data);
      // If the server closes the connection while bytes are still going out, the client may see a
      // socket error instead of the answer. That becomes status 0, which skips the checks on the
      // refusal, but the request that follows must succeed in either case.
      const refused = await send(
        'PUT',
        `/api/users/${userId}/photo`,
        { ...headers, Authorization: `Bearer ${token}`, 'Content-Length': payload.length },
        payload,
        true,
      ).catch((error: Error) => ({
        status: 0,
        headers: {} as http.IncomingHttpHeaders,
        text: error.message,
        ms: 0,
      }));
      if (refused.status !== 0) {
        assert.equal(refused.status, status);
        assert.equal(refused.headers.connection, 'close');
      }
      const next = await settings();
      // Left hanging, the connection would answer this with a 408 once its time is up.
      assert.equal(next.status, 200);
    });
  }

  it('refuses a compressed body with 415 without inflating it', async () => {
    // One MiB of spaces shrinks to a tiny fraction of its size. The same gzip bytes are sent under
    // all three names, so for br and deflate the label doesn't even fit the content, and the 415
    // has to come from the header alone.
    const bomb = zlib.gzipSync(Buffer.alloc(1024 * 1024, ' '));
    for (const encoding of ['gzip', 'br', 'deflate']) {
      const answer = await send(
        'POST',
        '/api/contact',
        { 'Content-Type': 'application/json', 'Content-Encoding': encoding, 'Content-Length': bomb.length },
        bomb,
      );
      assert.equal(answer.status, 415);
      assert.match(JSON.parse(answer.text).message, /Content-Encoding/);
    }
    assert.equal((await settings()).status, 200);
  });

  it('refuses a JSON body of too many values in words, and still reads ordinary ones', async () => {
    // The repeat gives one zero per allowed value and the last 0 goes one over: with the limit of
    // 10000 that the message names, the array holds 10001.
    const many = `[${'0,'.repeat(MAX_JSON_VALUES)}0]`;
    const refused = await send('POST', '/api/contact', { 'Content-Type': 'application/json' }, many);
    assert.equal(refused.status, 413);
    assert.match(JSON.parse(refused.text).message, /more than 10000 values/);
    // Form bodies fall under the same limit, here with 10001 pairs that all use one key, so
    // repeated keys must count each time.
    const form = await send(
      'POST',
      '/api/contact',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'a=1&'.repeat(MAX_JSON_VALUES + 1),
    );
    assert.equal(form.status, 413);
    assert.equal((await settings()).status, 200);
  });

  it('drops keys that reach a prototype, also when they are spelled with escapes', async () => {
    const { parseJsonBody } = await import('../src/json_body.js');
    const parsed = parseJsonBody(
      '{"a": {"__proto__": {"x": 1}, "b": [{"constructor": 2, "c": 3}]}, "\\u005f_proto__": 4, "d": "constructor"}',
    ) as Record<string, any>;
    assert.deepEqual(Object.keys(parsed.a), ['b']);
    assert.deepEqual(parsed.a.b, [{ c: 3 }]);
    assert.deepEqual(Object.keys(parsed), ['a', 'd']);
    // A fresh object must not have x, which shows that the shared prototype was left alone.
    assert.equal(({} as Record<string, unknown>).x, undefined);
  });
});
