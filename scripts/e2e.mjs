// `npm run e2e`: the browser roads against the web build served by a fresh local server.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWebIfStale, findChromium, root, startServer } from './lib.mjs';

const chromium = await findChromium();
if (!chromium) {
  console.error(
    'The browser roads need Chromium: run `npm install` (it brings one), install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
await exportWebIfStale();
const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-e2e-'));
const { url, child } = await startServer(
  ['--port', '0', '--fresh', '--mode', 'test', '--db', join(dataDir, 'e2e.sqlite')],
  { quiet: true },
);
const args = process.argv.slice(2);
// The roads that arm the server's fault modes (which meet every client) run in a pass of their own
// after the others, so no other road meets or takes their faults; a chosen project runs as asked.
const passes = args.some((arg) => arg.startsWith('--project'))
  ? [args]
  : [
      ['--project=roads', '--pass-with-no-tests', ...args],
      ['--project=faults', '--pass-with-no-tests', ...args],
    ];
let status = 0;
try {
  for (const pass of passes) {
    const run = spawnSync('npx', ['playwright', 'test', ...pass], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...chromium.env, E2E_BASE_URL: url, CHROMIUM_PATH: chromium.path },
    });
    if ((run.status ?? 1) !== 0) status = run.status ?? 1;
  }
} finally {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
