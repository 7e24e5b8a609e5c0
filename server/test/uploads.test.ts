import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { UploadGate } from '../src/upload_gate.js';
import { APP_TOKEN, DEMO, multipart, pngBytes, signIn, startTestServer } from './helpers.js';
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
    const waiting = ['c', 'd', 'e', 'f'].map((c) => gate.enter(c));
    await assert.rejects(gate.enter('g'), { status: 503 });
    void waiting;
  });

  it('keeps the last places and the waiting room from filling up with a few clients', async () => {
    // Four places, one of them for clients reading no other body; ten waiting places, two per client.
    const gate = new UploadGate(2, 4, 10);
    const started: string[] = [];
    const refused: string[] = [];
    const enter = (client: string) =>
      gate.enter(client).then(
        () => started.push(client),
        () => refused.push(client),
      );
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    for (const client of ['a', 'a', 'b', 'b', 'c', 'd']) void enter(client);
    await settle();
    assert.deepEqual(started, ['a', 'a', 'b', 'c']);
    // A freed place goes to the waiting client that holds none, before the one waiting longer.
    gate.leave('a');
    await settle();
    assert.deepEqual(started, ['a', 'a', 'b', 'c', 'd']);
    // One client keeps only its share of the waiting room.
    for (const client of ['e', 'e', 'e']) void enter(client);
    await settle();
    assert.deepEqual(refused, ['e']);
    // With the room full, a newcomer takes the place of the newest upload of a client with more waiting.
    for (const client of ['f', 'f', 'g', 'g', 'h', 'h', 'i']) void enter(client);
    await settle();
    assert.deepEqual(refused, ['e']);
    void enter('j');
    await settle();
    assert.deepEqual(refused, ['e', 'e']);
    gate.leave('c');
    await settle();
    assert.deepEqual(started.slice(5), ['e']);
  });
});

describe('uploads held open by a few addresses', () => {
  let slow: TestServer;
  let port: number;
  let owner: { token: string; id: number };
  before(async () => {
    slow = await startTestServer({
      limits: { uploadsAtOnce: 8, uploadsPerClient: 2, uploadStallMs: 400, uploadStallBytes: 1024 },
      connections: { requestMs: 20_000, headersMs: 5000 },
    });
    owner = await signIn(slow, DEMO);
    await slow.app.listen({ port: 0, host: '127.0.0.1' });
    port = (slow.app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    await slow.close();
  });

  /** A photo upload from `localAddress` whose body then comes a byte at a time; gives what the server answered. */
  const trickle = (localAddress: string) =>
    new Promise<string>((resolve) => {
      const boundary = 'slowboundary';
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
        socket.write(
          `PUT /api/users/${owner.id}/photo HTTP/1.1\r\nHost: 127.0.0.1\r\nX-AppApiToken: ${APP_TOKEN}\r\n` +
            `Authorization: Bearer ${owner.token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
            `Content-Length: 100000\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="photo"; ` +
            'filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
        );
        socket.write(pngBytes().subarray(0, 16));
        timer = setInterval(() => socket.write('x'), 100);
      });
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('error', () => {});
      socket.once('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
    });

  /** A whole photo upload over a real connection from the usual address. */
  const upload = async () => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(pngBytes())], { type: 'image/png' }), 'me.png');
    const response = await fetch(`http://127.0.0.1:${port}/api/users/${owner.id}/photo`, {
      method: 'PUT',
      headers: { 'X-AppApiToken': APP_TOKEN, Authorization: `Bearer ${owner.token}` },
      body: form,
    });
    return response.status;
  };

  it(
    'leave places for others, and give theirs up once their bodies stop coming',
    { timeout: 30_000 },
    async () => {
      const held = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].flatMap((address) => [
        trickle(address),
        trickle(address),
      ]);
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(await upload(), 200);
      const answers = await Promise.all(held);
      for (const answer of answers) {
        assert.match(answer, /^HTTP\/1.1 408/);
        assert.match(answer, /stopped arriving/);
      }
      assert.equal(await upload(), 200);
      assert.equal((await slow.api({ method: 'GET', url: '/api/settings' })).status, 200);
    },
  );
});
