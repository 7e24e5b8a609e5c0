// Lighthouse's mobile performance score of two deep links of the web build on a fresh local server
// ("/categories" and a listing page), the median of five runs each at Lighthouse's own 4× CPU
// slowdown and at 8×, with total blocking time and largest contentful paint. Lighthouse is a dev
// dependency and drives the Chromium the roads use; without one this says so and measures nothing.
// BENCH_WEB_DIR serves another export (an earlier build, to compare) instead of dist/.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebIfStale, findChromium, root, startServer } from '../scripts/lib.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const SLOWDOWNS = [4, 8];

const chromium = await findChromium();
if (!chromium) {
  console.log('Lighthouse: skipped, no Chromium on this machine (set CHROMIUM_PATH)');
  process.exit(0);
}
const webDir = process.env.BENCH_WEB_DIR;
if (!webDir) await exportWebIfStale();
const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-lighthouse-'));
const { url, child } = await startServer(
  [
    '--port',
    '0',
    '--fresh',
    '--mode',
    'test',
    '--db',
    join(dataDir, 'db.sqlite'),
    ...(webDir ? ['--web', webDir] : []),
  ],
  { quiet: true },
);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One Lighthouse run of `path`, or the reason it could not run. */
function lighthouse(path, slowdown) {
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'lighthouse'),
    [
      `${url}${path}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      `--throttling.cpuSlowdownMultiplier=${slowdown}`,
      '--chrome-flags=--headless=new --no-sandbox',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    {
      env: { ...process.env, ...chromium.env, CHROME_PATH: chromium.path },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) return { error: (run.stderr || '').trim().split('\n').pop() };
  const report = JSON.parse(run.stdout);
  return {
    score: Math.round(report.categories.performance.score * 100),
    tbt: report.audits['total-blocking-time'].numericValue,
    lcp: report.audits['largest-contentful-paint'].numericValue,
  };
}

try {
  // A listing of the demo data, found as a visitor would reach it.
  const token = process.env.EXPO_PUBLIC_APP_API_TOKEN ?? 'ZGV2LWJhem9yaWEtbG9jYWwtYXBwLXRva2VuLTIwMjY=';
  const answer = await fetch(`${url}/api/posts?op=search&perPage=1&page=1`, {
    headers: { 'X-AppApiToken': token, Accept: 'application/json' },
  });
  const listing = (await answer.json()).result.data[0];
  for (const path of ['/categories', `/posts/${listing.id}`])
    for (const slowdown of SLOWDOWNS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const run = lighthouse(path, slowdown);
        if (run.error) {
          console.log(`Lighthouse: could not run (${run.error})`);
          break;
        }
        runs.push(run);
      }
      if (runs.length === 0) continue;
      const scores = runs.map((run) => run.score);
      const goals = slowdown === 4 ? 'goal >= 90, TBT <= 200 ms, LCP <= 2.5 s' : 'goal >= 75';
      console.log(
        `Lighthouse mobile ${path} at ${slowdown}x CPU: ${median(scores)} median of ${runs.length} ` +
          `(${scores.join(', ')}); total blocking time ${Math.round(median(runs.map((run) => run.tbt)))} ms, ` +
          `largest contentful paint ${(median(runs.map((run) => run.lcp)) / 1000).toFixed(2)} s (${goals})`,
      );
    }
} finally {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
