/**
 * Whether a flood of sign-ins stalls everyone else: 100 failed sign-ins with fresh addresses, all sent at once
 * to a local server on the loopback address, while settings reads are timed one after another; then as many
 * reads without load. Prints the worst read under load over the worst idle read. Goal: at most 3×.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import development from '../server/development.json';
import { startServer } from '../scripts/lib.mjs';

const SIGN_INS = 100;
const GOAL = 3;
const WARM_UP = 20;
const LIMIT_MS = 60_000;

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

const headers = { 'X-AppApiToken': development.appApiToken, 'Content-Type': 'application/json' };

// The reads are timed on a thread of their own, so that sending the flood does not delay them here.
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const read = async () => {
  const start = performance.now();
  const response = await fetch(workerData.url + '/api/settings', { headers: workerData.headers });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error('settings answered ' + response.status);
  return performance.now() - start;
};
let stop = false;
parentPort.on('message', async (command) => {
  if (command === 'stop') return void (stop = true);
  const times = [];
  if (typeof command === 'number') for (let i = 0; i < command; i++) times.push(await read());
  else while (!stop || times.length < 100) times.push(await read());
  parentPort.postMessage(times);
});
`;
const reader = new Worker(READER, { eval: true, workerData: { url, headers } });
/** A number of reads one after another, or reads until told to stop. */
const readerRun = (command: number | 'load'): Promise<number[]> =>
  new Promise((resolve, reject) => {
    reader.once('message', resolve);
    reader.once('error', reject);
    reader.postMessage(command);
  });

function signIn(i: number): Promise<number> {
  return fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: `flood${i}-${Date.now()}@example.org`, password: 'not-the-password' }),
  }).then(async (response) => {
    await response.arrayBuffer();
    return response.status;
  });
}

try {
  // Warm both paths first: a server that has answered a few sign-ins, not one compiling its code meanwhile.
  for (let i = 0; i < WARM_UP; i++) await signIn(SIGN_INS + i);
  await readerRun(100);
  const started = performance.now();
  const reads = readerRun('load');
  const statuses = await Promise.all(Array.from({ length: SIGN_INS }, (_, i) => signIn(i)));
  const floodMs = performance.now() - started;
  reader.postMessage('stop');
  const loaded = await reads;
  // As many idle reads as there were under load, so that both worst cases come from as many tries.
  const idle = await readerRun(loaded.length);

  const worstIdle = Math.max(...idle);
  const worstLoaded = Math.max(...loaded);
  const refused = statuses.filter((s) => s === 401).length;
  const limited = statuses.filter((s) => s === 429).length;
  console.log(
    `${SIGN_INS} failed sign-ins at once: ${refused} refused, ${limited} limited, in ${floodMs.toFixed(0)} ms`,
  );
  console.log(`settings read idle:       worst ${worstIdle.toFixed(1)} ms of ${idle.length}`);
  console.log(`settings read under load: worst ${worstLoaded.toFixed(1)} ms of ${loaded.length}`);
  const ratio = worstLoaded / worstIdle;
  console.log(`load ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}x)${ratio <= GOAL ? '' : ' ABOVE GOAL'}`);
} finally {
  clearTimeout(bound);
  await reader.terminate();
  stop();
}
