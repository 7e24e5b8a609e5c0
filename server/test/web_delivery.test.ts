/*
 * Checks how the server delivers the web build and its API answers, on a real server started once
 * for the whole run. A sample script is written into the server's dist folder in plain, brotli and
 * gzip form, then requested with different Accept-Encoding values. Each body is decoded and
 * compared with the original text, so a wrong header and a damaged body both fail. The remaining
 * cases cover cache headers and API compression.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { APP_TOKEN, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

let server: TestServer;
const script = `console.log(${JSON.stringify('bundle '.repeat(400))});`;
const scriptPath = '/_expo/static/js/web/entry-0123abcd.js';

before(async () => {
  // Must come first: the dist folder lies under server.dir, known only once the server has
  // started.
  server = await startTestServer();
  const web = path.join(server.dir, 'dist');
  // path.join keeps the leading slash of scriptPath inside dist; path.resolve would treat it as an
  // absolute path.
  const file = path.join(web, scriptPath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // As the export leaves them: each file beside its brotli and gzip forms.
  fs.writeFileSync(file, script);
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(script));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(script));
});
after(async () => {
  await server.close();
});

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('the web build is sent compressed and cached like a real host sends it', () => {
  for (const [accept, expected] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    it(`sends a script as ${expected ?? 'it is'} for Accept-Encoding "${accept}"`, async () => {
      const reply = await server.app.inject({
        method: 'GET',
        url: scriptPath,
        headers: { 'accept-encoding': accept },
      });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], expected);
      assert.match(String(reply.headers['content-type']), /javascript/);
      // rawPayload keeps the bytes as sent; a body already turned into a string could not be
      // decompressed.
      assert.equal(decode(expected, reply.rawPayload), script);
    });
  }

  it('lets hashed files be kept for a year and asks for the page every time', async () => {
    const asset = await server.app.inject({ method: 'GET', url: scriptPath });
    assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/categories']) {
      const page = await server.app.inject({ method: 'GET', url });
      // The url is the assertion message, so a failure names the page.
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['cache-control'], 'no-cache', url);
    }
  });

  it('compresses the API answers when the client accepts it', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/categories',
      headers: { 'x-appapitoken': APP_TOKEN, 'accept-encoding': 'gzip' },
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(decode('gzip', reply.rawPayload)).success, true);
  });
});
