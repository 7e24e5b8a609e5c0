// Run by bench/listing_search.bench.mjs under tsx: times listing searches against the server's own query code.
import { openDatabase } from '../../server/src/db.js';
import { postQuery } from '../../server/src/queries/posts.js';

/**
 * The words come from the index alone, so every run gets the same vocabulary, with lengths from 3
 * to 9 letters. For i = 0, n starts at 13 and gives 'n', then 0 gives 'a', then 31 gives 'f':
 * "naf".
 */
const WORDS = Array.from({ length: 3000 }, (_, i) => {
  let n = i * 7919 + 13;
  let word = '';
  for (let k = 0; k < 3 + (i % 7); k++) {
    word += 'abcdefghijklmnopqrstuvwxyz'[n % 26];
    // Adding k and i back in keeps n from running down to zero, which would end the longer words
    // in a row of 'a'.
    n = Math.floor(n / 26) + k * 31 + i;
  }
  return word;
});
let seed = 1;
/**
 * A seeded generator in place of Math.random, so the texts repeat from run to run. The seed never
 * reaches 0 and stays below the modulus, so the result lies strictly between 0 and 1 and is safe
 * to scale into an index. Both builds draw on the same seed, so the second continues the sequence.
 */
const rand = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
const sentence = (n: number) =>
  Array.from({ length: n }, () => WORDS[Math.floor(rand() * WORDS.length)]).join(' ');

function build(count: number) {
  const { db } = openDatabase(':memory:', true);
  // Each row names category 1 and city 1, which are not inserted here; without enforcement the
  // inserts do not depend on them.
  db.pragma('foreign_keys = OFF');
  const insert = db.prepare(
    `INSERT INTO posts (category_id, city_id, country_code, title, description, tags, contact_name, reviewed_at, created_at, updated_at)
     VALUES (1, 1, 'EG', ?, ?, ?, 'N', ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Listings lie one minute apart with the newest first, so the hundred long descriptions are
      // also the newest rows.
      const date = new Date(Date.now() - i * 60_000).toISOString();
      // A hundred of them shaped by an attacker: descriptions of 6,000 characters of one letter.
      const description = i < 100 ? 'a'.repeat(6000) : sentence(40 + Math.floor(rand() * 80));
      insert.run(sentence(3 + Math.floor(rand() * 6)), description, sentence(2), date, date, date);
    }
  })();
  return db;
}

const SHAPES: [string, string][] = [
  ['one letter', 'a'],
  ['two letters', WORDS[3].slice(0, 2)],
  ['one word', WORDS[10]],
  ['two words', `${WORDS[10]} ${WORDS[200]}`],
  ['eight short starts', 'ab cd ef gh ij kl mn op'],
  ['eight letters', 'a b c d e f g h'],
  ['nothing found', 'zzzzqqq'],
  ['a word of 6,000 characters', 'a'.repeat(5999) + 'b'],
  ['500 words', Array.from({ length: 500 }, (_, i) => WORDS[i]).join(' ')],
];
/**
 * Expects ascending input. With 30 samples, 0.5 picks index 15 and 0.95 picks index 28, the second
 * slowest; the cap matters only when p reaches 1.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

for (const count of [1000, 20_000]) {
  const db = build(count);
  console.log(`\n${count} listings (100 with 6,000-character descriptions)`);
  for (const orderBy of ['date', 'relevance']) {
    for (const [name, q] of SHAPES) {
      const times: number[] = [];
      for (let i = 0; i < 30; i++) {
        const start = performance.now();
        // Building the query and preparing both statements count towards the time, as do the total
        // and the first page of 20.
        const { from, where, params, order } = postQuery(db, { q, orderBy }, null);
        db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where.join(' AND ')}`).get(...params);
        db.prepare(`SELECT p.* FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT 20`).all(
          ...params,
        );
        times.push(performance.now() - start);
      }
      // Without the comparator, sort would order the numbers as text and put 10 before 9.
      times.sort((a, b) => a - b);
      console.log(
        `  ${orderBy.padEnd(9)} ${name.padEnd(28)} p50 ${percentile(times, 0.5).toFixed(2)} ms  p95 ${percentile(times, 0.95).toFixed(2)} ms`,
      );
    }
  }
  // The former search, a substring match per word, for the hostile word alone.
  const word = `%${'a'.repeat(5999)}b%`;
  const start = performance.now();
  db.prepare(
    `SELECT COUNT(*) FROM posts p WHERE p.reviewed_at IS NOT NULL AND (p.title LIKE ? OR p.description LIKE ? OR p.tags LIKE ?)`,
  ).get(word, word, word);
  console.log(
    `  substring match (the former search), 6,000-character word: ${(performance.now() - start).toFixed(0)} ms`,
  );
  db.close();
}
