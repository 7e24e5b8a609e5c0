// Shared by `npm start`, `npm run e2e` and the contract tests: the web export and the local server.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import {
  brotliCompress,
  constants as zlibConstants,
  createBrotliDecompress,
  gzip as gzipCallback,
} from 'node:zlib';

import serverProcess from './server_process.cjs';
import splitRoutesModule from './split_routes.cjs';

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);
const { startServerProcess } = serverProcess;
const { readLaunchPaths, splitRoutes } = splitRoutesModule;

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distIndex = join(root, 'dist', 'index.html');
const buildInputs = [
  'src',
  'assets',
  'public',
  'scripts/web',
  'scripts/split_routes.cjs',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'scripts/paper_mappings.cjs',
  'metro.config.js',
  'server/development.json',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const COMPRESSIBLE = /\.(js|html|json|css|svg|ttf|otf|txt|ico)$/;

/**
 * Writes a brotli and a gzip twin beside every compressible file of the export, at the highest
 * levels, once: the server sends the twin the browser accepts, without compressing per request.
 */
async function precompress(dir) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSIBLE.test(entry.name) && statSync(path).size > 1024) files.push(path);
    }
  };
  walk(dir);
  await Promise.all(
    files.map(async (file) => {
      const content = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
        gzip(content, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/** The build's own files a page loads (scripts, fonts, pictures), as addresses. */
function shellFiles(dir) {
  const files = [];
  for (const folder of ['_expo', 'assets']) {
    const walk = (relative) => {
      const path = join(dir, relative);
      if (!existsSync(path)) return;
      for (const entry of readdirSync(path, { withFileTypes: true })) {
        const child = `${relative}/${entry.name}`;
        if (entry.isDirectory()) walk(child);
        else if (!/\.(br|gz|map)$/.test(entry.name)) files.push(`/${child}`);
      }
    };
    walk(folder);
  }
  return files.sort();
}

/**
 * The offline shell's worker, named after the build it serves: a new build is a new worker, so
 * browsers replace the kept files when a new build is served.
 */
function writeServiceWorker(dir) {
  const files = shellFiles(dir);
  const build = createHash('sha256')
    .update(readFileSync(join(dir, 'index.html')))
    .update(files.join('\n'));
  const template = readFileSync(join(root, 'scripts', 'web', 'service_worker.js'), 'utf8');
  writeFileSync(
    join(dir, 'sw.js'),
    template
      .replace('__BAZORIA_BUILD__', build.digest('hex').slice(0, 16))
      .replace('/* __BAZORIA_FILES__ */', files.map((file) => JSON.stringify(file)).join(', ')),
  );
}

/** The web export in dist/, with its offline worker and precompressed twins. */
export async function exportWeb() {
  // The web build talks to the origin that serves it unless a base address is set on purpose.
  const env = { ...process.env, CI: '1' };
  execFileSync('npx', ['expo', 'export', '-p', 'web'], { cwd: root, stdio: 'inherit', env });
  // A build that cannot be split fails here, with the reason: shipped whole it would load every
  // screen's code before the first one.
  const split = splitRoutes(join(root, 'dist'), readLaunchPaths(root));
  console.log(
    `Common file split: ${split.eager} modules at start, the rest in ${split.shared.length} shared files ` +
      `(${split.shared.map((file) => file.modules).join(', ')} modules); ${split.routes.length} routes preloaded.`,
  );
  // After the split: the worker lists the files as they are served.
  writeServiceWorker(join(root, 'dist'));
  await precompress(join(root, 'dist'));
}

/** Exports the web build when a source file is newer than the last export. */
export async function exportWebIfStale() {
  const built = existsSync(distIndex) ? statSync(distIndex).mtimeMs : 0;
  const changed = Math.max(...buildInputs.map((p) => newestMtime(join(root, p))));
  if (built > changed) return;
  console.log('Exporting the web build…');
  await exportWeb();
}

/**
 * Starts the local marketplace server and resolves once it listens, with its address.
 * Extra arguments go to the server's command line (for example ['--fresh', '--mode', 'test']).
 */
export function startServer(args = [], { quiet = false } = {}) {
  return startServerProcess(args, { echo: !quiet });
}

/** A Chromium on PATH under one of its usual names, or null. */
function systemChromium() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  return null;
}

async function unpackBrotli(source, target) {
  const partial = `${target}.partial`;
  await pipeline(createReadStream(source), createBrotliDecompress(), createWriteStream(partial));
  renameSync(partial, target);
}

/**
 * The headless Chromium that ships inside the @sparticuz/chromium dev dependency, unpacked on first
 * use into node_modules/.cache. It carries the few shared libraries (NSS, NSPR, expat) and the fonts
 * it needs, so it runs on a machine with nothing but Node installed.
 */
async function bundledChromium() {
  const pkg = join(root, 'node_modules', '@sparticuz', 'chromium');
  if (!existsSync(join(pkg, 'package.json'))) return null;
  const { version } = JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8'));
  const dir = join(root, 'node_modules', '.cache', 'bazoria-chromium', version);
  const executable = join(dir, 'chromium');
  if (!existsSync(executable)) {
    console.log(`Unpacking the bundled Chromium ${version} (about 200 MB, once)…`);
    mkdirSync(dir, { recursive: true });
    for (const archive of ['al2023', 'fonts']) {
      const tar = join(dir, `${archive}.tar`);
      await unpackBrotli(join(pkg, 'bin', `${archive}.tar.br`), tar);
      execFileSync('tar', ['-xf', tar, '-C', dir]);
      rmSync(tar);
    }
    // The archive's font configuration names the paths of the platform it was built for.
    writeFileSync(
      join(dir, 'fonts.conf'),
      `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${join(dir, 'fonts')}</dir>\n  <dir>/usr/share/fonts</dir>\n  <cachedir>${join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
    await unpackBrotli(join(pkg, 'bin', 'chromium.br'), `${executable}.new`);
    chmodSync(`${executable}.new`, 0o755);
    renameSync(`${executable}.new`, executable);
  }
  const libraries = [join(dir, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  return { path: executable, env: { LD_LIBRARY_PATH: libraries, FONTCONFIG_PATH: dir } };
}

/**
 * The browser for the roads and benchmarks: CHROMIUM_PATH when set, else a Chromium on PATH, else
 * the bundled one. `env` holds what the browser process needs in its environment.
 */
export async function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? { path: process.env.CHROMIUM_PATH, env: {} } : null;
  const system = systemChromium();
  if (system) return { path: system, env: {} };
  return bundledChromium();
}
