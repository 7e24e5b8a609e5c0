// `node scripts/import_cycles.mjs server/src src`: lists every import cycle among the TypeScript files under the
// given folders and exits with 1 when there is one. Type-only imports count too: a cycle of types still ties the
// files' layers together. Only relative imports are followed; packages cannot close a cycle through our files.
// It also lists every import of the app's lower layers (src/core, services, providers, models) from its views
// (src/screens, src/widgets), tests aside, and exits with 1 for those too.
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
  for (const file of files) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
    const targets = new Set();
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2];
      if (!specifier.startsWith('.')) continue;
      const target = resolveSpecifier(file, specifier);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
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

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error('Usage: node scripts/import_cycles.mjs <folder>…');
  process.exit(2);
}
/** Imports that point upwards, from a lower layer of the app into its views. */
function layerBreachesOf(graph) {
  const src = resolve('src');
  const under = (file, folders) => folders.some((folder) => file.startsWith(join(src, folder) + '/'));
  const lower = ['core', 'services', 'providers', 'models'];
  const views = ['screens', 'widgets'];
  return [...graph].flatMap(([file, targets]) =>
    under(file, lower) && !/\.test\.tsx?$/.test(file)
      ? targets.filter((target) => under(target, views)).map((target) => [file, target])
      : [],
  );
}

const files = dirs.flatMap((dir) => sourcesUnder(resolve(dir)));
const graph = graphOf(files);
const cycles = cyclesOf(graph);
const breaches = layerBreachesOf(graph);
for (const [file, target] of breaches) {
  console.log(`Layer breach: ${relative(process.cwd(), file)} imports ${relative(process.cwd(), target)}`);
}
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
