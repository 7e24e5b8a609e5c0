import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { UploadGate } from '../src/upload_gate.js';
import { DEMO, multipart, pngBytes, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

let server: TestServer;
let demo: { token: string; id: number };
before(async () => {
  server = await startTestServer();
  demo = await signIn(server, DEMO);
});
after(async () => {
  await server.close();
});

/** Every file under the uploads folder, the half-received ones included. */
function filesOnDisk(): string[] {
  const root = path.join(server.dir, 'data', 'uploads');
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((name) => fs.statSync(path.join(root, name)).isFile())
    .map((name) => `uploads/${name.split(path.sep).join('/')}`);
}

const photo = (data: Buffer) =>
  multipart([], [{ name: 'photo', filename: 'me.png', type: 'image/png', data }]);

describe('avatar uploads', () => {
  it('of one account sent at once leave one file, the one in use', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => {
        const form = photo(pngBytes());
        return server.api({ method: 'PUT', url: `/api/users/${demo.id}/photo`, token: demo.token, ...form });
      }),
    );
    for (const { status } of answers) assert.equal(status, 200);
    const { photo_path } = server.app.bazoria.db
      .prepare('SELECT photo_path FROM users WHERE id = ?')
      .get(demo.id) as { photo_path: string };
    assert.deepEqual(filesOnDisk(), [photo_path]);
  });
});

describe('refused uploads leave no file', () => {
  const listing = (fields: [string, string][], data: Buffer) =>
    multipart(fields, [{ name: 'pictures[0]', filename: 'a.png', type: 'image/png', data }]);
  const cases: [string, () => { payload: Buffer; headers: Record<string, string> }, string, number][] = [
    [
      'a file that is no picture',
      () => photo(Buffer.from('#!/bin/sh\necho hello\n'.repeat(100))),
      'photo',
      422,
    ],
    [
      'a picture over the size limit',
      () => photo(Buffer.concat([pngBytes(), Buffer.alloc(6 * 1024 * 1024)])),
      'photo',
      413,
    ],
    ['a listing refused for its fields', () => listing([['title', 'x']], pngBytes()), 'posts', 422],
    [
      'a body cut off',
      () => {
        const form = photo(pngBytes());
        return { ...form, payload: form.payload.subarray(0, form.payload.length - 30) };
      },
      'photo',
      400,
    ],
  ];
  for (const [name, form, target, status] of cases) {
    it(name, async () => {
      const before = filesOnDisk();
      const url = target === 'photo' ? `/api/users/${demo.id}/photo` : '/api/posts';
      const answer = await server.api({
        method: target === 'photo' ? 'PUT' : 'POST',
        url,
        token: demo.token,
        ...form(),
      });
      assert.equal(answer.status, status);
      assert.deepEqual(filesOnDisk(), before);
      assert.equal((await server.api({ method: 'GET', url: '/api/settings' })).status, 200);
    });
  }
});

describe('the upload gate', () => {
  it('lets so many bodies in per client and in all, and the next in turn as one ends', async () => {
    const gate = new UploadGate(2, 3, 4);
    const started: string[] = [];
    const enter = (client: string) => gate.enter(client).then(() => started.push(client));
    const entries = ['a', 'a', 'a', 'b', 'b'].map(enter);
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(started, ['a', 'a', 'b']);
    gate.leave('a');
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(started, ['a', 'a', 'b', 'a']);
    gate.leave('b');
    await Promise.all(entries);
    assert.deepEqual(started, ['a', 'a', 'b', 'a', 'b']);
    // Past the waiting room a request is refused rather than queued without end.
    const waiting = ['c', 'c', 'c', 'c'].map((c) => gate.enter(c));
    await assert.rejects(gate.enter('c'), { status: 503 });
    void waiting;
  });
});
