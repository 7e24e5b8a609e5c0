import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LocalServer {
  url: string;
  stop(): Promise<void>;
}

const root = join(__dirname, '..', '..');

/**
 * A fresh local marketplace server on a free loopback port, in test mode, with its own database.
 * For `@jest-environment node` tests only.
 */
export function startLocalServer(extraArgs: string[] = []): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-test-'));
  const tsx = join(root, 'server', 'node_modules', '.bin', 'tsx');
  const args = [join(root, 'server', 'src', 'main.ts'), '--port', '0', '--fresh', '--mode', 'test'];
  const child: ChildProcess = spawn(tsx, [...args, '--db', join(dataDir, 'db.sqlite'), ...extraArgs], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }).finally(() => rmSync(dataDir, { recursive: true, force: true }));
  return new Promise((resolve, reject) => {
    let seen = '';
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`local server exited (${code}): ${errors.slice(-2000)}`)));
    child.stdout?.on('data', (chunk) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) resolve({ url: match[1], stop });
    });
  });
}
