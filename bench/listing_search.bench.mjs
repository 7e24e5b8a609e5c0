/**
 * Listing search over 1,000 and 20,000 listings (a hundred of them with 6,000-character descriptions): p50 and p95
 * of one search page (its count and its first 20 listings) for searches of every shape, by date and by relevance.
 * Goal: every shape within 50 ms at 20,000 listings.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', join(root, 'bench', 'support', 'listing_search.ts')],
  {
    stdio: 'inherit',
    cwd: join(root, 'server'),
  },
);
process.exit(run.status ?? 1);
