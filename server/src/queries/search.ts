import type Database from 'better-sqlite3';

type Db = Database.Database;

/** Words of a search taken, and characters of each: enough for any search a person types. */
export const MAX_SEARCH_WORDS = 8;
export const MAX_SEARCH_WORD_LENGTH = 64;

/**
 * The full-text index of listings: title, description and tags, case and accents folded ("Café" finds "cafe"),
 * with prefix indexes so the short starts of words a person types are found without scanning every word. Kept in
 * step with the listings by triggers, so every write (the seed, the routes, a deletion by cascade) updates it in
 * its own transaction. Title words weigh most in the relevance order, then tags.
 */
export function ensureListingSearch(db: Db): void {
  const existed = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'posts_search'").get();
  db.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS posts_search USING fts5(
      title, description, tags, content = 'posts', content_rowid = 'id',
      tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3'
    );
    CREATE TRIGGER IF NOT EXISTS posts_search_insert AFTER INSERT ON posts BEGIN
      INSERT INTO posts_search (rowid, title, description, tags) VALUES (new.id, new.title, new.description, new.tags);
    END;
    CREATE TRIGGER IF NOT EXISTS posts_search_delete AFTER DELETE ON posts BEGIN
      INSERT INTO posts_search (posts_search, rowid, title, description, tags)
        VALUES ('delete', old.id, old.title, old.description, old.tags);
    END;
    CREATE TRIGGER IF NOT EXISTS posts_search_update AFTER UPDATE OF title, description, tags ON posts BEGIN
      INSERT INTO posts_search (posts_search, rowid, title, description, tags)
        VALUES ('delete', old.id, old.title, old.description, old.tags);
      INSERT INTO posts_search (rowid, title, description, tags) VALUES (new.id, new.title, new.description, new.tags);
    END;
  `);
  if (!existed) {
    db.transaction(() => {
      // A database made before the index: its listings are indexed once, here.
      db.prepare("INSERT INTO posts_search (posts_search) VALUES ('rebuild')").run();
      db.prepare(
        "INSERT INTO posts_search (posts_search, rank) VALUES ('rank', 'bm25(10.0, 1.0, 4.0)')",
      ).run();
    })();
  }
}

/**
 * A search text as a full-text query: each word quoted (so nothing a person types is read as query syntax:
 * AND, NEAR, a column name, a star or a bracket are all plain words) and matched as the start of a word (a single character as a whole word); all
 * words must match, in any order. Null when the text holds no letter or digit to search for.
 */
export function searchExpression(text: string): string | null {
  const words = text
    .split(/\s+/)
    .filter((word) => /[\p{L}\p{N}]/u.test(word))
    .slice(0, MAX_SEARCH_WORDS)
    .map((word) => Array.from(word).slice(0, MAX_SEARCH_WORD_LENGTH).join(''));
  if (words.length === 0) return null;
  // A single character as the start of a word would match nearly every listing: it is matched as a word.
  return words
    .map((word) => `"${word.replace(/"/g, '""')}"${Array.from(word).length > 1 ? '*' : ''}`)
    .join(' ');
}
