import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { APP_TOKEN, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

const PICTURE_BYTES = 5 * 1024 * 1024;
const SEND_MS = 2000;
const SHARE = 256 * 1024;

interface Answer {
  status: number;
  headers: string;
  bodyBytes: number;
  /** Whether the whole body its Content-Length announced arrived. */
  whole: boolean;
}

/**
 * One request on a connection of its own from `localAddress`, read the way `read` says. The answer is told when its
 * body is whole (the connection is then ended) or when the server ends the connection first.
 */
function rawRequest(
  port: number,
  localAddress: string,
  target: string,
  read: (socket: net.Socket, received: () => number) => void = () => {},
): { socket: net.Socket; answer: Promise<Answer> } {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-AppApiToken: ${APP_TOKEN}\r\n\r\n`),
  );
  socket.on('error', () => {});
  let head = '';
  let headEnd = -1;
  let total = 0;
  let resolve: (answer: Answer) => void = () => {};
  const answer = new Promise<Answer>((done) => (resolve = done));
  const tell = () => {
    const headers = headEnd < 0 ? head : head.slice(0, headEnd);
    const bodyBytes = headEnd < 0 ? 0 : total - headEnd - 4;
    const length = Number(/content-length: (\d+)/i.exec(headers)?.[1] ?? NaN);
    const whole = bodyBytes === length;
    if (whole) socket.end();
    resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1] ?? 0), headers, bodyBytes, whole });
    return whole;
  };
  socket.on('data', (chunk: Buffer) => {
    total += chunk.length;
    if (headEnd < 0) {
      head += chunk.toString('latin1');
      headEnd = head.indexOf('\r\n\r\n');
    }
    if (headEnd >= 0) {
      const length = Number(/content-length: (\d+)/i.exec(head.slice(0, headEnd))?.[1] ?? NaN);
      if (total - headEnd - 4 >= length) tell();
    }
  });
  socket.once('close', tell);
  read(socket, () => total);
  return { socket, answer };
}

async function until(condition: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

describe('clients that do not read their answers', () => {
  let server: TestServer;
  let port: number;
  let picture: string;
  before(async () => {
    server = await startTestServer({ connections: { sendMs: SEND_MS, waitingBytesPerClient: SHARE } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
    // An uploaded picture as large as uploads may be, stored where the upload route puts them.
    const name = `pictures/202701/${crypto.randomBytes(16).toString('hex')}.png`;
    const file = path.join(server.app.bazoria.uploadsDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const bytes = Buffer.alloc(PICTURE_BYTES, 1);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    fs.writeFileSync(file, bytes);
    picture = `/storage/uploads/${name}`;
  });
  after(async () => {
    await server.close();
  });

  it(
    'hold only their share, are refused more large answers past it and are closed once they stall',
    { timeout: 30_000 },
    async () => {
      const stalled = Array.from({ length: 8 }, () =>
        rawRequest(port, '127.0.0.2', picture, (socket) => socket.pause()),
      );
      // Each stalled picture holds about a stream's chunk in the server, never the whole picture.
      assert.ok(await until(() => server.app.sends.waiting('127.0.0.2') >= SHARE, 5000));
      assert.ok(server.app.sends.waiting('127.0.0.2') < stalled.length * 256 * 1024);

      const refused = await rawRequest(port, '127.0.0.2', picture).answer;
      assert.equal(refused.status, 503);
      assert.match(refused.headers, /retry-after: 2/i);
      assert.doesNotMatch(refused.headers, /immutable/);
      // Small answers still reach the same address, and everything reaches another one.
      const small = await rawRequest(port, '127.0.0.2', '/api/settings').answer;
      assert.equal(small.status, 200);
      const list = await rawRequest(port, '127.0.0.1', '/api/posts').answer;
      assert.equal(list.status, 200);
      const whole = await rawRequest(port, '127.0.0.1', picture).answer;
      assert.deepEqual([whole.status, whole.bodyBytes], [200, PICTURE_BYTES]);

      // Nothing of theirs moves, so their connections are closed and what they held is let go.
      assert.ok(await until(() => server.app.sends.waiting('127.0.0.2') === 0, SEND_MS * 5));
      for (const { socket } of stalled) socket.resume();
      for (const answer of await Promise.all(stalled.map((s) => s.answer))) assert.equal(answer.whole, false);
      const again = await rawRequest(port, '127.0.0.2', picture).answer;
      assert.deepEqual([again.status, again.bodyBytes], [200, PICTURE_BYTES]);
    },
  );

  it(
    'lets a reader that keeps reading, with pauses, take the whole picture',
    { timeout: 30_000 },
    async () => {
      // It first leaves the server with a full socket, then takes a little at a time, never pausing as long as the
      // send time but for longer in all, so that the server's writes move slowly the whole while; then the rest.
      const started = Date.now();
      const { answer } = rawRequest(port, '127.0.0.3', picture, (socket, received) => {
        const rest = () => setTimeout(() => socket.resume(), 300);
        socket.pause();
        setTimeout(() => socket.resume(), 800);
        let next = 128 * 1024;
        socket.on('data', () => {
          if (received() < next || received() > 1536 * 1024) return;
          next = received() + 128 * 1024;
          socket.pause();
          rest();
        });
      });
      const { status, bodyBytes } = await answer;
      assert.deepEqual([status, bodyBytes], [200, PICTURE_BYTES]);
      assert.ok(Date.now() - started > SEND_MS);
    },
  );

  it('leaves an idle kept-alive connection open until its keep-alive time', { timeout: 30_000 }, async () => {
    const node = server.app.server;
    const keepAlive = node.keepAliveTimeout;
    node.keepAliveTimeout = SEND_MS * 2;
    try {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.4' }, () =>
        socket.write(`GET /api/settings HTTP/1.1\r\nHost: 127.0.0.1\r\nX-AppApiToken: ${APP_TOKEN}\r\n\r\n`),
      );
      let answeredAt = 0;
      let answer = '';
      socket.on('data', (chunk: Buffer) => {
        answeredAt ||= Date.now();
        answer += chunk.toString();
      });
      await new Promise((resolve) => socket.once('close', resolve));
      const idle = Date.now() - answeredAt;
      assert.match(answer, /^HTTP\/1.1 200/);
      assert.ok(idle >= SEND_MS * 1.5 && idle < SEND_MS * 4, `closed after ${idle} ms idle`);
    } finally {
      node.keepAliveTimeout = keepAlive;
    }
  });
});
