/*
 * Checks that GET requests leave the database untouched, even when a listing's review time has
 * passed or its promotion has run out. Setup puts one listing into each state by direct SQL, and
 * the first test compares SQLite's change counter before and after a round of reads. The second
 * test checks that a visit still shows at the next read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BUYER, DEMO, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

describe('reads write nothing', () => {
  let server: TestServer;
  let buyer: { token: string; id: number };
  let due: number;
  let ended: number;
  before(async () => {
    server = await startTestServer();
    buyer = await signIn(server, BUYER);
    const { db } = server.app.bazoria;
    const demo = (db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.email) as { id: number }).id;
    const past = new Date(Date.now() - 60_000).toISOString();
    // A first listing whose review came due a minute ago, and a promotion that ended then.
    due = (
      db
        .prepare(`SELECT id FROM posts WHERE user_id = ? AND reviewed_at IS NULL AND archived_at IS NULL`)
        .get(demo) as {
        id: number;
      }
    ).id;
    db.prepare('UPDATE posts SET reviewed_at = ? WHERE id = ?').run(past, due);
    ended = (
      db.prepare('SELECT id FROM posts WHERE is_premium = 1 AND archived_at IS NULL').get() as { id: number }
    ).id;
    db.prepare('UPDATE posts SET featured_until = ? WHERE id = ?').run(past, ended);
  });
  after(async () => {
    await server.close();
  });

  // total_changes() counts the rows changed through one connection since it was opened, so it has
  // to be asked on the server's own connection. The SELECT itself adds nothing to it.
  const changes = () =>
    (server.app.bazoria.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

  it('tells due reviews and ended promotions from the clock, with no write', async () => {
    // Taken after setup, whose own updates are already in the counter.
    const before = changes();
    const list = await server.api({ method: 'GET', url: '/api/posts', query: { perPage: '100' } });
    const detail = await server.api({ method: 'GET', url: `/api/posts/${due}`, query: { detailed: '1' } });
    const promoted = await server.api({ method: 'GET', url: `/api/posts/${ended}` });
    const sections = await server.api({ method: 'GET', url: '/api/sections', token: buyer.token });
    await server.api({ method: 'GET', url: '/api/savedPosts', token: buyer.token, query: { embed: 'post' } });
    assert.equal(changes(), before);
    assert.equal(list.status, 200);
    assert.ok(list.body.result.data.some((p: { id: number }) => p.id === due));
    assert.equal(detail.status, 200);
    assert.notEqual(detail.body.result.reviewed_at, null);
    // Setup moved only featured_until and left is_premium at 1, so the 0 has to come from
    // comparing the end time with the clock.
    assert.equal(promoted.body.result.featured, 0);
    assert.equal(sections.status, 200);
  });

  it('counts each visit, written later in one go', async () => {
    const first = await server.api({ method: 'GET', url: `/api/posts/${due}` });
    const second = await server.api({ method: 'GET', url: `/api/posts/${due}` });
    // Only the difference is checked, because the listing starts with a count of its own and the
    // test above has already opened it.
    assert.equal(second.body.result.visits, first.body.result.visits + 1);
  });
});
