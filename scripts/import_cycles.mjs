// `node scripts/import_cycles.mjs server/src src`: lists every import cycle among the TypeScript files under the
// given folders and exits with 1 when there is one. Type-only imports count too: a cycle of types still ties the
// files' layers together. Only relative imports are followed; packages cannot close a cycle through our files.
// It also exits with 1 for every import that climbs the app's floors (core and utils, then models and services,
// providers, data, widgets, screens, and app with main.tsx at the top: a file imports its own floor or lower ones), and
// for a view (src/screens, src/widgets) that reaches the transport itself: an import of services/api_service or
// services/http_client, or a service it builds. A view reads server data through the data layer alone: an import of anything under
// src/services/, or a store it builds (`new …Provider(`, `new …Store(`), is a data breach and fails the run too.
// Tests and the test helpers in src/test stand outside the floors.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(?\s*['"]([^'"]+)['"]/g;
const SOURCE = /\.(ts|tsx)$/;

function sourcesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourcesUnder(path));
    else if (SOURCE.test(entry) && !entry.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The file a relative specifier names: "./x.js" is "./x.ts" in the sources, and a folder means its index. */
function resolveSpecifier(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const stem = base.replace(/\.(m?js|jsx)$/, '');
  const candidates = [base, `${stem}.ts`, `${stem}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((path) => SOURCE.test(path) && existsSync(path) && statSync(path).isFile()) ?? null;
}

function graphOf(files) {
  const graph = new Map();
  const packages = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
    const targets = new Set();
    const named = new Set();
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2];
      if (!specifier.startsWith('.')) {
        named.add(specifier);
        continue;
      }
      const target = resolveSpecifier(file, specifier);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
    packages.set(file, {
      named: [...named],
      buildsService: /\bnew\s+[A-Z]\w*Service\s*\(/.test(text),
      buildsStore: /\bnew\s+[A-Z]\w*(?:Provider|Store)\s*\(/.test(text),
    });
  }
  return { graph, packages };
}

/** Strongly connected groups of more than one file, or a file importing itself (Tarjan). */
function cyclesOf(graph) {
  let index = 0;
  const state = new Map();
  const stack = [];
  const groups = [];
  const visit = (node) => {
    const entry = { index, low: index, onStack: true };
    index += 1;
    state.set(node, entry);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      const seen = state.get(next);
      if (!seen) {
        visit(next);
        entry.low = Math.min(entry.low, state.get(next).low);
      } else if (seen.onStack) entry.low = Math.min(entry.low, seen.index);
    }
    if (entry.low !== entry.index) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return groups;
}

/** Whether a view's data breach fails the run; listed either way. */
const dirs = process.argv
  .slice(2)
  .filter((arg) => !arg.startsWith('--'))
  .filter((arg) => !arg.startsWith('--'));
if (dirs.length === 0) {
  console.error('Usage: node scripts/import_cycles.mjs <folder>…');
  process.exit(2);
}
const src = resolve('src');
/** The floor of each top folder of src/; a file imports from its own floor or a lower one. */
const FLOORS = {
  core: 0,
  utils: 0,
  models: 1,
  services: 1,
  providers: 2,
  data: 3,
  widgets: 4,
  screens: 5,
  app: 6,
};
const VIEWS = ['screens', 'widgets'];

/** The top folder of src/ a file lies in ("main.tsx" counts as app), or null outside src/. */
function areaOf(file) {
  const path = relative(src, file);
  if (path.startsWith('..')) return null;
  const [top] = path.split('/');
  return top === path ? 'app' : top;
}

/** Tests and the helpers they share stand outside the floors. */
const isTestSupport = (file) => /\.test\.tsx?$/.test(file) || areaOf(file) === 'test';

/** Imports that climb a floor, and views that reach the transport: `[file, what]` pairs. */
function layerBreachesOf({ graph, packages }) {
  const breaches = [];
  for (const [file, targets] of graph) {
    const area = areaOf(file);
    if (area === null || isTestSupport(file) || !(area in FLOORS)) continue;
    for (const target of targets) {
      const to = areaOf(target);
      if (to !== null && to in FLOORS && FLOORS[to] > FLOORS[area]) {
        breaches.push([file, `imports ${relative(process.cwd(), target)} from a higher floor`]);
      }
    }
    if (!VIEWS.includes(area)) continue;
    for (const transport of ['api_service', 'http_client']) {
      if (targets.includes(join(src, 'services', `${transport}.ts`)))
        breaches.push([file, `imports services/${transport}`]);
    }
    const { buildsService } = packages.get(file);
    if (buildsService) breaches.push([file, 'builds a service of its own']);
  }
  return breaches;
}

/** Views that read or change server data past the data layer: `[file, what]` pairs. */
function dataBreachesOf({ graph, packages }) {
  const breaches = [];
  const services = join(src, 'services');
  for (const [file, targets] of graph) {
    const area = areaOf(file);
    if (area === null || isTestSupport(file) || !VIEWS.includes(area)) continue;
    for (const target of targets) {
      if (target.startsWith(services + '/'))
        breaches.push([file, `imports ${relative(process.cwd(), target)}`]);
    }
    if (packages.get(file).buildsStore) breaches.push([file, 'builds a store of its own']);
  }
  return breaches;
}

const files = dirs.flatMap((dir) => sourcesUnder(resolve(dir)));
const sources = graphOf(files);
const graph = sources.graph;
const cycles = cyclesOf(graph);
const breaches = layerBreachesOf(sources);
for (const [file, what] of breaches) {
  console.log(`Layer breach: ${relative(process.cwd(), file)} ${what}`);
}
const dataBreaches = dataBreachesOf(sources);
for (const [file, what] of dataBreaches) {
  console.log(`Data breach: ${relative(process.cwd(), file)} ${what}`);
}
breaches.push(...dataBreaches);
for (const group of cycles) {
  console.log(
    `Import cycle among ${group.length} files:\n  ${group.map((f) => relative(process.cwd(), f)).join('\n  ')}`,
  );
}
const count = (n, one, many) => `${n} ${n === 1 ? one : many}`;
console.log(
  `${files.length} files, ${count(cycles.length, 'import cycle', 'import cycles')}, ${count(breaches.length, 'layer breach', 'layer breaches')}.`,
);
process.exit(cycles.length > 0 || breaches.length > 0 ? 1 : 0);
