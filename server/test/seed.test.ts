/*
 * Pins down the exact rows that seeding produces, so that a change in the seeding code can't shift
 * ids or values unnoticed. Each run seeds an in-memory database with a fixed time and compares it
 * in two ways: a few sample rows in full, and a digest of each filled table. The samples show
 * which value moved, while the digests cover everything else. Production mode is seeded separately
 * and compared by digest only.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Db } from '../src/db.js';
import { openDatabase } from '../src/db.js';
import { seedDatabase } from '../src/seed/index.js';
import type { ServerMode } from '../src/config.js';

/**
 * Seeded times are derived from this moment, so moving it would change created_at values and with
 * them the digests. Listing 1, for example, is dated a little over six days earlier.
 */
const NOW = new Date('2026-03-01T12:00:00.000Z');

function seeded(mode: ServerMode): Db {
  // Each call opens a separate in-memory database, so the two modes can't mix and nothing is left
  // on disk.
  const { db } = openDatabase(':memory:', false);
  seedDatabase(db, mode, NOW);
  return db;
}

/** A short digest of each table's rows in insertion order; password hashes are salted at random, so only their presence counts. */
function digests(db: Db): Record<string, string> {
  // The search index is made from the listings, which are compared themselves.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'posts_search%' ORDER BY name",
    )
    .all() as {
    name: string;
  }[];
  const out: Record<string, string> = {};
  for (const { name } of tables) {
    // The explicit order makes the digest repeatable, as SQL promises none without it. A table
    // name can't be bound as a parameter, so it is put into the text; it comes from the database's
    // own schema.
    const rows = db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all() as Record<string, unknown>[];
    // Empty tables get no entry at all, which the production test below relies on.
    if (rows.length === 0) continue;
    for (const row of rows) if ('password_hash' in row) row.password_hash = row.password_hash !== null;
    // The row count comes first, then 16 hex digits of the hash: '384:…' means 384 rows. The JSON
    // includes column names in table order, so adding, renaming or moving a column changes the
    // digest even when the data is the same.
    out[name] =
      `${rows.length}:${crypto.createHash('sha256').update(JSON.stringify(rows)).digest('hex').slice(0, 16)}`;
  }
  return out;
}

// Tests, the app's fixtures and people's bookmarks rely on the seeded ids and values: the same seed must give the
// same rows, whatever shape the seeding code takes.
describe('seed', () => {
  // Seeded once and shared by the first two tests, which only read from it.
  const db = seeded('development');

  it('gives the same rows as always', () => {
    // The ids are spread from the first listing to number 384, the last one by count, so a shift
    // anywhere in the sequence is likely to show in at least one of them.
    assert.deepEqual(
      db
        .prepare(
          'SELECT id, user_id, category_id, city_id, title, price, currency_code, visits, created_at FROM posts WHERE id IN (1, 200, 384) ORDER BY id',
        )
        .all(),
      [
        {
          id: 1,
          user_id: 47,
          category_id: 30,
          city_id: 37,
          title: 'Accountant wanted',
          price: 1800,
          currency_code: 'EUR',
          visits: 550,
          created_at: '2026-02-23T03:48:00.000Z',
        },
        {
          id: 200,
          user_id: 8,
          category_id: 40,
          city_id: 41,
          title: 'Adopt a friendly mixed-breed dog – negotiable',
          price: 1.5,
          currency_code: 'EUR',
          visits: 513,
          created_at: '2025-04-18T15:59:00.000Z',
        },
        {
          id: 384,
          user_id: 51,
          category_id: 25,
          city_id: 3,
          title: 'Classic suit, size 50 – urgent sale',
          price: 2850,
          currency_code: 'EGP',
          visits: 1659,
          created_at: '2025-12-14T04:03:00.000Z',
        },
      ],
    );
    assert.deepEqual(
      db.prepare('SELECT id, post_id, file_path FROM pictures WHERE id IN (1, 500) ORDER BY id').all(),
      [
        { id: 1, post_id: 1, file_path: 'seed/h147-v976.png' },
        { id: 500, post_id: 215, file_path: 'seed/h169-v3171.png' },
      ],
    );
    // One ordinary user and one demo account, told apart by is_demo.
    assert.deepEqual(
      db
        .prepare('SELECT id, name, email, photo_path, is_demo FROM users WHERE id IN (7, 50) ORDER BY id')
        .all(),
      [
        {
          id: 7,
          name: 'Ava Anderson',
          email: 'ava.anderson.7@example.net',
          photo_path: 'seed/avatar-h182-v8836.png',
          is_demo: 0,
        },
        {
          id: 50,
          name: 'Karim Mostafa',
          email: 'seller@example.com',
          photo_path: 'seed/avatar-h200-v7.png',
          is_demo: 1,
        },
      ],
    );
    assert.deepEqual(
      db.prepare('SELECT post_id, user_id, user_name, rating FROM reviews WHERE id = 418').get(),
      {
        post_id: 361,
        user_id: 51,
        user_name: 'Lina Farouk',
        rating: 5,
      },
    );
    // Object.values turns each row into a pair in the order of the selected columns, user first
    // and listing second. Sorting by id makes the order of insertion part of the check.
    assert.deepEqual(
      db
        .prepare('SELECT user_id, post_id FROM saved_posts ORDER BY id')
        .all()
        .map((r) => Object.values(r as object)),
      [
        [49, 371],
        [49, 372],
        [49, 2],
        [49, 3],
        [49, 4],
        [51, 361],
        [51, 373],
        [51, 12],
      ],
    );
  });

  it('gives the same tables, row for row', () => {
    // The whole object is compared, so a new table that holds rows fails here until its digest is
    // added.
    assert.deepEqual(digests(db), {
      categories: '73:7087aaf01e5dd871',
      category_fields: '56:cbe2638cdf1ed9ac',
      cities: '72:0c8aa6bc9cb41ec1',
      countries: '4:cdcdbbf2138b41bf',
      currencies: '4:6ef366a07679a881',
      field_options: '64:6d7af11b3043a84f',
      fields: '33:a946bccfa6f6d650',
      messages: '15:5ded542e7813d404',
      meta: '3:35634b1e459414f1',
      packages: '6:22c9a8eed75bf3bd',
      pages: '4:3f17d6147b4e779a',
      payment_methods: '3:e9d58a3f25a49ab5',
      pictures: '858:1e11ce6b0536e7b8',
      post_values: '1214:ba3f6fc6165a802c',
      posts: '384:92f1dbe6cfc3abff',
      report_types: '5:b261719c580f83e7',
      reviews: '418:1a1de265fe44ed41',
      saved_posts: '8:c548a9cb6855ff92',
      saved_searches: '4:3df0cc59926d0711',
      thread_participants: '8:6a420db422865c1b',
      threads: '4:35d8637b5730b7da',
      users: '52:baf345957d49149a',
    });
  });

  it('seeds no demo accounts and no demo listings in production mode', () => {
    const production = digests(seeded('production'));
    // The counts before the colons show what is left out: 48 users instead of 52 and 360 listings
    // instead of 384, along with the pictures, reviews and field values that belong to those.
    assert.deepEqual(
      [production.users, production.posts, production.pictures, production.reviews, production.post_values],
      [
        '48:95f34e59d60fa626',
        '360:b9d3e7ae944e464c',
        '803:df3a9ede8acb95e1',
        '415:1e13e3efb4342da9',
        '1130:8509e0294803844f',
      ],
    );
    // Undefined means that the table has no rows, since digests skips empty ones.
    assert.equal(production.saved_posts, undefined);
    assert.equal(production.threads, undefined);
  });
});
