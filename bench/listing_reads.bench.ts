/**
 * Whether listing reads stay as fast with many listings: a local server is started on a database of 1,000 and then
 * of 20,000 published listings (the seed's, copied), and the first page of the list (newest first, and of one
 * country) and a listing's detail page are read one after another. Prints the median time and the requests per
 * second of each, and the median at 20,000 over the median at 1,000. Goal: at most 1.2×.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import development from '../server/development.json';
import { root, startServer } from '../scripts/lib.mjs';

/**
 * Smaller size first: the report takes the first entry as the base and the second as the one
 * compared with it.
 */
const SIZES = [1_000, 20_000];
const READS = 300;
const WARM_UP = 50;
const GOAL = 1.2;

type Statement = { run: (...args: unknown[]) => unknown; get: (...args: unknown[]) => unknown };
type Database = {
  prepare: (sql: string) => Statement;
  exec: (sql: string) => void;
  transaction: (fn: () => void) => () => void;
  close: () => void;
};
/**
 * Resolved from the server's package.json, so the driver is the one installed for the server.
 */
const open = createRequire(join(root, 'server', 'package.json'))('better-sqlite3') as new (
  file: string,
) => Database;

const dataDir = mkdtempSync(join(tmpdir(), 'bazoria-bench-'));
const seeded = join(dataDir, 'seeded.sqlite');
const headers = { 'X-AppApiToken': development.appApiToken };

/**
 * Port 0 lets the system pick a free port, so callers must use the returned url. Only the seeding
 * start passes --fresh; the filled copies are started without it.
 */
async function serve(db: string, fresh: boolean) {
  return startServer(
    ['--port', '0', ...(fresh ? ['--fresh'] : []), '--mode', 'test', '--web', 'none', '--db', db],
    { quiet: true },
  );
}

/** The seeded listings, copied until the database holds `size` published ones, with their pictures. */
function fill(file: string, size: number): number {
  const db = new open(file);
  const count = () =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM posts WHERE archived_at IS NULL AND reviewed_at IS NOT NULL')
        .get() as { n: number }
    ).n;
  // One list names both the target and the selected columns, which keeps them in the same order.
  // The id is left out, so each copy gets its own.
  const columns =
    'user_id, category_id, post_type_id, city_id, country_code, title, description, tags, price, currency_code, negotiable, contact_name, auth_field, email, phone, phone_country, phone_hidden, visits, is_premium, reviewed_at, created_at, updated_at';
  // `transaction` only wraps the function; the trailing call runs it, committing all the copies
  // together.
  db.transaction(() => {
    // Each pass can at most double the published listings, and LIMIT stops it at the exact size:
    // 300 would grow to 600, then 1,000. At least one published listing must exist, or the count
    // would never rise.
    while (count() < size) {
      const missing = size - count();
      // Copies are dated 0 to 399 days before their source, which spreads them through the
      // newest-first order.
      db.exec(
        `INSERT INTO posts (${columns}) SELECT ${columns.replace('created_at', "strftime('%Y-%m-%dT%H:%M:%fZ', created_at, '-' || (abs(random()) % 400) || ' days')")} FROM posts
           WHERE archived_at IS NULL AND reviewed_at IS NOT NULL LIMIT ${missing}`,
      );
    }
    // Copies have new ids and so no pictures yet; every listing without one gets a row pointing at
    // the same file.
    db.exec(`INSERT INTO pictures (post_id, file_path, mime_type, position, active, created_at)
      SELECT p.id, 'seed/picture-120-1.png', 'image/png', 0, 1, p.created_at FROM posts p
      WHERE NOT EXISTS (SELECT 1 FROM pictures x WHERE x.post_id = p.id)`);
  })();
  const some = (
    db
      .prepare('SELECT id FROM posts WHERE archived_at IS NULL AND reviewed_at IS NOT NULL ORDER BY id DESC')
      .get() as { id: number }
  ).id;
  db.close();
  return some;
}

/**
 * The clock stops after the whole body has arrived. Any status but 200 throws, so a quick error
 * answer never counts as a fast read.
 */
async function time(address: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(address, { headers });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${address} answered ${response.status}`);
  return performance.now() - start;
}

/**
 * Warm-up reads are discarded. Reads run one at a time, so 300 in 600 ms give 500 per second.
 */
async function measure(address: string): Promise<{ p50: number; perSecond: number }> {
  for (let i = 0; i < WARM_UP; i++) await time(address);
  const times: number[] = [];
  const start = performance.now();
  for (let i = 0; i < READS; i++) times.push(await time(address));
  const elapsed = performance.now() - start;
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(times.length / 2)], perSecond: (READS / elapsed) * 1000 };
}

try {
  const first = await serve(seeded, true);
  first.child.kill('SIGTERM');
  // The signal only requests the stop; waiting for the exit keeps the copy below from being taken
  // while the server still has the database open.
  await new Promise((resolve) => first.child.once('exit', resolve));
  const results: Record<string, Record<number, { p50: number; perSecond: number }>> = {};
  for (const size of SIZES) {
    const file = join(dataDir, `listings-${size}.sqlite`);
    // Each size starts from the untouched seed, not from the previous size's file.
    copyFileSync(seeded, file);
    const detailId = fill(file, size);
    const { url, child } = await serve(file, false);
    try {
      const reads: [string, string][] = [
        ['list, newest first', `${url}/api/posts?perPage=20&embed=city,user`],
        ['list of one country', `${url}/api/posts?perPage=20&countryCode=EG&embed=city,user`],
        ['detail', `${url}/api/posts/${detailId}?detailed=1`],
      ];
      for (const [name, address] of reads) {
        results[name] ??= {};
        results[name][size] = await measure(address);
      }
    } finally {
      // The next size starts only once this server is gone, so two never share the machine during
      // timing.
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }
  console.log(
    `Listing reads at ${SIZES.map((s) => s.toLocaleString('en')).join(' and ')} listings (goal: p50 at most ${GOAL}× apart)`,
  );
  let worst = 0;
  for (const [name, bySize] of Object.entries(results)) {
    const [small, large] = SIZES.map((s) => bySize[s]);
    // Medians of 2.00 ms and 2.30 ms give 1.15, within the goal.
    const ratio = large.p50 / small.p50;
    worst = Math.max(worst, ratio);
    console.log(
      `  ${name.padEnd(20)} p50 ${small.p50.toFixed(2)} ms → ${large.p50.toFixed(2)} ms (${ratio.toFixed(2)}×), ` +
        `${Math.round(small.perSecond)} → ${Math.round(large.perSecond)} req/s`,
    );
  }
  console.log(`  worst ratio ${worst.toFixed(2)}× (goal ${GOAL}×): ${worst <= GOAL ? 'met' : 'NOT met'}`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
