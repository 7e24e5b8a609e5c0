/**
 * The frame of the browser benchmarks: the web build exported when stale, a fresh local server in
 * test mode, and Chromium at the phone size the roads use. Playwright and the shared scripts are
 * loaded from the project at run time, not bundled into the benchmark.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

export const root = process.cwd();
const requireFromRoot = createRequire(join(root, 'package.json'));
export const { chromium } = requireFromRoot('@playwright/test') as typeof import('@playwright/test');

interface Lib {
  exportWebIfStale(): Promise<void>;
  findChromium(): Promise<{ path: string; env: Record<string, string> } | null>;
  startServer(
    args: string[],
    options: { quiet: boolean },
  ): Promise<{ url: string; child: { kill(signal?: string): void } }>;
}

/** Runs `measure` with a browser and the server's address; prints why when there is no Chromium. */
export async function withWebApp(measure: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  const lib = (await import(join(root, 'scripts', 'lib.mjs'))) as Lib;
  const found = await lib.findChromium();
  if (!found) {
    console.log('skipped: no Chromium on this machine (set CHROMIUM_PATH)');
    return;
  }
  await lib.exportWebIfStale();
  const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-bench-'));
  const server = await lib.startServer(
    ['--port', '0', '--fresh', '--mode', 'test', '--db', join(dataDir, 'bench.sqlite')],
    { quiet: true },
  );
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: found.path,
      env: { ...process.env, ...found.env },
      args: ['--disable-features=OverscrollHistoryNavigation', '--enable-precise-memory-info'],
    });
    await measure(browser, server.url);
  } finally {
    await browser?.close();
    server.child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
