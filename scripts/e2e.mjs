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
let status = 1;
try {
  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...chromium.env, E2E_BASE_URL: url, CHROMIUM_PATH: chromium.path },
  });
  status = run.status ?? 1;
} finally {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
