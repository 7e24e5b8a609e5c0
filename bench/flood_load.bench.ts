/**
 * Whether a flood stalls everyone else: settings reads are timed one after another on a thread of their own while
 * 100 failed sign-ins (fresh addresses), then 100 photo uploads of 3 MB, are all sent at once to a local server on
 * the loopback address; then as many reads without load. Prints, for each flood, the median and the worst read
 * under load over the same of the idle reads. Goal: a median of at most 3× idle.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import development from '../server/development.json';
import { startServer } from '../scripts/lib.mjs';
import { secondReader } from './support/second_reader';

const FLOOD = 100;
const UPLOAD_BYTES = 3 * 1024 * 1024;
const GOAL = 3;
const WARM_UP = 20;
const LIMIT_MS = 180_000;

const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-bench-'));
const { url, child } = await startServer(
  ['--port', '0', '--fresh', '--mode', 'test', '--web', 'none', '--db', join(dataDir, 'bench.sqlite')],
  { quiet: true },
);
const stop = () => {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
};
const bound = setTimeout(() => {
  console.error(`The load check took longer than ${LIMIT_MS / 1000} s.`);
  stop();
  process.exit(1);
}, LIMIT_MS);

const appToken = { 'X-AppApiToken': development.appApiToken };
const headers = { ...appToken, 'Content-Type': 'application/json' };

const reader = secondReader(url, headers, '/api/settings', 100);
const readerRun = reader.run;

async function status(response: Promise<Response>): Promise<number> {
  const answer = await response;
  await answer.arrayBuffer();
  return answer.status;
}

function signIn(i: number): Promise<number> {
  return status(
    fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email: `flood${i}-${Date.now()}@example.org`, password: 'not-the-password' }),
    }),
  );
}

const login = (await (
  await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'demo@example.com', password: 'demo1234' }),
  })
).json()) as { result: { id: number }; extra: { authToken: string } };
// A PNG's first bytes, then padding: the server recognises a picture by its start.
const picture = new Uint8Array(UPLOAD_BYTES);
picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function upload(): Promise<number> {
  const form = new FormData();
  form.append('photo', new Blob([picture], { type: 'image/png' }), 'photo.png');
  return status(
    fetch(`${url}/api/users/${login.result.id}/photo`, {
      method: 'PUT',
      headers: { ...appToken, Authorization: `Bearer ${login.extra.authToken}` },
      body: form,
    }),
  );
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** Reads under the flood, then as many idle; prints both ratios. */
async function measure(label: string, send: (i: number) => Promise<number>): Promise<void> {
  const started = performance.now();
  const reads = readerRun('load');
  const statuses = await Promise.all(Array.from({ length: FLOOD }, (_, i) => send(i)));
  const floodMs = performance.now() - started;
  reader.stop();
  const loaded = await reads;
  // As many idle reads as there were under load, so that both worst cases come from as many tries.
  const idle = await readerRun(loaded.length);
  const byStatus = new Map<number, number>();
  for (const s of statuses) byStatus.set(s, (byStatus.get(s) ?? 0) + 1);
  const answers = [...byStatus].map(([s, n]) => `${n}× ${s}`).join(', ');
  console.log(`${FLOOD} ${label} at once: ${answers}, in ${floodMs.toFixed(0)} ms`);
  const medianRatio = median(loaded) / median(idle);
  const worstRatio = Math.max(...loaded) / Math.max(...idle);
  console.log(
    `  settings read: median ${median(idle).toFixed(1)} ms idle, ${median(loaded).toFixed(1)} ms under load; ` +
      `worst ${Math.max(...idle).toFixed(1)} / ${Math.max(...loaded).toFixed(1)} ms (${loaded.length} reads each)`,
  );
  console.log(
    `  ${label} ratio: median ${medianRatio.toFixed(2)}x (goal <= ${GOAL}x)${medianRatio <= GOAL ? '' : ' ABOVE GOAL'}, ` +
      `worst ${worstRatio.toFixed(2)}x`,
  );
}

try {
  // Warm both paths first: a server that has answered a few of each, not one compiling its code meanwhile.
  for (let i = 0; i < WARM_UP; i++) await signIn(FLOOD + i);
  for (let i = 0; i < 3; i++) await upload();
  await readerRun(100);
  await measure('failed sign-ins', signIn);
  await measure('3 MB photo uploads', () => upload());
} finally {
  clearTimeout(bound);
  await reader.terminate();
  stop();
}
