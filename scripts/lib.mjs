// Shared by `npm start`, `npm run e2e` and the contract tests: the web export and the local server.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import serverProcess from './server_process.cjs';

const { startServerProcess } = serverProcess;

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distIndex = join(root, 'dist', 'index.html');
const buildInputs = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'server/development.json',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Exports the web build when a source file is newer than the last export. */
export function exportWebIfStale() {
  const built = existsSync(distIndex) ? statSync(distIndex).mtimeMs : 0;
  const changed = Math.max(...buildInputs.map((p) => newestMtime(join(root, p))));
  if (built > changed) return;
  console.log('Exporting the web build…');
  // The web build talks to the origin that serves it unless a base address is set on purpose.
  const env = { ...process.env, CI: '1' };
  execFileSync('npx', ['expo', 'export', '-p', 'web'], { cwd: root, stdio: 'inherit', env });
}

/**
 * Starts the local marketplace server and resolves once it listens, with its address.
 * Extra arguments go to the server's command line (for example ['--fresh', '--mode', 'test']).
 */
export function startServer(args = [], { quiet = false } = {}) {
  return startServerProcess(args, { echo: !quiet });
}

/** Debian's Chromium on PATH, or CHROMIUM_PATH; null when neither is there. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return (
        execFileSync('sh', ['-c', `command -v ${name}`])
          .toString()
          .trim() || null
      );
    } catch {
      // not this name
    }
  }
  return null;
}
