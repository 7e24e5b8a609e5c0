/**
 * Whether a few addresses can fill a limit shared by everyone: a second client on its own address reads the
 * listings (`GET /api/posts`, one read after another on a thread of its own) while 1,010 registrations arrive from
 * 101 loopback addresses (10 each, within each address's own limit), and while 16 photo uploads from 4 addresses
 * send their bodies a byte a second. Prints the median and worst read under each flood as ratios to idle, and what
 * the second client's own sign-in, registration, resend and upload were answered meanwhile, and how long its
 * sign-in and upload took. Goal: a median of at most 3× idle, and the second client served (200, 201, 200, 200).
 */
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import development from '../server/development.json';
import { startServer } from '../scripts/lib.mjs';
import { secondReader } from './support/second_reader';

const ADDRESSES = 101;
const PER_ADDRESS = 10;
const SLOW_ADDRESSES = 4;
const SLOW_PER_ADDRESS = 4;
const GOAL = 3;
const LIMIT_MS = 240_000;

const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-bench-'));
// Development mode: the limits per address are the ones a real server has.
const { url, child } = await startServer(
  ['--port', '0', '--fresh', '--mode', 'development', '--web', 'none', '--db', join(dataDir, 'bench.sqlite')],
  { quiet: true },
);
const { port } = new URL(url);
const stop = () => {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
};
const bound = setTimeout(() => {
  console.error(`The shared-limits check took longer than ${LIMIT_MS / 1000} s.`);
  stop();
  process.exit(1);
}, LIMIT_MS);

const appToken = { 'X-AppApiToken': development.appApiToken };

const reader = secondReader(url, appToken, '/api/posts', 50);
const readerRun = reader.run;

/** One request over a connection of its own from `localAddress`; gives the status and the body. */
function send(
  localAddress: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { ...appToken, ...headers },
        localAddress,
        agent: false,
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        response.on('error', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', () => resolve({ status: 0, body: '' }));
    request.end(body);
  });
}

const json = { 'Content-Type': 'application/json' };
const register = (localAddress: string, email: string) =>
  send(
    localAddress,
    'POST',
    '/api/users',
    json,
    JSON.stringify({
      name: 'Flood',
      email,
      password: 'secret12',
      password_confirmation: 'secret12',
      accept_terms: 1,
    }),
  );

const demoSignIn = JSON.stringify({ email: 'demo@example.com', password: 'demo1234' });
const signedIn = JSON.parse((await send('127.0.0.1', 'POST', '/api/auth/login', json, demoSignIn)).body) as {
  result: { id: number };
  extra: { authToken: string };
};
const auth = { Authorization: `Bearer ${signedIn.extra.authToken}` };
const photoPath = `/api/users/${signedIn.result.id}/photo`;
const BOUNDARY = 'benchboundary';
const formHead = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  ),
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  ),
]);
const formTail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
const formType = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };

/** A whole small photo upload. */
const upload = (localAddress: string) =>
  send(localAddress, 'PUT', photoPath, { ...auth, ...formType }, Buffer.concat([formHead, formTail]));

/** A photo upload whose body comes a byte a second after its first bytes; gives the status it ended with. */
function trickle(localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'PUT',
      path: photoPath,
      headers: { ...appToken, ...auth, ...formType, 'Content-Length': '1000000' },
      localAddress,
      agent: false,
    });
    let timer: NodeJS.Timeout | undefined;
    const done = (status: number) => {
      clearInterval(timer);
      request.destroy();
      resolve(status);
    };
    request.on('response', (response) => {
      response.resume();
      done(response.statusCode ?? 0);
    });
    request.on('error', () => done(0));
    request.write(formHead);
    timer = setInterval(() => request.write('x'), 1000);
  });
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
const tally = (statuses: number[]) => {
  const byStatus = new Map<number, number>();
  for (const s of statuses) byStatus.set(s, (byStatus.get(s) ?? 0) + 1);
  return [...byStatus].map(([s, n]) => `${n}× ${s}`).join(', ');
};

/** The second client's reads while `flood` runs, then as many idle; prints both and their ratios. */
async function measure(label: string, flood: () => Promise<string>): Promise<void> {
  const started = performance.now();
  const reads = readerRun('load');
  const told = await flood();
  const floodMs = performance.now() - started;
  reader.stop();
  const loaded = await reads;
  const idle = await readerRun(loaded.length);
  console.log(`${label}, in ${(floodMs / 1000).toFixed(1)} s: ${told}`);
  const medianRatio = median(loaded) / median(idle);
  console.log(
    `  GET /api/posts: median ${median(idle).toFixed(1)} ms idle, ${median(loaded).toFixed(1)} ms under load; ` +
      `worst ${Math.max(...idle).toFixed(1)} / ${Math.max(...loaded).toFixed(1)} ms (${loaded.length} reads each)`,
  );
  console.log(
    `  ratio: median ${medianRatio.toFixed(2)}x (goal <= ${GOAL}x)${medianRatio <= GOAL ? '' : ' ABOVE GOAL'}, ` +
      `worst ${(Math.max(...loaded) / Math.max(...idle)).toFixed(2)}x`,
  );
}

try {
  await readerRun(50);
  await measure(`${ADDRESSES * PER_ADDRESS} registrations from ${ADDRESSES} addresses`, async () => {
    const stamp = Date.now();
    // The second client signs in once the flood is under way: its password waits its turn with theirs.
    const signingIn = new Promise<number>((resolve) =>
      setTimeout(() => {
        const start = performance.now();
        void send('127.0.0.1', 'POST', '/api/auth/login', json, demoSignIn).then(({ status }) =>
          resolve(status === 200 ? performance.now() - start : Number.NaN),
        );
      }, 3000),
    );
    const statuses = await Promise.all(
      Array.from({ length: ADDRESSES }, (_, a) =>
        Array.from({ length: PER_ADDRESS }, (_, i) =>
          register(
            `127.0.${1 + Math.floor(a / 200)}.${1 + (a % 200)}`,
            `flood-${stamp}-${a}-${i}@example.org`,
          ),
        ),
      )
        .flat()
        .map(async (answer) => (await answer).status),
    );
    const signInMs = await signingIn;
    const mine = await register('127.0.0.1', `second-${stamp}@example.org`);
    const id = (JSON.parse(mine.body) as { result?: { id?: number } }).result?.id ?? 999_999;
    const resent = await send('127.0.0.1', 'GET', `/api/auth/verify/users/${id}/resend/email`, {});
    return (
      `${tally(statuses)}; the second client's sign-in took ${signInMs.toFixed(0)} ms, ` +
      `its registration ${mine.status}, its resend ${resent.status}`
    );
  });
  await measure(
    `${SLOW_ADDRESSES * SLOW_PER_ADDRESS} uploads a byte a second from ${SLOW_ADDRESSES} addresses`,
    async () => {
      const held = Array.from({ length: SLOW_ADDRESSES * SLOW_PER_ADDRESS }, (_, i) =>
        trickle(`127.0.9.${1 + Math.floor(i / SLOW_PER_ADDRESS)}`),
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
      const start = performance.now();
      const mine = await upload('127.0.0.1');
      const mineMs = performance.now() - start;
      const statuses = await Promise.all(held);
      return `${tally(statuses)}; the second client's upload ${mine.status} in ${mineMs.toFixed(0)} ms`;
    },
  );
} finally {
  clearTimeout(bound);
  await reader.terminate();
  stop();
}
