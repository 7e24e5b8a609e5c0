// `npm run bench`: runs every bench/*.bench.ts in its own Node process. Each file is bundled with
// esbuild first (the app's TypeScript, JSON fixtures and path layout as they are), with React Native
// replaced by a stand-in, since the code under measurement only asks it which platform it runs on.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'server', 'package.json'));
const esbuild = require('esbuild');

const reactNativeStandIn = {
  name: 'react-native-stand-in',
  setup(build) {
    build.onResolve({ filter: /^react-native$/ }, () => ({ path: 'react-native', namespace: 'stand-in' }));
    build.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
      contents: "export const Platform = { OS: 'node', select: (choices) => choices.default };",
      loader: 'js',
    }));
  },
};

// The device's stores, in memory: a benchmark measures what the app writes, not where.
const deviceStoreStandIns = {
  name: 'device-store-stand-ins',
  setup(build) {
    build.onResolve(
      { filter: /^(@react-native-async-storage\/async-storage|expo-secure-store)$/ },
      (args) => ({
        path: args.path,
        namespace: 'device-store',
      }),
    );
    build.onLoad({ filter: /.*/, namespace: 'device-store' }, (args) => ({
      contents:
        args.path === 'expo-secure-store'
          ? `const items = new Map();
export const getItemAsync = async (key) => items.get(key) ?? null;
export const setItemAsync = async (key, value) => void items.set(key, value);
export const deleteItemAsync = async (key) => void items.delete(key);`
          : `const items = new Map();
export default {
  getItem: async (key) => items.get(key) ?? null,
  setItem: async (key, value) => void items.set(key, value),
  removeItem: async (key) => void items.delete(key),
  getAllKeys: async () => [...items.keys()],
};`,
      loader: 'js',
    }));
  },
};

// The shared start of the local server is loaded from its place, not bundled: it finds the server from there.
const sharedScripts = {
  name: 'shared-scripts',
  setup(build) {
    build.onResolve({ filter: /scripts\/lib\.mjs$/ }, (args) => ({
      path: resolve(args.resolveDir, args.path),
      external: true,
    }));
  },
};

const only = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();
if (benches.length === 0) {
  console.error('No benchmark in bench/ matches.');
  process.exit(1);
}

const outDir = mkdtempSync(join(tmpdir(), 'bazoria-bench-'));
let failed = false;
try {
  for (const name of benches) {
    // Plain scripts (browser benchmarks) run as they are; TypeScript ones are bundled first.
    const outfile = name.endsWith('.mjs')
      ? join(root, 'bench', name)
      : join(outDir, name.replace(/\.ts$/, '.mjs'));
    if (!name.endsWith('.mjs'))
      await esbuild.build({
        entryPoints: [join(root, 'bench', name)],
        outfile,
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        logLevel: 'warning',
        define: { 'process.env.NODE_ENV': '"production"' },
        // Bundled CommonJS (the HTTP client's) asks for Node's own modules with require.
        banner: {
          js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
        },
        plugins: [reactNativeStandIn, deviceStoreStandIns, sharedScripts],
      });
    console.log(`\n# ${name}`);
    const run = spawnSync(process.execPath, [outfile], { stdio: 'inherit', cwd: root });
    if (run.status !== 0) failed = true;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
