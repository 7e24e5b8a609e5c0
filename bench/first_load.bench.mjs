// The first page of the web build on the local server, in Chromium: initial JavaScript (gzipped)
// over a bare expo-router app's, the fonts it loads, and how soon a returning visitor sees the first
// listing card on home after the splash's fixed pause, with the CPU slowed down 4× (a slow phone).
import { measureFirstLoad } from '../scripts/first_load.mjs';

const BARE_EXPO_ROUTER_JS_GZIP = 292_761;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

let firstCardMs = null;
const CPU_SLOWDOWN = 4;
const results = await measureFirstLoad({
  cpuSlowdown: CPU_SLOWDOWN,
  // Checks at every frame for the first card, and keeps its time after the end of the splash's
  // fixed pause, which the app marks.
  initScript: () => {
    const look = () => {
      if (!document.querySelector('[data-testid^="post-card-"][data-testid$="-frame"]')) {
        requestAnimationFrame(look);
        return;
      }
      const pauseEnd = performance.getEntriesByName('splash-pause-end')[0];
      window.__firstCardMs = performance.now() - (pauseEnd ? pauseEnd.startTime : 2000);
    };
    requestAnimationFrame(look);
  },
  whenShown: async (page) => {
    const found = await page.waitForFunction(() => window.__firstCardMs, null, { timeout: 30_000 });
    firstCardMs = await found.jsonValue();
  },
});
// How many times the floor's JavaScript each visitor's first page may take.
const goals = { 'first-time visitor': 1.6, 'returning visitor': 1.5 };
for (const result of results) {
  const ratio = result.jsGzipBytes / BARE_EXPO_ROUTER_JS_GZIP;
  console.log(
    `${result.scenario}: ${result.scripts} scripts, JavaScript ${kb(result.jsGzipBytes)} gzipped, ` +
      `${ratio.toFixed(2)}x the floor's ${kb(BARE_EXPO_ROUTER_JS_GZIP)} (goal <= ${goals[result.scenario].toFixed(1)}x), ` +
      `fonts ${kb(result.fontBytes)}`,
  );
}
const worstFonts = Math.max(...results.map((result) => result.fontBytes));
console.log(`first-page fonts ${kb(worstFonts)} (goal <= 100 KB)`);
if (firstCardMs !== null) {
  console.log(
    `first listing card ${Math.round(firstCardMs)} ms after the splash pause at ${CPU_SLOWDOWN}x CPU (goal <= 300 ms)`,
  );
}
