// The web export puts every module two screens share into one common file that the page loads
// before its first screen. Most of it (sheets, gestures, animation, the editing forms) is needed
// only by screens opened later. This step keeps in that file only what the start screens need and
// moves the rest to a shared file that loads, once, beside the first screen's code that needs it.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The routes in the order a launch on "/" meets them: the root, splash and home stay in the common
 * file; what onboarding (a first run's next screen) needs besides gets a file of its own; all the
 * rest goes to the last shared file.
 */
export const stages = [
  ['./_layout.tsx', './splash.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx'],
  ['./onboarding.tsx'],
];

const MODULE_TAIL = /\},(\d+),(\[[\d,nul]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);?\s*$/;
const ROUTE_ENTRY = /"(\.\/[^"]+)":\{enumerable:!0,get:\(\)=>r\(d\[\d+\]\)\(d\[(\d+)\],d\.paths\)\}/g;

/**
 * A bundle file's modules, in order: each one's text, id, the modules it requires and the async
 * chunks (id to file) it imports. `rest` is what follows the modules (the start calls, comments).
 */
export function parseBundle(code) {
  // The start calls and comments are whole lines after the last module.
  const lines = code.split('\n');
  let body = lines.length;
  while (body > 0 && /^(__r\(|\/\/#|\s*$)/.test(lines[body - 1])) body--;
  const modulesCode = lines.slice(0, body).join('\n') + (body > 0 ? '\n' : '');
  const rest = lines.slice(body).join('\n');
  const starts = [];
  for (const match of modulesCode.matchAll(/^__d\(/gm)) starts.push(match.index);
  if (starts[0] !== 0 && modulesCode.length > 0) throw new Error('text before the first module');
  const modules = starts.map((start, n) => {
    const text = modulesCode.slice(start, n + 1 < starts.length ? starts[n + 1] : modulesCode.length);
    const tail = MODULE_TAIL.exec(text);
    if (!tail) throw new Error(`unreadable module at ${start}`);
    const map = JSON.parse(tail[2]);
    const paths = Array.isArray(map) ? {} : (map.paths ?? {});
    const deps = Array.isArray(map)
      ? map
      : Object.keys(map)
          .filter((k) => k !== 'paths')
          .map((k) => map[k]);
    return { id: Number(tail[1]), text, deps: deps.filter((dep) => dep !== null), paths, map };
  });
  return { modules, rest };
}

const hashed = (prefix, code) => `${prefix}-${createHash('md5').update(code).digest('hex')}.js`;

/**
 * Splits `dist`'s common file in two, as said above. Leaves the export as it is (and says so)
 * when its files are not laid out as expected.
 */
export function splitCommon(dist) {
  const webDir = join(dist, '_expo', 'static', 'js', 'web');
  const htmlPath = join(dist, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const commonName = /__common-[0-9a-f]+\.js/.exec(html)?.[0];
  const entryName = /entry-[0-9a-f]+\.js/.exec(html)?.[0];
  if (!commonName || !entryName) return { skipped: 'no common or entry file in index.html' };
  const read = (name) => parseBundle(readFileSync(join(webDir, name), 'utf8'));
  const common = read(commonName);
  const entry = read(entryName);
  const chunks = readdirSync(webDir)
    .filter((name) => name.endsWith('.js') && name !== commonName && name !== entryName)
    .filter((name) => !name.startsWith('__expo-metro-runtime'))
    .map((name) => ({ name, ...read(name) }));

  const byId = new Map();
  for (const bundle of [common, entry, ...chunks]) for (const m of bundle.modules) byId.set(m.id, m);
  const routeFiles = new Map();
  for (const m of entry.modules)
    for (const [, route, index] of m.text.matchAll(ROUTE_ENTRY)) {
      const id = m.map[index];
      if (m.paths[id]) routeFiles.set(route, m.paths[id]);
    }
  const stageFiles = stages.map((routes) => routes.map((route) => routeFiles.get(route)));
  if (stageFiles.flat().some((file) => !file)) return { skipped: 'the start routes were not found' };

  // Each module's stage: the first whose routes require it, however deep; the entry's are the first's.
  const stageOf = new Map();
  const visit = (id, stage) => {
    if (stageOf.has(id)) return;
    stageOf.set(id, stage);
    const m = byId.get(id);
    if (m) for (const dep of m.deps) if (!(dep in m.paths)) visit(dep, stage);
  };
  for (const m of entry.modules) visit(m.id, 0);
  stageFiles.forEach((files, stage) => {
    for (const chunk of chunks)
      if (files.some((file) => file.endsWith(`/${chunk.name}`)))
        for (const m of chunk.modules) visit(m.id, stage);
  });
  const last = stages.length;
  const groups = Array.from({ length: last + 1 }, () => []);
  for (const m of common.modules) groups[stageOf.get(m.id) ?? last].push(m);
  const [eager, ...later] = groups;
  if (later.every((group) => group.length === 0)) return { skipped: 'the start needs the whole common file' };
  const shared = later.map((group, n) => {
    const code = group.map((m) => m.text).join('');
    const name = hashed(n + 1 === later.length ? '__shared' : `__shared${n + 1}`, code);
    return { code, name, path: `/${join('_expo', 'static', 'js', 'web', name)}`, modules: group.length };
  });
  // For each chunk that requires a moved module (as its importers name it), the shared files to load
  // with it: the one of its latest stage and the earlier ones, which that one may require.
  const commonStage = new Map(common.modules.map((m) => [m.id, stageOf.get(m.id) ?? last]));
  const needs = {};
  for (const chunk of chunks) {
    let latest = 0;
    for (const m of chunk.modules)
      for (const dep of m.deps) latest = Math.max(latest, commonStage.get(dep) ?? 0);
    if (latest === 0) continue;
    const files = shared
      .slice(0, latest)
      .filter((file) => file.modules > 0)
      .map((file) => file.path);
    for (const m of byId.values())
      for (const file of Object.values(m.paths)) if (file.endsWith(`/${chunk.name}`)) needs[file] = files;
  }

  // Loading such a chunk loads its shared files too, each fetched only once. The loader may be set
  // after this runs, so it is wrapped whenever it is set.
  const loader =
    `(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",needs=${JSON.stringify(needs)};` +
    `function wrap(load){return load&&function(p){return Promise.all((needs[p]||[]).concat(p).map(function(f)` +
    `{return load(f)})).then(function(){})}}var current=wrap(g[k]);Object.defineProperty(g,k,` +
    `{configurable:!0,get:function(){return current},set:function(load){current=wrap(load)}})})(globalThis);\n`;
  const entryCode =
    entry.modules.map((m) => m.text).join('') +
    loader +
    entry.rest.replace(/\/\/# (sourceMappingURL|debugId)=.*\n?/g, '');
  const commonCode = eager.map((m) => m.text).join('');
  const names = {
    [commonName]: hashed('__common', commonCode),
    [entryName]: hashed('entry', entryCode),
  };
  for (const file of shared) if (file.modules > 0) writeFileSync(join(webDir, file.name), file.code);
  writeFileSync(join(webDir, names[commonName]), commonCode);
  writeFileSync(join(webDir, names[entryName]), entryCode);
  for (const old of [commonName, entryName])
    for (const suffix of ['', '.map']) rmSync(join(webDir, old + suffix), { force: true });
  writeFileSync(htmlPath, html.replace(commonName, names[commonName]).replace(entryName, names[entryName]));
  return {
    eager: eager.length,
    shared: shared.filter((file) => file.modules > 0).map((file) => `${file.name} (${file.modules} modules)`),
  };
}
