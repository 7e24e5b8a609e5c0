/* global describe, it, expect, __dirname */
/**
 * The split of the web export's common file, on a small export laid out as the bundler writes one:
 * a root and tab layout, splash, home, onboarding, categories and a listing page. The result is run
 * in a small module runtime, so a screen that would open without one of its modules fails here.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');

const { SplitError, readLaunchPaths, splitRoutes } = require('./split_routes.cjs');

/**
 * Doubles as the address prefix of every script and, split on its slashes, as the folder path
 * inside the export, so `read` can join an address straight onto `dist`.
 */
const WEB = '/_expo/static/js/web/';
/**
 * Each inner list is one group of addresses. Only the first group's modules are expected at start;
 * onboarding, the second, gets a shared file of its own.
 */
const launch = [['/splash', '/'], ['/onboarding']];
/**
 * `needs` lists ids from the common file, 10 to 15. Module 16 is left out on purpose: it is
 * reached only through 13, so a split that follows direct needs alone would fail.
 */
const routes = {
  './_layout.tsx': { id: 20, file: '_layout-a1.js', needs: [] },
  './splash.tsx': { id: 21, file: 'splash-a2.js', needs: [11] },
  './(tabs)/_layout.tsx': { id: 22, file: '_layout-a3.js', needs: [] },
  './(tabs)/index.tsx': { id: 23, file: 'index-a4.js', needs: [11] },
  './onboarding.tsx': { id: 24, file: 'onboarding-a5.js', needs: [14] },
  './(tabs)/categories.tsx': { id: 25, file: 'categories-a6.js', needs: [12, 13] },
  './posts/[id]/index.tsx': { id: 26, file: 'index-a7.js', needs: [13, 15] },
};

/** A module as the bundler writes it; its value is its id plus its dependencies' values. */
const mod = (id, deps, paths) => {
  const map = paths ? JSON.stringify({ ...Object.assign({}, deps), paths }) : JSON.stringify(deps);
  // `d[n]` is a position in the dependency map, not an id: module 13 with `[16]` becomes
  // `13+r(d[0]).value`, which is 29. Without dependencies the join is empty, and the `'0'` keeps
  // the sum valid code.
  const sum = deps.map((_, n) => `r(d[${n}]).value`).join('+') || '0';
  return `__d(function(g,r,i,a,m,e,d){"use strict";m.exports={value:${id}+${sum}}},${id},${map});\n`;
};

/**
 * Each call writes a new temporary folder, so a split in one test can't touch another's files.
 * `html` replaces the whole page and `extraCommon` is appended to the common file, which lets a
 * failure case break one thing at a time.
 */
function fixtureExport({ html, extraCommon = '' } = {}) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'split-routes-'));
  const web = path.join(dist, ...WEB.split('/').filter(Boolean));
  fs.mkdirSync(web, { recursive: true });
  const keys = Object.keys(routes);
  // The route context: each route file is imported when its route opens (module 2 does that).
  const context =
    `__d(function(g,r,i,a,m,e,d){"use strict";m.exports=Object.defineProperties({},{` +
    keys.map((key, n) => `"${key}":{enumerable:!0,get:()=>r(d[0])(d[${n + 1}],d.paths)}`).join(',') +
    `})},1,${JSON.stringify({
      0: 2,
      ...Object.fromEntries(keys.map((key, n) => [n + 1, routes[key].id])),
      paths: Object.fromEntries(keys.map((key) => [routes[key].id, WEB + routes[key].file])),
    })});\n`;
  // `__loadBundleAsync` is looked up on `g` when a route opens, not when this module is defined,
  // so `runPage` can supply it after the page's scripts have run.
  const asyncRequire =
    `__d(function(g,r,i,a,m,e,d){"use strict";m.exports=function(id,paths){return g.__loadBundleAsync(paths[id])` +
    `.then(function(){return r(id)})}},2,[]);\n`;
  const files = {
    '__expo-metro-runtime-b0.js': 'var __DEV__=false;\n',
    'entry-b1.js': `${mod(0, [1, 10])}${context}${asyncRequire}__r(0);\n//# sourceMappingURL=x.map\n`,
    '__common-b2.js':
      [10, 11, 12, 13, 14, 15].map((id) => mod(id, id === 13 ? [16] : [])).join('') +
      mod(16, []) +
      extraCommon,
  };
  // A route file holds its own module only. What it needs has to be defined by the time it is
  // required, from the start files or a shared one.
  for (const route of Object.values(routes)) files[route.file] = mod(route.id, route.needs);
  for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(web, name), code);
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    html ??
      `<html><head></head><body><div id="root"></div>` +
        ['__expo-metro-runtime-b0.js', '__common-b2.js', 'entry-b1.js']
          .map((name) => `<script src="${WEB}${name}" defer></script>`)
          .join('') +
        `</body></html>`,
  );
  return { dist, web };
}

/** Loads the page's common and entry files in a small module runtime with a file loader. */
function runPage(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const read = (file) => fs.readFileSync(path.join(dist, file), 'utf8');
  // `defined` holds factories that have been loaded, `made` the modules that have been run. Tests
  // look at `defined`, since a module costs its download even if nothing requires it.
  const defined = new Map();
  const made = new Map();
  const loads = [];
  const g = {};
  g.globalThis = g;
  // The first definition of an id wins; a later one is ignored.
  g.__d = (factory, id, map) => defined.has(id) || defined.set(id, { factory, map });
  g.__r = (id) => {
    if (made.has(id)) return made.get(id).exports;
    const found = defined.get(id);
    if (!found) throw new Error(`unknown module ${id}`);
    const m = { exports: {} };
    // Recorded before the factory runs, so modules that require each other get the unfinished
    // exports instead of recursing without end.
    made.set(id, m);
    found.factory(g, g.__r, null, null, m, m.exports, found.map);
    return m.exports;
  };
  const context = vm.createContext(g);
  // Matches only tags with `defer`, in page order: the common file has to come before the entry,
  // whose last statement runs module 0 and with it module 10.
  for (const [, src] of html.matchAll(/<script src="([^"]+)" defer>/g))
    if (!src.includes('runtime')) vm.runInContext(read(src), context);
  // Runs the file before the promise resolves, so the `r(id)` that follows finds its module.
  // Nothing is remembered between calls, so a file asked for twice shows up twice in `loads`.
  g.__loadBundleAsync = (file) => {
    loads.push(file);
    vm.runInContext(read(file), context);
    return Promise.resolve();
  };
  return { open: (key) => g.__r(1)[key], loads, defined };
}

/**
 * The expected value worked out apart from the runtime: `value(13)` is 13 + 16 = 29, `value(15)`
 * is 15. `deps` repeats the dependency written in `fixtureExport`, and the two must change
 * together.
 */
const value = (id) => {
  const deps = { 13: [16] };
  return id + (deps[id] ?? []).reduce((sum, dep) => sum + value(dep), 0);
};

describe('splitting the common file by route', () => {
  it('keeps only the launch screens’ modules at start and opens every screen with all it needs', async () => {
    const { dist } = fixtureExport();
    const result = splitRoutes(dist, launch, { smallGroupBytes: 0 });
    const page = runPage(dist);
    // The entry's and the splash/home's modules, not those of later screens.
    expect([...page.defined.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 10, 11]);
    // All screens open on one page, in table order, so the listing page comes after categories has
    // already brought in module 13.
    for (const route of Object.values(routes)) {
      // Categories, for example, gives 25 + 12 + 29 = 66. A missing module rejects with `unknown
      // module` instead.
      const expected = route.id + route.needs.reduce((sum, id) => sum + value(id), 0);
      await expect(page.open(Object.keys(routes).find((k) => routes[k] === route))).resolves.toEqual({
        value: expected,
      });
    }
    // Each shared file is fetched once, however many screens need it.
    expect(new Set(page.loads).size).toBe(page.loads.length);
    // Modules are grouped by the set of screens that need them: 14, 12 and 15 stand alone, while
    // 13 brings 16 along.
    expect(result.shared.map((file) => file.modules).sort()).toEqual([1, 1, 1, 2]); // onboarding’s, categories’, the listing’s, the two’s
  });

  it('gives a deep link only its own code: categories gets none of the listing page’s modules', async () => {
    const { dist } = fixtureExport();
    splitRoutes(dist, launch, { smallGroupBytes: 0 });
    const page = runPage(dist);
    await page.open('./(tabs)/categories.tsx');
    expect(page.defined.has(13)).toBe(true);
    expect(page.defined.has(15)).toBe(false);
    expect(page.defined.has(14)).toBe(false);
  });

  it('merges small shared files into the ones they cost least beside', async () => {
    const { dist } = fixtureExport();
    // The bound is far above the size of any fixture file, so everything that may be merged is.
    const result = splitRoutes(dist, launch, { smallGroupBytes: 1_000_000 });
    expect(result.shared).toHaveLength(2); // onboarding's own, and one for the rest
    const page = runPage(dist);
    await expect(page.open('./posts/[id]/index.tsx')).resolves.toEqual({ value: 26 + value(13) + 15 });
  });

  // Groups such as `(tabs)` are no part of an address, yet their layout is wanted; `/posts/7` has
  // to match the `[id]` route. Home also wants the splash file, the other address of its launch
  // group.
  it.each([
    ['/posts/7', ['_layout-a1.js', 'index-a7.js'], ['categories-a6.js', 'splash-a2.js']],
    ['/categories', ['_layout-a1.js', '_layout-a3.js', 'categories-a6.js'], ['index-a7.js']],
    ['/', ['splash-a2.js', 'index-a4.js', '_layout-a3.js'], ['categories-a6.js']],
  ])('names the files of %s in the script the page loads first', (address, wanted, unwanted) => {
    const { dist } = fixtureExport();
    const result = splitRoutes(dist, launch, { smallGroupBytes: 0 });
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    // The tag has to be the last thing in the head and carry no `defer`. Without a match, `exec`
    // gives null and the destructuring throws, which fails the test.
    const [, preload] = /<script src="([^"]+preload-[0-9a-f]+\.js)"><\/script>\s*<\/head>/.exec(html);
    const links = [];
    const document = { head: { appendChild: (link) => links.push(link) }, createElement: () => ({}) };
    vm.runInNewContext(fs.readFileSync(path.join(dist, preload), 'utf8'), {
      document,
      location: { pathname: address },
    });
    const hrefs = links.map((link) => link.href.slice(WEB.length));
    for (const file of wanted) expect(hrefs).toContain(file);
    for (const file of unwanted) expect(hrefs).not.toContain(file);
    expect(links.every((link) => link.rel === 'preload' && link.as === 'script')).toBe(true);
    // With each screen file, the shared files it needs.
    for (const [file, shared] of Object.entries(result.needs))
      if (hrefs.includes(file.slice(WEB.length)))
        for (const s of shared) expect(hrefs).toContain(s.slice(WEB.length));
  });

  it.each([
    ['a page without its entry file', { html: '<html><head></head><body></body></html>' }, launch],
    ['a module it cannot read', { extraCommon: '__d(function(){},17,nonsense);\n' }, launch],
    ['a common module nothing needs', { extraCommon: '__d(function(g,r,i,a,m,e,d){},17,[]);\n' }, launch],
    ['a launch path no route serves', {}, [['/splash', '/nowhere']]],
  ])('fails loudly on %s', (_, fixture, launchPaths) => {
    const { dist } = fixtureExport(fixture);
    // No options are passed, so these cases run with the default sizes. Checking the class tells a
    // deliberate refusal from an accidental `TypeError`.
    expect(() => splitRoutes(dist, launchPaths)).toThrow(SplitError);
  });

  it('reads the launch paths from the route table', () => {
    // Reads the real project one folder up, not the fixture. The result equals `launch`, so a
    // changed launch path shows here that the fixture's copy is out of step.
    expect(readLaunchPaths(path.join(__dirname, '..'))).toEqual([['/splash', '/'], ['/onboarding']]);
  });
});
