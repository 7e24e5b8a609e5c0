// The first page of the web build on the local server, in Chromium: initial JavaScript (gzipped)
// over a bare expo-router app's, the fonts it loads, and how soon a returning visitor sees the first
// listing card on home after the splash's fixed pause.
import { measureFirstLoad } from '../scripts/first_load.mjs';

const BARE_EXPO_ROUTER_JS_GZIP = 292_761;
const SPLASH_PAUSE_MS = 2000;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

let firstCardMs = null;
const results = await measureFirstLoad({
  whenShown: async (page) => {
    await page
      .locator('[data-testid^="post-card-"][data-testid$="-frame"]')
      .first()
      .waitFor({ timeout: 30_000 });
    firstCardMs = await page.evaluate(() => performance.now());
  },
});
for (const result of results) {
  console.log(
    `${result.scenario}: ${result.scripts} scripts, JavaScript ${kb(result.jsGzipBytes)} gzipped, fonts ${kb(result.fontBytes)}`,
  );
}
const worstJs = Math.max(...results.map((result) => result.jsGzipBytes));
const worstFonts = Math.max(...results.map((result) => result.fontBytes));
console.log(`first-page fonts ${kb(worstFonts)} (goal <= 100 KB)`);
if (firstCardMs !== null) {
  console.log(
    `first listing card ${Math.round(firstCardMs - SPLASH_PAUSE_MS)} ms after the splash pause (goal <= 300 ms)`,
  );
}
console.log(`initial JS ratio ${(worstJs / BARE_EXPO_ROUTER_JS_GZIP).toFixed(2)}x (goal <= 1.6x)`);
