// Lighthouse's mobile performance score of a deep link ("/categories") of the web build on a fresh
// local server, the median of three runs, with its total blocking time and largest contentful
// paint. Lighthouse comes from the npm registry through npx, in the version the README names; without
// a Chromium, or when it cannot be had, this says so and measures nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebIfStale, findChromium, startServer } from '../scripts/lib.mjs';

const RUNS = 3;
const PATH = '/categories';

const chromium = await findChromium();
if (!chromium) {
  console.log('Lighthouse: skipped, no Chromium on this machine (set CHROMIUM_PATH)');
  process.exit(0);
}
await exportWebIfStale();
const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-lighthouse-'));
const { url, child } = await startServer(
  ['--port', '0', '--fresh', '--mode', 'test', '--db', join(dataDir, 'db.sqlite')],
  { quiet: true },
);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const run = spawnSync(
      'npx',
      [
        '-y',
        'lighthouse@12.8.2',
        `${url}${PATH}`,
        '--only-categories=performance',
        '--form-factor=mobile',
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
    if (run.status !== 0) {
      console.log(`Lighthouse: could not run (${(run.stderr || '').trim().split('\n').pop()})`);
      break;
    }
    const report = JSON.parse(run.stdout);
    runs.push({
      score: Math.round(report.categories.performance.score * 100),
      tbt: report.audits['total-blocking-time'].numericValue,
      lcp: report.audits['largest-contentful-paint'].numericValue,
    });
  }
} finally {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
if (runs.length > 0) {
  const scores = runs.map((run) => run.score);
  console.log(
    `Lighthouse mobile ${PATH}: ${median(scores)} median of ${runs.length} (${scores.join(', ')}) (goal >= 90); ` +
      `total blocking time ${Math.round(median(runs.map((run) => run.tbt)))} ms, ` +
      `largest contentful paint ${(median(runs.map((run) => run.lcp)) / 1000).toFixed(1)} s`,
  );
}
