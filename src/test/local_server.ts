import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServerProcess } from '../../scripts/server_process.cjs';

export interface LocalServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * A fresh local marketplace server on a free loopback port, in test mode, with its own database.
 * For `@jest-environment node` tests only.
 */
export async function startLocalServer(extraArgs: string[] = []): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-test-'));
  const args = ['--port', '0', '--fresh', '--mode', 'test', '--db', join(dataDir, 'db.sqlite')];
  const { url, child } = await startServerProcess([...args, ...extraArgs]).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }).finally(() => rmSync(dataDir, { recursive: true, force: true }));
  return { url, stop };
}
