/*
 * Opens the SQLite database and holds the SQL helpers that work on any of its tables. Opening
 * either accepts a file whose schema version and seed mark are both in place, bringing its columns
 * and indexes up to date, or builds the tables from nothing and tells the caller to seed them. A
 * file that fails that test is deleted and built again, so its data lasts only as long as both
 * marks hold. The helpers take an open connection and join SQL text with bound values: one reads a
 * page of rows together with its total, the other changes a single row and stamps the time.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { pageOf } from './envelope.js';
import { iso } from './format.js';
import type { Json, Page } from './envelope.js';
import { ensureListingSearch } from './queries/search.js';

/**
 * Calls on this connection are synchronous. Statements that follow each other without an await run
 * with no other request of this process in between, which is why queryPage can count and then read
 * without a transaction.
 */
export type Db = Database.Database;

/**
 * Raising this makes openDatabase delete and rebuild every database file written with the old
 * value. A change that must keep the data goes through addMissingColumns instead, with the version
 * left as it is.
 */
const SCHEMA_VERSION = '1';

/**
 * The meta table has to stay first: openDatabase takes its presence as the sign that a build was
 * begun, so a build cut short later is noticed. These statements have no IF NOT EXISTS and fail on
 * tables that are already there. The client column of verification_codes is not listed because the
 * CodeShares constructor adds it. Times are text, and expires_at is compared as text, so stored
 * times must sort in the order they happened.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE currencies (
  code TEXT PRIMARY KEY, name TEXT NOT NULL, symbol TEXT NOT NULL, decimal_places INTEGER NOT NULL,
  decimal_separator TEXT NOT NULL, thousand_separator TEXT NOT NULL, in_left INTEGER NOT NULL
);
CREATE TABLE countries (
  code TEXT PRIMARY KEY, name TEXT NOT NULL, capital TEXT, continent_code TEXT, currency_code TEXT REFERENCES currencies(code),
  phone TEXT, languages TEXT, tld TEXT, time_zone TEXT, icode TEXT, flag_colors TEXT NOT NULL, position INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE cities (
  id INTEGER PRIMARY KEY, country_code TEXT NOT NULL REFERENCES countries(code), name TEXT NOT NULL, slug TEXT NOT NULL,
  latitude REAL, longitude REAL, subadmin1_code TEXT, population INTEGER, time_zone TEXT, active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX cities_country ON cities(country_code);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES categories(id), name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL, icon_class TEXT NOT NULL, type TEXT NOT NULL, hue INTEGER NOT NULL,
  lft INTEGER NOT NULL, rgt INTEGER NOT NULL, depth INTEGER NOT NULL, active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE fields (
  id INTEGER PRIMARY KEY, belongs_to TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, max INTEGER,
  default_value TEXT, required INTEGER NOT NULL, use_as_filter INTEGER NOT NULL, help TEXT, active INTEGER NOT NULL
);
CREATE TABLE field_options (
  id INTEGER PRIMARY KEY, field_id INTEGER NOT NULL REFERENCES fields(id), value TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE category_fields (
  category_id INTEGER NOT NULL REFERENCES categories(id), field_id INTEGER NOT NULL REFERENCES fields(id),
  position INTEGER NOT NULL, PRIMARY KEY (category_id, field_id)
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, username TEXT UNIQUE, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT, phone_country TEXT, password_hash TEXT, country_code TEXT, city_id INTEGER, gender_id INTEGER,
  user_type_id INTEGER, about TEXT, photo_path TEXT, auth_field TEXT NOT NULL DEFAULT 'email', language_code TEXT,
  time_zone TEXT, email_verified_at TEXT, phone_verified_at TEXT, accept_terms INTEGER NOT NULL DEFAULT 1,
  is_demo INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL, last_login_at TEXT
);
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL, last_used_at TEXT, revoked_at TEXT
);
CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, field TEXT NOT NULL,
  code_hash TEXT NOT NULL, expires_at TEXT NOT NULL, used_at TEXT, created_at TEXT NOT NULL
);
CREATE INDEX verification_codes_hash ON verification_codes(code_hash);
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, token_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL, used_at TEXT, created_at TEXT NOT NULL
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY, channel TEXT NOT NULL, address TEXT NOT NULL COLLATE NOCASE, purpose TEXT NOT NULL,
  code TEXT, body TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id) ON DELETE CASCADE, category_id INTEGER NOT NULL REFERENCES categories(id),
  post_type_id INTEGER NOT NULL DEFAULT 1, city_id INTEGER NOT NULL REFERENCES cities(id), country_code TEXT NOT NULL,
  title TEXT NOT NULL, description TEXT NOT NULL, tags TEXT, price REAL, currency_code TEXT, negotiable INTEGER NOT NULL DEFAULT 0,
  contact_name TEXT NOT NULL, auth_field TEXT NOT NULL DEFAULT 'email', email TEXT, phone TEXT, phone_country TEXT,
  phone_hidden INTEGER NOT NULL DEFAULT 0, visits INTEGER NOT NULL DEFAULT 0, is_premium INTEGER NOT NULL DEFAULT 0,
  reviewed_at TEXT, review_due_at TEXT, archived_at TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  featured_until TEXT
);
CREATE INDEX posts_listing ON posts(country_code, created_at);
CREATE INDEX posts_user ON posts(user_id);
CREATE INDEX posts_category ON posts(category_id);
CREATE TABLE pictures (
  id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE, file_path TEXT NOT NULL,
  mime_type TEXT NOT NULL, position INTEGER NOT NULL, active INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL
);
CREATE INDEX pictures_post ON pictures(post_id);
CREATE TABLE post_values (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE, field_id INTEGER NOT NULL REFERENCES fields(id),
  option_id INTEGER REFERENCES field_options(id), value TEXT
);
CREATE INDEX post_values_post ON post_values(post_id);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, user_name TEXT NOT NULL, rating INTEGER NOT NULL,
  comment TEXT, created_at TEXT NOT NULL
);
CREATE TABLE report_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE reports (
  id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE, report_type_id INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, message TEXT, created_at TEXT NOT NULL
);
CREATE TABLE saved_posts (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE, created_at TEXT NOT NULL, UNIQUE (user_id, post_id)
);
CREATE TABLE saved_searches (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, keyword TEXT NOT NULL,
  query TEXT NOT NULL, country_code TEXT, created_at TEXT NOT NULL, UNIQUE (user_id, query)
);
CREATE TABLE threads (
  id INTEGER PRIMARY KEY, post_id INTEGER REFERENCES posts(id) ON DELETE SET NULL, subject TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE thread_participants (
  thread_id INTEGER NOT NULL REFERENCES threads(id) ON DELETE CASCADE, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_creator INTEGER NOT NULL, last_read_at TEXT, is_important INTEGER NOT NULL DEFAULT 0, deleted_at TEXT,
  PRIMARY KEY (thread_id, user_id)
);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY, thread_id INTEGER NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, body TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX messages_thread ON messages(thread_id, created_at);
CREATE TABLE packages (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, name TEXT NOT NULL, short_name TEXT, ribbon TEXT, has_badge INTEGER NOT NULL,
  price REAL NOT NULL, currency_code TEXT NOT NULL REFERENCES currencies(code), interval TEXT, promotion_time INTEGER,
  listings_limit INTEGER, pictures_limit INTEGER, expiration_time INTEGER, description TEXT NOT NULL,
  recommended INTEGER NOT NULL, lft INTEGER NOT NULL, active INTEGER NOT NULL
);
CREATE TABLE payment_methods (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, display_name TEXT NOT NULL, description TEXT NOT NULL,
  hosted INTEGER NOT NULL, lft INTEGER NOT NULL, active INTEGER NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, package_id INTEGER NOT NULL,
  payment_method_id INTEGER NOT NULL, payable_type TEXT NOT NULL, payable_id INTEGER NOT NULL, amount REAL NOT NULL,
  currency_code TEXT NOT NULL, country_code TEXT, status TEXT NOT NULL, checkout_token_hash TEXT,
  created_at TEXT NOT NULL, paid_at TEXT
);
CREATE TABLE pages (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, title TEXT NOT NULL, content TEXT NOT NULL,
  type TEXT NOT NULL, lft INTEGER NOT NULL, active INTEGER NOT NULL
);
CREATE TABLE contact_messages (
  id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, name TEXT, email TEXT, phone TEXT,
  country_name TEXT, subject TEXT, message TEXT NOT NULL, created_at TEXT NOT NULL
);
`;

/**
 * The published listings alone (partial indexes): the list's newest-first page and its count read only these,
 * so they cost the same with many offline or waiting listings, and the count is read from the index itself.
 */
const READ_INDEXES = `
DROP INDEX IF EXISTS posts_public_date;
DROP INDEX IF EXISTS posts_public_country;
CREATE INDEX IF NOT EXISTS posts_public_by_date ON posts(created_at, reviewed_at) WHERE archived_at IS NULL AND reviewed_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS posts_public_by_country ON posts(country_code, created_at, reviewed_at) WHERE archived_at IS NULL AND reviewed_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS posts_featured ON posts(created_at) WHERE is_premium = 1 AND archived_at IS NULL;
`;

/**
 * The connection is handed over open; closing it is up to the caller.
 */
export interface OpenedDb {
  db: Db;
  /** True when the schema was just created and needs its seed. */
  created: boolean;
}

/**
 * Runs at most twice. An accepted file returns early, an empty one gets its tables, and a refused
 * one is opened again with `fresh` set, which leaves nothing to refuse. An in-memory database
 * starts empty, so it always takes the path that creates the tables, and `fresh` makes no
 * difference to it.
 */
export function openDatabase(dbPath: string, fresh: boolean): OpenedDb {
  if (dbPath !== ':memory:') {
    // SQLite creates a missing file but not a missing directory.
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    if (fresh) {
      // WAL mode keeps recent writes in the -wal file and its shared index in -shm. Both belong to
      // the database being deleted and must go with it. With `force`, a file that does not exist
      // is no error.
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
    }
  }
  const db = new Database(dbPath);
  // With a write-ahead log, readers in other connections go on while one writes. An in-memory
  // database cannot use one.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and the ON DELETE rules of the
  // schema act only while it is on.
  db.pragma('foreign_keys = ON');
  const existing = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (existing) {
    const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
      { value: string } | undefined;
    // The seed mark is separate from the version because the version is written before seeding
    // starts. A file whose seeding broke off has the version but no mark, and is rebuilt rather
    // than served half filled.
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    if (version?.value === SCHEMA_VERSION && seeded) {
      // Columns come first, so that the indexes and the search setup meet the same posts table as
      // in a new database.
      addMissingColumns(db);
      // Run at each opening, so that an existing file gains indexes added later; IF NOT EXISTS
      // makes the repeat cheap.
      db.exec(READ_INDEXES);
      ensureListingSearch(db);
      return { db, created: false };
    }
    // An older or half-written database: start over rather than guess at a migration.
    db.close();
    // The connection is closed before this call because the call deletes the file, which some
    // systems refuse while it is open.
    return openDatabase(dbPath, true);
  }
  db.exec(SCHEMA);
  db.exec(READ_INDEXES);
  ensureListingSearch(db);
  // Written after all tables and indexes: if one of those steps throws, the file has a meta table
  // without a version, and the next opening starts over.
  db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
  // Whoever seeds must also store `seeded_at` in meta. Without it the next opening discards the
  // file and everything written to it since.
  return { db, created: true };
}

/** Columns added since a database was made; its data stays. */
function addMissingColumns(db: Db): void {
  // SQLite has no ADD COLUMN IF NOT EXISTS, so the present columns are read first. A column added
  // here belongs in SCHEMA too, since new databases never come this way, and it must allow NULL or
  // have a default for the rows already stored.
  const columns = (db.prepare('PRAGMA table_info(posts)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('featured_until')) db.exec('ALTER TABLE posts ADD COLUMN featured_until TEXT');
}

/**
 * `from` and `where` go into both the count and the page query, `select` and `order` only into the
 * second. Placeholders may therefore stand in `from` and `where` alone, in the order of `params`;
 * one elsewhere would leave the count with more values than it can bind, and it would throw.
 */
export interface PageSql {
  /** Columns of the page's rows; "*" unless given. */
  select?: string;
  from: string;
  /**
   * Never empty, as the word WHERE is always written; "1" selects everything. A GROUP BY here
   * would make the total that of the first group only.
   */
  where: string;
  /**
   * End it with a unique column such as the id. SQL leaves the order of equal rows open, so a row
   * could otherwise show up on two pages or on none.
   */
  order: string;
}

/**
 * One page of a query with the count of all its rows. The SQL parts are the caller's own fixed text; every value
 * comes in `params` and is bound.
 */
export function queryPage<Row>(
  db: Db,
  sql: PageSql,
  params: unknown[],
  paging: { page: number; perPage: number },
  toJson: (row: Row) => Json,
): Page {
  const { page, perPage } = paging;
  // COUNT without grouping returns exactly one row, with 0 when nothing matches, so the result
  // needs no check for undefined.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM ${sql.from} WHERE ${sql.where}`).get(...params) as { n: number }
  ).n;
  // Pages count from 1: page 3 with 20 per page binds LIMIT 20 OFFSET 40. A page past the end
  // gives no rows but still the true total. Callers must keep perPage positive, because SQLite
  // reads a negative LIMIT as no limit.
  const rows = db
    .prepare(
      `SELECT ${sql.select ?? '*'} FROM ${sql.from} WHERE ${sql.where} ORDER BY ${sql.order} LIMIT ? OFFSET ?`,
    )
    .all(...params, perPage, (page - 1) * perPage) as Row[];
  // map also passes the index and the array, so a `toJson` with an optional second parameter would
  // receive the row's index in it.
  return pageOf(rows.map(toJson), page, perPage, total);
}

/**
 * Changes the given columns of one row. Column names are the caller's fixed keys, never request input; the
 * values are bound.
 */
export function updateRow(
  db: Db,
  table: 'users' | 'posts',
  id: number,
  changes: Record<string, string | number | null>,
): void {
  const columns = Object.keys(changes);
  db.prepare(
    `UPDATE ${table} SET ${[...columns, 'updated_at'].map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  ).run({ ...changes, updated_at: iso(new Date()), id });
}
