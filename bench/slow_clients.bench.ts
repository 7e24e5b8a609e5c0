/**
 * Whether one client's hostile bodies or stalled reads slow down everyone else: a second client reads the first
 * page of listings (a plain `GET /api/posts`) one read after another on a thread of its own, while one other
 * address sends, in turn,
 * - 16 bodies at once, again and again, each a JSON array of 510,000 values (refused above 10,000 values),
 * - tiny compressed bodies trickled a byte at a time on 16 connections at once (refused before they are read),
 * - 100 requests for a 5 MB picture that it never reads (closed once their answer stops moving),
 * then as many reads without load. Prints, for each flood, the reads' median under it over the median idle, with
 * the server's memory (resident set) before and during the flood; for the readers that never read, also the system's
 * TCP memory before, while they stall and once the server's send time is past. Goal: a median of at most 3× idle.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import development from '../server/development.json';
import { startServer } from '../scripts/lib.mjs';
import { secondReader } from './support/second_reader';

const GOAL = 3;
const FLOOD_MS = 4000;
const ARRAY_VALUES = 510_000;
const AT_ONCE = 16;
const SLOW_READERS = 100;
const PICTURE_BYTES = 5 * 1024 * 1024 - 4096;
const LIMIT_MS = 180_000;
// The server's default send time.
const SEND_MS = 30_000;
// The flood comes from an address of its own, as another machine's would: the reads are not its share.
const FLOODER = '127.0.0.2';

const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-bench-'));
const { url, child } = await startServer(
  ['--port', '0', '--fresh', '--mode', 'test', '--web', 'none', '--db', join(dataDir, 'bench.sqlite')],
  { quiet: true },
);
const { hostname, port } = new URL(url);
const stop = () => {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
};
const bound = setTimeout(() => {
  console.error(`The slow-client check took longer than ${LIMIT_MS / 1000} s.`);
  stop();
  process.exit(1);
}, LIMIT_MS);

const appToken = { 'X-AppApiToken': development.appApiToken };

/** The server's own process: the server start runs it as a child of the process it started. */
function serverPid(): number {
  const pid = child.pid as number;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) return Number(entry);
    } catch {
      // Gone meanwhile.
    }
  }
  return pid;
}
const pid = serverPid();
const residentMb = () => {
  try {
    const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    return kb / 1024;
  } catch {
    return NaN;
  }
};

const reader = secondReader(url, appToken, '/api/posts', 50);
const readerRun = reader.run;

/** One request from the flooding address; resolves with its status (0 when the connection ended first). */
function floodRequest(method: string, path: string, headers: Record<string, string | number>, body?: Buffer) {
  return new Promise<number>((resolve) => {
    const request = http.request(
      {
        host: hostname,
        port,
        method,
        path,
        localAddress: FLOODER,
        headers: { ...appToken, ...headers },
        agent: false,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

const hugeArray = Buffer.from(`[${'0,'.repeat(ARRAY_VALUES - 1)}0]`);
/** Floods of 16 at once until the time is up. */
async function repeatFor(ms: number, send: () => Promise<number>): Promise<number[]> {
  const end = performance.now() + ms;
  const statuses: number[] = [];
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (performance.now() < end) statuses.push(await send());
    }),
  );
  return statuses;
}

/** Headers of a compressed body, then its bytes one at a time, 50 ms apart, until the server answers. */
function trickle(): Promise<number> {
  return new Promise((resolve) => {
    const body = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 3, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: FLOODER }, () => {
      socket.write(
        `POST /api/contact HTTP/1.1\r\nHost: ${hostname}\r\nX-AppApiToken: ${development.appApiToken}\r\n` +
          `Content-Type: application/json\r\nContent-Encoding: gzip\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      let sent = 0;
      const timer = setInterval(() => {
        if (sent < body.length && socket.writable) socket.write(body.subarray(sent, ++sent));
      }, 50);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.once('close', () => {
        clearInterval(timer);
        resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0));
      });
    });
    socket.on('error', () => {});
  });
}

/**
 * Asks for the picture and never reads it; `end` reads at last and tells the status and whether the whole picture
 * came or the server had ended the connection.
 */
function slowReader(path: string) {
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: FLOODER }, () =>
    socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`),
  );
  socket.on('error', () => {});
  socket.pause();
  let head = '';
  let received = 0;
  socket.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (head.length < 12) head += chunk.subarray(0, 64).toString('latin1');
  });
  const closed = new Promise<void>((resolve) => socket.once('close', resolve));
  return {
    end: async () => {
      socket.resume();
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000))]);
      socket.destroy();
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      return status === 0 ? 'reset unanswered' : `${status}, ${received >= PICTURE_BYTES ? 'whole' : 'cut'}`;
    },
  };
}

/** The system's memory for TCP sockets (both ends of the loopback connections), in megabytes. */
const socketMemoryMb = () =>
  (Number(/TCP:.* mem (\d+)/.exec(readFileSync('/proc/net/sockstat', 'utf8'))?.[1]) * 4) / 1024;

async function uploadPicture(): Promise<string> {
  const login = (await (
    await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { ...appToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@example.com', password: 'demo1234' }),
    })
  ).json()) as { result: { id: number }; extra: { authToken: string } };
  // A PNG's first bytes, then padding: the server recognises a picture by its start.
  const picture = new Uint8Array(PICTURE_BYTES);
  picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const form = new FormData();
  form.append('photo', new Blob([picture], { type: 'image/png' }), 'photo.png');
  const answer = (await (
    await fetch(`${url}/api/users/${login.result.id}/photo`, {
      method: 'PUT',
      headers: { ...appToken, Authorization: `Bearer ${login.extra.authToken}` },
      body: form,
    })
  ).json()) as { result: { photo_url: string } };
  return new URL(answer.result.photo_url).pathname;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const tally = (statuses: number[]) => {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts].map(([s, n]) => `${n}× ${s === 0 ? 'closed unanswered' : s}`).join(', ');
};

async function measure(label: string, flood: () => Promise<number[]>): Promise<void> {
  const before = residentMb();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb())), 200);
  const reads = readerRun('load');
  const statuses = await flood();
  reader.stop();
  const loaded = await reads;
  clearInterval(sampler);
  const idle = await readerRun(loaded.length);
  const ratio = median(loaded) / median(idle);
  console.log(statuses.length > 0 ? `${label}: ${tally(statuses)}` : label);
  console.log(
    `  GET /api/posts p50: ${median(idle).toFixed(1)} ms idle, ${median(loaded).toFixed(1)} ms during (${loaded.length} reads); ` +
      `ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}x)${ratio <= GOAL ? '' : ' ABOVE GOAL'}; ` +
      `server memory ${before.toFixed(0)} MB before, at most ${peak.toFixed(0)} MB during`,
  );
}

try {
  const picture = await uploadPicture();
  await readerRun(100);
  await measure(
    `${AT_ONCE} JSON bodies of ${ARRAY_VALUES.toLocaleString('en')} values at once, for ${FLOOD_MS / 1000} s`,
    () =>
      repeatFor(FLOOD_MS, () =>
        floodRequest('POST', '/api/contact', { 'Content-Type': 'application/json' }, hugeArray),
      ),
  );
  await measure(`tiny compressed bodies trickled on ${AT_ONCE} connections, for ${FLOOD_MS / 1000} s`, () =>
    repeatFor(FLOOD_MS, trickle),
  );
  const readers: ReturnType<typeof slowReader>[] = [];
  const memoryBefore = socketMemoryMb();
  await measure(
    `${SLOW_READERS} readers of a 5 MB picture that never read, held ${FLOOD_MS / 1000} s`,
    async () => {
      readers.push(...Array.from({ length: SLOW_READERS }, () => slowReader(picture)));
      await new Promise((resolve) => setTimeout(resolve, FLOOD_MS));
      return [];
    },
  );
  const memoryStalled = socketMemoryMb();
  // Past the server's send time the stalled connections are reset, and what their buffers held is let go.
  await new Promise((resolve) => setTimeout(resolve, SEND_MS + 3000 - FLOOD_MS));
  const memoryAfter = socketMemoryMb();
  const ends = new Map<string, number>();
  for (const end of await Promise.all(readers.map((r) => r.end()))) ends.set(end, (ends.get(end) ?? 0) + 1);
  console.log(
    `  TCP socket memory: ${memoryBefore.toFixed(0)} MB before, ${memoryStalled.toFixed(0)} MB stalled, ` +
      `${memoryAfter.toFixed(0)} MB ${(SEND_MS + 3000) / 1000} s after the readers stopped; ` +
      `their answers then: ${[...ends].map(([end, n]) => `${n}× ${end}`).join('; ')}`,
  );
} finally {
  clearTimeout(bound);
  await reader.terminate();
  stop();
}
