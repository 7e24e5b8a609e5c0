// What the first page of the web build costs a phone: the JavaScript and fonts it loads before
// its first screen shows, for a first-time visitor (splash, then onboarding) and a returning one
// (splash, then home in the tab shell). Shared by the CI budget and the benchmarks.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWebIfStale, findChromium, root, startServer } from './lib.mjs';

export const budgets = JSON.parse(readFileSync(join(root, 'scripts', 'budgets.json'), 'utf8'));

const FONT = /\.(ttf|otf|woff2?)$/;

function gzipBytes(file) {
  return existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file)).length;
}

const scenarios = [
  { name: 'first-time visitor', storage: {}, firstScreen: 'onboarding-next' },
  {
    name: 'returning visitor',
    storage: { onboarding_complete: 'true', selected_country_code: 'EG' },
    firstScreen: 'bottom-nav-bar',
  },
];

/**
 * Opens "/" in Chromium on a fresh local server and, once the first screen shows, adds up the
 * files asked for so far. The shell fetches the other routes two seconds later: not counted.
 * `whenShown(page, url)` may measure more on the returning visitor's page before it closes,
 * `initScript` runs in every page before the app does, and `cpuSlowdown` slows the page's CPU down
 * that many times (a slower phone).
 */
export async function measureFirstLoad({ whenShown, initScript, cpuSlowdown = 1 } = {}) {
  await exportWebIfStale();
  const dist = join(root, 'dist');
  const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-first-load-'));
  const { url, child } = await startServer(
    ['--port', '0', '--fresh', '--mode', 'test', '--db', join(dataDir, 'db.sqlite')],
    { quiet: true },
  );
  const chromium = await findChromium();
  if (!chromium) throw new Error('No Chromium found: run npm install, or set CHROMIUM_PATH.');
  const { chromium: playwright } = await import('@playwright/test');
  const browser = await playwright.launch({
    executablePath: chromium.path,
    env: { ...process.env, ...chromium.env },
  });
  const results = [];
  try {
    for (const scenario of scenarios) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, scenario.storage);
      if (initScript) await page.addInitScript(initScript);
      if (cpuSlowdown !== 1)
        await (
          await context.newCDPSession(page)
        ).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const asked = new Set();
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith('.js') || FONT.test(pathname)) asked.add(decodeURIComponent(pathname));
      });
      await page.goto(`${url}/`);
      await page.getByTestId(scenario.firstScreen).first().waitFor({ timeout: 30_000 });
      const files = [...asked];
      if (whenShown && scenario.firstScreen === 'bottom-nav-bar') await whenShown(page, url);
      await context.close();
      const scripts = files.filter((path) => path.endsWith('.js'));
      const fonts = files.filter((path) => FONT.test(path));
      results.push({
        scenario: scenario.name,
        scripts: scripts.length,
        jsGzipBytes: scripts.reduce((sum, path) => sum + gzipBytes(join(dist, path)), 0),
        fontBytes: fonts.reduce((sum, path) => sum + statSync(join(dist, path)).size, 0),
        fonts,
      });
    }
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}
