import { defineConfig } from '@playwright/test';

// Started through `npm run e2e`, which exports the web build, starts a fresh local server and
// passes its address and the browser to use (found on this machine, or the one the project brings).
const executablePath = process.env.CHROMIUM_PATH;
// Each worker process reads this file itself: its requests carry its own fault scope, so a fault
// a road arms on the shared server meets only that road's requests, not a neighbour's.
const faultScope = `worker-${process.env.TEST_WORKER_INDEX ?? 'main'}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts/,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // Four browsers side by side on CI; two leave room for other work on a developer's machine.
  workers: process.env.CI ? 4 : 2,
  retries: process.env.CI ? 1 : 0,
  use: {
    baseURL: process.env.E2E_BASE_URL,
    extraHTTPHeaders: { 'X-Bazoria-Fault-Scope': faultScope },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    // The offline shell's worker would answer the page's files itself, out of the roads' reach (their
    // fault modes, their offline switch): only the road about the offline shell lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      // A horizontal touch swipe would otherwise navigate the browser back.
      args: ['--disable-features=OverscrollHistoryNavigation'],
    },
  },
});
