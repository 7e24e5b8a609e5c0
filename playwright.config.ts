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
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  use: {
    baseURL: process.env.E2E_BASE_URL,
    extraHTTPHeaders: { 'X-Bazoria-Fault-Scope': faultScope },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath,
      // A horizontal touch swipe would otherwise navigate the browser back.
      args: ['--disable-features=OverscrollHistoryNavigation'],
    },
  },
  projects: [
    { name: 'roads', testIgnore: /\.faults\.e2e\.ts$/ },
    // The server's fault modes are armed for every client at once, so the roads that use them run
    // one at a time in a pass of their own after all the others (scripts/e2e.mjs), where no other
    // road can meet (or take) their faults.
    { name: 'faults', testMatch: /\.faults\.e2e\.ts$/, workers: 1 },
  ],
});
