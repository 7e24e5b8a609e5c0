// Lists every import cycle among the TypeScript files of the given folders (default: src and
// server/src), and every import of the app's lower layers (core, services, providers, models) from
// its views (screens, widgets); exits with 1 when there is either. Type-only imports count too: they
// still tie the files' layers together. Usage: node scripts/check_imports.mjs [folder…]
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

import { root } from './lib.mjs';

const folders = process.argv.slice(2);
const roots = (folders.length ? folders : ['src', 'server/src']).map((f) => resolve(root, f));
const options = {
  allowJs: false,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
};

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const files = new Set(roots.flatMap(sourceFiles));
const edges = new Map();
for (const file of files) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = [];
  for (const { fileName } of info.importedFiles) {
    const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
    if (resolved && files.has(resolved.resolvedFileName)) targets.push(resolved.resolvedFileName);
  }
  edges.set(file, targets);
}

// Tarjan's strongly connected components: every component of more than one file holds a cycle.
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
function visit(file) {
  order.set(file, index);
  low.set(file, index++);
  stack.push(file);
  onStack.add(file);
  for (const next of edges.get(file)) {
    if (!order.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), order.get(next)));
    }
  }
  if (low.get(file) !== order.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  const selfImport = edges.get(file).includes(file);
  if (component.length > 1 || selfImport) cycles.push(component);
}
for (const file of files) if (!order.has(file)) visit(file);

const lower = ['core', 'services', 'providers', 'models'].map((f) => join(root, 'src', f) + '/');
const views = ['screens', 'widgets'].map((f) => join(root, 'src', f) + '/');
const under = (file, dirs) => dirs.some((dir) => file.startsWith(dir));
const upward = [...edges].flatMap(([file, targets]) =>
  under(file, lower) && !/\.test\.tsx?$/.test(file)
    ? targets.filter((target) => under(target, views)).map((target) => [file, target])
    : [],
);

for (const [file, target] of upward) {
  console.log(`layer breach: ${relative(root, file)} imports ${relative(root, target)}`);
}
for (const cycle of cycles) {
  console.log(`import cycle among ${cycle.length} files:`);
  for (const file of cycle.sort()) console.log(`  ${relative(root, file)}`);
}
const plural = (n, word, words) => `${n} ${n === 1 ? word : words}`;
console.log(
  `${files.size} files, ${plural(cycles.length, 'import cycle', 'import cycles')}, ${plural(upward.length, 'layer breach', 'layer breaches')}`,
);
process.exitCode = cycles.length || upward.length ? 1 : 0;
