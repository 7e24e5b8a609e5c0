// The web export puts every module two screens share into one common file that the page loads
// before its first screen. Most of it (sheets, gestures, animation, the editing forms) is needed
// only by screens opened later. This step keeps in that file only what the launch screens need
// (named in the route table) and moves the rest to shared files cut by who needs them, each loaded
// beside the screens that do. It also names a page's own files in a small script the page loads
// first, so a deep link fetches them at once instead of one after the other.
//
// It reads the bundler's files, so it checks what it reads and what it writes: any surprise (a
// file it cannot parse, a route it cannot place, a screen whose modules would not all arrive)
// fails the export with the reason, rather than shipping a build that breaks or is left whole.
'use strict';

const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const WEB_PATH = '/_expo/static/js/web/';

class SplitError extends Error {
  constructor(message) {
    super(`Cannot split the web export's common file: ${message}`);
    this.name = 'SplitError';
  }
}

// A module's closing: `},id,[deps]);` or `},id,{"0":dep,…,"paths":{"id":"/file.js"}});`
const MODULE_TAIL = /\},(\d+),(\[[\d,nul]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);?\s*$/;
// The route context's entries: `"./(tabs)/index.tsx":{enumerable:!0,get:()=>r(d[1])(d[4],d.paths)}`
const ROUTE_ENTRY = /"(\.\/[^"]+)":\{enumerable:!0,get:\(\)=>r\(d\[\d+\]\)\(d\[(\d+)\],d\.paths\)\}/g;
const ROUTE_KEY = /"\.\/[^"]+\.[jt]sx?":\{/g;

/**
 * A bundle file's modules, in order: each one's text, id, the modules it requires and the files
 * (by module id) of those it imports later. `rest` is what follows the modules (start calls).
 */
function parseBundle(code, name = 'a bundle') {
  const lines = code.split('\n');
  let body = lines.length;
  while (body > 0 && /^(__r\(\d+\);?|\/\/# .*|\s*)$/.test(lines[body - 1])) body--;
  const modulesCode = lines.slice(0, body).join('\n') + (body > 0 ? '\n' : '');
  const rest = lines.slice(body).join('\n');
  const starts = [];
  for (const match of modulesCode.matchAll(/^__d\(/gm)) starts.push(match.index);
  if (modulesCode.trim() !== '' && starts[0] !== 0)
    throw new SplitError(`${name}: text before its first module`);
  const modules = starts.map((start, n) => {
    const text = modulesCode.slice(start, n + 1 < starts.length ? starts[n + 1] : modulesCode.length);
    const tail = MODULE_TAIL.exec(text);
    if (!tail) throw new SplitError(`${name}: unreadable module at character ${start}`);
    let map;
    try {
      map = JSON.parse(tail[2]);
    } catch {
      throw new SplitError(`${name}: unreadable dependency map at character ${start}`);
    }
    const paths = Array.isArray(map) ? {} : (map.paths ?? {});
    const deps = (
      Array.isArray(map)
        ? map
        : Object.keys(map)
            .filter((k) => k !== 'paths')
            .map((k) => map[k])
    )
      .filter((dep) => dep !== null)
      .map(Number);
    return { id: Number(tail[1]), text, deps, paths, map };
  });
  return { modules, rest };
}

const hashed = (prefix, code) => `${prefix}-${createHash('md5').update(code).digest('hex')}.js`;
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Expo Router's address pattern of a route file ("./posts/[id]/index.tsx" → /posts/anything). */
function routePattern(key) {
  const segments = key
    .replace(/^\.\//, '')
    .replace(/\.[jt]sx?$/, '')
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment));
  if (segments[segments.length - 1] === 'index') segments.pop();
  const parts = segments.map((segment) =>
    /^\[\.\.\.\w+\]$/.test(segment) ? '.+' : /^\[\w+\]$/.test(segment) ? '[^/]+' : escapeRegExp(segment),
  );
  return `^${parts.length ? `/${parts.join('/')}` : ''}/?$`;
}

/** Screens, not layouts or the router's special files. */
const isScreen = (key) => !key.split('/').some((segment) => /^[_+]/.test(segment));

/** The layouts around a route file, outermost first. */
function layoutsOf(key, keys) {
  const dirs = key.split('/').slice(0, -1);
  const layouts = [];
  for (let n = 1; n <= dirs.length; n++) {
    const prefix = `${dirs.slice(0, n).join('/')}/_layout.`;
    const layout = keys.find((k) => k.startsWith(prefix) && /^[jt]sx?$/.test(k.slice(prefix.length)));
    if (layout) layouts.push(layout);
  }
  return layouts;
}

/** The scripts index.html loads, by role. */
function pageScripts(html) {
  const names = [
    ...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"[^>]*><\/script>/g),
  ].map((m) => m[1]);
  const find = (pattern) => {
    const found = names.filter((name) => pattern.test(name));
    if (found.length !== 1) throw new SplitError(`index.html names ${found.length} files like ${pattern}`);
    return found[0];
  };
  const scripts = {
    runtime: find(/^__expo-metro-runtime-[0-9a-f]+\.js$/),
    common: find(/^__common-[0-9a-f]+\.js$/),
    entry: find(/^entry-[0-9a-f]+\.js$/),
  };
  if (names.length !== 3) throw new SplitError(`index.html loads ${names.length} scripts, not 3`);
  return scripts;
}

/** Below this many bytes a shared file costs more as a request of its own than as a part of another. */
const SMALL_GROUP_BYTES = 24_000;

/**
 * Merges each shared group smaller than SMALL_GROUP_BYTES into the one it costs least to join: the
 * fewest bytes loaded by files that would then load modules they do not need.
 */
function mergeSmall(groups, smallBytes) {
  const bytes = (group) => group.modules.reduce((sum, m) => sum + m.text.length, 0);
  const list = groups.map((group) => ({ ...group, bytes: bytes(group) }));
  for (;;) {
    list.sort((a, b) => a.bytes - b.bytes);
    const small = list[0];
    if (list.length < 2 || small.bytes >= smallBytes) return list;
    const waste = (other) => {
      const users = new Set(other.users);
      const onlySmall = small.users.filter((u) => !users.has(u)).length;
      const onlyOther = other.users.length - (small.users.length - onlySmall);
      return small.bytes * onlyOther + other.bytes * onlySmall;
    };
    let best = list[1];
    for (const other of list.slice(2)) if (waste(other) < waste(best)) best = other;
    best.users = [...new Set([...best.users, ...small.users])].sort();
    best.modules = [...best.modules, ...small.modules];
    best.bytes += small.bytes;
    list.shift();
  }
}

/**
 * Works out the split of an export's files, without writing anything. `launch` is the route
 * table's launch paths: the first group stays in the common file, each later one gets its own.
 * `smallGroupBytes`: shared groups smaller than this are merged (see mergeSmall).
 */
function planSplit(files, html, launch, { smallGroupBytes = SMALL_GROUP_BYTES } = {}) {
  const scripts = pageScripts(html);
  const bundles = new Map();
  for (const [name, code] of files) {
    if (name === scripts.runtime) continue;
    bundles.set(name, parseBundle(code, name));
  }
  for (const role of ['common', 'entry'])
    if (!bundles.has(scripts[role])) throw new SplitError(`the ${role} file ${scripts[role]} is missing`);
  const common = bundles.get(scripts.common);
  const entry = bundles.get(scripts.entry);

  const byId = new Map();
  const fileOf = new Map();
  for (const [name, bundle] of bundles)
    for (const m of bundle.modules) {
      if (byId.has(m.id)) throw new SplitError(`module ${m.id} is in ${fileOf.get(m.id)} and ${name}`);
      byId.set(m.id, m);
      fileOf.set(m.id, name);
    }
  const chunkNames = [...bundles.keys()].filter((name) => name !== scripts.common && name !== scripts.entry);
  const named = new Set();
  for (const m of byId.values())
    for (const file of Object.values(m.paths)) {
      if (!file.startsWith(WEB_PATH) || !bundles.has(file.slice(WEB_PATH.length)))
        throw new SplitError(`module ${m.id} imports ${file}, which the export does not hold`);
      named.add(file.slice(WEB_PATH.length));
    }
  for (const name of chunkNames) if (!named.has(name)) throw new SplitError(`no module imports ${name}`);

  // The route context: the one entry module that lists the route files.
  const contexts = entry.modules.filter((m) => [...m.text.matchAll(ROUTE_ENTRY)].length > 0);
  if (contexts.length !== 1) throw new SplitError(`found ${contexts.length} route contexts in the entry`);
  const [context] = contexts;
  const routeFile = new Map();
  for (const [, key, index] of context.text.matchAll(ROUTE_ENTRY)) {
    const file = context.paths[context.map[index]];
    if (!file) throw new SplitError(`the route ${key} has no file of its own`);
    routeFile.set(key, file.slice(WEB_PATH.length));
  }
  const keyCount = (context.text.match(ROUTE_KEY) ?? []).length;
  if (keyCount !== routeFile.size)
    throw new SplitError(`read ${routeFile.size} of the route context's ${keyCount} routes`);
  const keys = [...routeFile.keys()];
  const screens = keys.filter(isScreen);

  /** The route files a path needs: its screen's and its layouts'. */
  const routeKeysFor = (address) => {
    const screen = screens.find((key) => new RegExp(routePattern(key)).test(address) && !/\[/.test(key));
    if (!screen) throw new SplitError(`no route file serves the launch path ${address}`);
    return [...layoutsOf(screen, keys), screen];
  };
  const launchChunks = launch.map((paths) =>
    [...new Set(paths.flatMap(routeKeysFor))].map((k) => routeFile.get(k)),
  );

  // What each file's modules require, however deep, without the modules imported later.
  const closure = (ids, from) => {
    const seen = new Set();
    const stack = [...ids];
    while (stack.length > 0) {
      const id = stack.pop();
      if (seen.has(id)) continue;
      const m = byId.get(id);
      if (!m) throw new SplitError(`${from} requires module ${id}, which no file holds`);
      seen.add(id);
      for (const dep of m.deps) if (!(dep in m.paths)) stack.push(dep);
    }
    return seen;
  };
  const ids = (bundle) => bundle.modules.map((m) => m.id);
  const commonIds = new Set(ids(common));
  const entryIds = new Set(ids(entry));
  const needOf = new Map();
  for (const name of chunkNames) {
    const own = new Set(ids(bundles.get(name)));
    const needed = closure(own, name);
    const need = new Set();
    for (const id of needed) {
      if (commonIds.has(id)) need.add(id);
      else if (!own.has(id) && !entryIds.has(id))
        throw new SplitError(`${name} requires module ${id} of ${fileOf.get(id)} at once`);
    }
    needOf.set(name, need);
  }
  for (const id of closure(entryIds, scripts.entry))
    if (!entryIds.has(id) && !commonIds.has(id))
      throw new SplitError(`the entry requires module ${id} of ${fileOf.get(id)} at once`);

  // The stage of each common module: the first launch group that needs it.
  const stage = new Map();
  for (const id of closure(entryIds, scripts.entry)) if (commonIds.has(id)) stage.set(id, 0);
  launchChunks.forEach((chunks, n) => {
    for (const name of chunks) for (const id of needOf.get(name)) if (!stage.has(id)) stage.set(id, n);
  });

  // The rest, cut by the set of files that need each module: a file loads exactly the shared files
  // of the sets it belongs to, so no screen loads another's code and no module is sent twice.
  const groups = new Map();
  for (const m of common.modules) {
    if (stage.has(m.id)) continue;
    const users = chunkNames.filter((name) => needOf.get(name).has(m.id));
    if (users.length === 0) throw new SplitError(`no file needs module ${m.id} of the common file`);
    const signature = users.join('\n');
    if (!groups.has(signature)) groups.set(signature, { users, modules: [] });
    groups.get(signature).modules.push(m);
  }
  const launchGroups = launchChunks.slice(1).map((chunks, n) => ({
    users: chunkNames.filter((name) => [...needOf.get(name)].some((id) => stage.get(id) === n + 1)),
    modules: common.modules.filter((m) => stage.get(m.id) === n + 1),
    launch: true,
  }));
  const shared = [...launchGroups, ...mergeSmall([...groups.values()], smallGroupBytes)]
    .filter((group) => group.modules.length > 0)
    .map((group) => {
      const code = group.modules.map((m) => m.text).join('');
      return { ...group, code, name: hashed('__shared', code) };
    });
  const eager = common.modules.filter((m) => stage.get(m.id) === 0);

  const needs = {};
  for (const name of chunkNames) {
    const files = shared.filter((group) => group.users.includes(name)).map((group) => WEB_PATH + group.name);
    if (files.length > 0) needs[WEB_PATH + name] = files;
  }

  // Proof that every file arrives with all it requires (a fault here is this step's, not the app's).
  const held = new Map(shared.flatMap((group) => group.modules.map((m) => [m.id, group.name])));
  for (const m of eager) held.set(m.id, 'common');
  for (const name of chunkNames) {
    const loaded = new Set(needs[WEB_PATH + name] ?? []);
    for (const id of needOf.get(name))
      if (held.get(id) !== 'common' && !loaded.has(WEB_PATH + held.get(id)))
        throw new SplitError(`${name} would load without module ${id}`);
  }

  // Each page address's files, most specific routes first, for the script that fetches them early.
  const filesOf = (chunk) => [...(needs[WEB_PATH + chunk] ?? []), WEB_PATH + chunk];
  const launchFiles = launchChunks[0].flatMap(filesOf);
  const dynamicCount = (key) => (key.match(/\[/g) ?? []).length;
  const routes = [...screens]
    .sort((a, b) => dynamicCount(a) - dynamicCount(b) || b.length - a.length)
    .map((key) => {
      const pattern = routePattern(key);
      const own = [...layoutsOf(key, keys), key].flatMap((k) => filesOf(routeFile.get(k)));
      const launchRoute = launch[0].some((address) => new RegExp(pattern).test(address));
      return { key, pattern, files: [...new Set([...own, ...(launchRoute ? launchFiles : [])])] };
    });

  return { scripts, common, entry, eager, shared, needs, routes, chunkNames, launchChunks };
}

/** The loader wrapper the entry carries: loading a file loads its shared files too, each once. */
function loaderCode(needs, later) {
  return (
    `(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",needs=${JSON.stringify(needs)},` +
    `kept={};g.__BAZORIA_LATER_FILES__=${JSON.stringify(later)};function wrap(load){return load&&function(p){` +
    `return Promise.all((needs[p]||[]).map(function(f){return kept[f]||(kept[f]=load(f).catch(function(e){` +
    `delete kept[f];throw e}))}).concat(load(p))).then(function(){})}}var current=wrap(g[k]);` +
    `Object.defineProperty(g,k,{configurable:!0,get:function(){return current},set:function(load){` +
    `current=wrap(load)}})})(globalThis);\n`
  );
}

/** The script index.html loads first: it asks for the files of the page's address at once. */
function preloadCode(routes) {
  const files = [...new Set(routes.flatMap((route) => route.files))];
  const table = routes.map((route) => [route.pattern, route.files.map((file) => files.indexOf(file))]);
  return (
    `(function(d){var f=${JSON.stringify(files)},r=${JSON.stringify(table)},p=location.pathname;` +
    `for(var i=0;i<r.length;i++)if(new RegExp(r[i][0]).test(p)){r[i][1].forEach(function(n){` +
    `var l=d.createElement("link");l.rel="preload";l.as="script";l.href=f[n];d.head.appendChild(l)});break}})(document);\n`
  );
}

/**
 * Splits `dist`'s common file as said above and rewrites index.html to match. Throws a SplitError
 * naming the surprise when the export is not laid out as expected.
 */
function splitRoutes(dist, launch, options) {
  const webDir = path.join(dist, ...WEB_PATH.split('/').filter(Boolean));
  const htmlPath = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlPath, 'utf8');
  const files = new Map(
    fs
      .readdirSync(webDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, fs.readFileSync(path.join(webDir, name), 'utf8')]),
  );
  const plan = planSplit(files, html, launch, options);
  // Every screen's files, for the background download; files only a choice asks for (another
  // language's texts) come when chosen.
  const later = [...new Set(plan.routes.flatMap((route) => route.files))];
  const entryCode =
    plan.entry.modules.map((m) => m.text).join('') +
    loaderCode(plan.needs, later) +
    plan.entry.rest.replace(/\/\/# (sourceMappingURL|debugId)=.*\n?/g, '');
  const commonCode = plan.eager.map((m) => m.text).join('');
  const preload = preloadCode(plan.routes);
  const written = {
    common: hashed('__common', commonCode),
    entry: hashed('entry', entryCode),
    preload: hashed('preload', preload),
  };
  for (const group of plan.shared) fs.writeFileSync(path.join(webDir, group.name), group.code);
  fs.writeFileSync(path.join(webDir, written.common), commonCode);
  fs.writeFileSync(path.join(webDir, written.entry), entryCode);
  fs.writeFileSync(path.join(webDir, written.preload), preload);
  for (const old of [plan.scripts.common, plan.scripts.entry])
    for (const suffix of ['', '.map']) fs.rmSync(path.join(webDir, old + suffix), { force: true });
  const page = html
    .replace(plan.scripts.common, written.common)
    .replace(plan.scripts.entry, written.entry)
    .replace('</head>', `  <script src="${WEB_PATH}${written.preload}"></script>\n  </head>`);
  fs.writeFileSync(htmlPath, page);
  return {
    eager: plan.eager.length,
    shared: plan.shared.map((group) => ({
      name: group.name,
      modules: group.modules.length,
      users: group.users,
    })),
    routes: plan.routes,
    needs: plan.needs,
  };
}

/** The route table's launch paths, read from its source (it is TypeScript, so transpiled first). */
function readLaunchPaths(root) {
  const ts = require('typescript');
  const file = path.join(root, 'src', 'core', 'router', 'route_table.ts');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, () => ({}));
  const launch = module.exports.launchPaths;
  if (!Array.isArray(launch) || launch.length === 0 || !launch.every((g) => Array.isArray(g) && g.length > 0))
    throw new SplitError(`${file} has no launch paths`);
  return launch;
}

module.exports = {
  SplitError,
  parseBundle,
  planSplit,
  splitRoutes,
  readLaunchPaths,
  routePattern,
  layoutsOf,
};
