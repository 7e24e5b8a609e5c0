/*
 * Checks the full-text search of listings through the API, and the index table behind it. Setup
 * rewrites three visible listings with known words, and the tests compare the ids that a search
 * returns with those three. Later tests change and delete one of them, so they have to run last
 * among those that use all three. The final test works on a database file of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../src/db.js';
import { startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

describe('listing search', () => {
  let server: TestServer;
  let ids: number[];
  before(async () => {
    server = await startTestServer();
    const { db } = server.app.bazoria;
    ids = (
      db
        .prepare(
          'SELECT id FROM posts WHERE reviewed_at IS NOT NULL AND archived_at IS NULL ORDER BY id LIMIT 3',
        )
        .all() as {
        id: number;
      }[]
    ).map((row) => row.id);
    // The texts change after the server has started, so these searches already rely on the index
    // following updates. The expected results are exact, which means that no other listing may
    // contain the same words.
    const set = db.prepare('UPDATE posts SET title = ?, description = ?, tags = ? WHERE id = ?');
    set.run('Crème brûlée torch', 'A kitchen torch for desserts, barely used.', 'kitchen,Zebrawood', ids[0]);
    set.run('Garden table', 'Solid table; the torch of a crème brûlée set comes with it.', null, ids[1]);
    set.run('Vintage Zebrawood chair', 'Old and sturdy.', null, ids[2]);
  });
  after(async () => {
    await server.close();
  });

  // Encoding keeps characters such as quotes and parentheses intact in the URL. The status is
  // checked here, so a search text that made the server fail would break any test that uses this.
  const search = async (q: string, extra = '') => {
    const { status, body } = await server.api({
      method: 'GET',
      url: `/api/posts?q=${encodeURIComponent(q)}&perPage=100${extra}`,
    });
    assert.equal(status, 200);
    return (body.result.data as { id: number }[]).map((post) => post.id);
  };

  // Which of the three listings each search finds, by their place in `ids`.
  const finds: [string, string, number[]][] = [
    ['the start of a word', 'zebraw', [0, 2]],
    ['words in any order, case and accents folded', 'BRULEE creme', [0, 1]],
    ['tags', 'zebrawood kitchen', [0]],
  ];
  for (const [name, q, places] of finds) {
    it(`finds ${name}`, async () => {
      const found = await search(q);
      // Order is not at issue here, so both sides are sorted. The default sort compares numbers as
      // text, which is fine as long as both sides use it.
      assert.deepEqual([...found].sort(), places.map((i) => ids[i]).sort());
    });
  }

  it('puts a title match before a description match when no sort is asked for, and keeps the sorts asked for', async () => {
    // The first listing has torch in its title, the second only in its description.
    assert.deepEqual(await search('torch'), [ids[0], ids[1]]);
    assert.deepEqual(await search('torch', '&orderBy=relevance'), [ids[0], ids[1]]);
    const byDate = await search('torch', '&orderBy=date');
    assert.deepEqual([...byDate].sort(), [ids[0], ids[1]].sort());
    const { db } = server.app.bazoria;
    // The id settles ties between listings with the same creation time, so the API has to break
    // them the same way.
    const expected = (
      db
        .prepare(`SELECT id FROM posts WHERE id IN (${ids[0]}, ${ids[1]}) ORDER BY created_at DESC, id DESC`)
        .all() as {
        id: number;
      }[]
    ).map((row) => row.id);
    assert.deepEqual(byDate, expected);
  });

  it('reads query syntax in the search text as plain words', async () => {
    for (const q of [
      'title:torch',
      'torch OR chair',
      '"torch',
      'torch*',
      'NEAR(torch chair)',
      '(torch',
      '-torch',
      '^torch',
      'torch AND',
    ]) {
      await search(q);
    }
    // Read as syntax, OR would find all three; as words, no listing holds them all.
    assert.deepEqual(await search('torch OR zebrawood'), []);
    // Punctuation alone leaves no word to look for, and that must give nothing rather than every
    // listing.
    assert.deepEqual(await search('!!! ...'), []);
  });

  it('answers a search of a very long word or of many words', async () => {
    assert.deepEqual(await search('x'.repeat(6000)), []);
    // Repeating a word 500 times must change neither the matches nor their order.
    assert.deepEqual(await search(Array.from({ length: 500 }, () => 'torch').join(' ')), [ids[0], ids[1]]);
  });

  it('follows the listings as they change and go', async () => {
    const { db } = server.app.bazoria;
    // The row is changed by plain SQL, past the API, so the index has to follow the table itself.
    // The old title words must stop matching as well.
    db.prepare("UPDATE posts SET title = 'Quokka plush' WHERE id = ?").run(ids[2]);
    assert.deepEqual(await search('quokka'), [ids[2]]);
    assert.deepEqual(await search('zebrawood chair'), []);
    db.prepare('DELETE FROM posts WHERE id = ?').run(ids[2]);
    assert.deepEqual(await search('quokka'), []);
  });

  it('builds the index for a database made before it', () => {
    const file = path.join(server.dir, 'older.sqlite');
    openDatabase(file, true).db.close();
    const older = new Database(file);
    // With the checks off, the listing below can name category 1 and city 1 without those rows
    // having to exist.
    older.pragma('foreign_keys = OFF');
    older
      .prepare(
        "INSERT INTO posts (category_id, city_id, country_code, title, description, contact_name, created_at, updated_at) VALUES (1, 1, 'EG', 'Wombat lamp', 'Bright.', 'N', '2024-01-01', '2024-01-01')",
      )
      .run();
    // The listing stays while its index goes, which is the state that opening the file again has
    // to repair.
    older.exec('DROP TABLE posts_search');
    older.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', '2024-01-01')").run();
    older.close();
    const { db } = openDatabase(file, false);
    // An index that was created but not filled from the existing rows would find nothing here.
    const found = db.prepare("SELECT rowid FROM posts_search WHERE posts_search MATCH 'wombat'").all();
    db.close();
    assert.equal(found.length, 1);
    fs.rmSync(file, { force: true });
  });
});
