/*
 * Checks that a write sent twice under one idempotency key takes effect once, for listings, chat
 * replies and payments. The setup hook signs in two users and builds `form`, a listing body in
 * which only the title varies; `publish` sends it with or without a key. Each test compares the
 * answers and then counts rows in the server's own database, since equal answers alone do not
 * prove a single write. Server and users are shared, so every test uses its own keys and titles.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BUYER, DEMO, multipart, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

let server: TestServer;
let demo: { token: string; id: number };
let buyer: { token: string; id: number };
/**
 * Filled in by the hook, because the body needs category, field and option ids that are known only
 * once the server runs.
 */
let form: (title: string) => ReturnType<typeof multipart>;
before(async () => {
  server = await startTestServer();
  demo = await signIn(server, DEMO);
  buyer = await signIn(server, BUYER);
  const categories = await server.api({ method: 'GET', url: '/api/categories' });
  // Relies on the seed putting the cars category first within the first group. The lookups of
  // Brand and Year below would find nothing in another category.
  const carsId = categories.body.result.data[0].children[0].id;
  const fields: { id: number; name: string; options: { id: number }[] }[] = (
    await server.api({ method: 'POST', url: `/api/categories/${carsId}/fields` })
  ).body.result.data;
  const brand = fields.find((f) => f.name === 'Brand')!;
  const year = fields.find((f) => f.name === 'Year')!;
  // Everything but the title is constant, so two calls with the same title carry the same content
  // and a new title is enough to make it differ.
  form = (title) =>
    multipart([
      ['title', title],
      ['description', 'City car in very good condition, serviced every year.'],
      ['contact_name', 'Nadia'],
      ['auth_field', 'email'],
      ['email', 'nadia@example.org'],
      ['category_id', String(carsId)],
      ['city_id', '1'],
      ['country_code', 'EG'],
      ['accept_terms', '1'],
      [`cf[${brand.id}]`, String(brand.options[0].id)],
      [`cf[${year.id}]`, '2019'],
    ]);
});
after(async () => {
  await server.close();
});

/**
 * An undefined key leaves the header out altogether, which differs from sending an empty one.
 */
function publish(title: string, key: string | undefined, token = demo.token) {
  const body = form(title);
  return server.api({
    method: 'POST',
    url: '/api/posts',
    token,
    payload: body.payload,
    headers: { ...body.headers, ...(key ? { 'idempotency-key': key } : {}) },
  });
}

/**
 * The query must name its count `n`, since that is the column read here.
 */
const countOf = (sql: string, ...params: unknown[]) =>
  (server.app.bazoria.db.prepare(sql).get(...params) as { n: number }).n;
/**
 * Picks a listing that is published and not archived, so that another user can open a chat about
 * it. Reading `id` throws if the user has none.
 */
const listingOf = (userId: number) =>
  (
    server.app.bazoria.db
      .prepare('SELECT id FROM posts WHERE user_id = ? AND reviewed_at IS NOT NULL AND archived_at IS NULL')
      .get(userId) as { id: number }
  ).id;
const listingsTitled = (title: string) => countOf('SELECT COUNT(*) AS n FROM posts WHERE title = ?', title);

describe('idempotency keys', () => {
  it('answers a listing sent again under its key with the first answer, per user', async () => {
    const first = await publish('Kia Picanto, sent twice', 'key-listing-0001');
    const again = await publish('Kia Picanto, sent twice', 'key-listing-0001');
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.equal(again.body.result.id, first.body.result.id);
    // Counted before the buyer publishes the same title below; after that, two rows would be
    // right.
    assert.equal(listingsTitled('Kia Picanto, sent twice'), 1);
    // Another user's key is another key.
    const other = await publish('Kia Picanto, sent twice', 'key-listing-0001', buyer.token);
    assert.notEqual(other.body.result.id, first.body.result.id);
    // Without a key every request is its own.
    await publish('Kia Picanto, no key', undefined);
    await publish('Kia Picanto, no key', undefined);
    assert.equal(listingsTitled('Kia Picanto, no key'), 2);
  });

  it('refuses a key reused with other content, and tells a deleted listing as gone', async () => {
    const first = await publish('Kia Picanto, first wording', 'key-reworded-001');
    assert.equal(first.status, 201);
    const reworded = await publish('Kia Picanto, second wording', 'key-reworded-001');
    assert.equal(reworded.status, 422);
    assert.match(String(reworded.body.message), /other content/);
    // The refusal has to come before the write, so the second wording must not be in the table.
    assert.equal(listingsTitled('Kia Picanto, second wording'), 0);

    const deleted = await server.api({
      method: 'DELETE',
      url: `/api/posts/${first.body.result.id}`,
      token: demo.token,
    });
    assert.equal(deleted.status, 200);
    // Sends the first wording again, because other content would be refused with 422 before the
    // deletion could matter. The kept 201 must not be repeated for a listing that no longer
    // exists, nor may the listing be created anew.
    const replay = await publish('Kia Picanto, first wording', 'key-reworded-001');
    assert.equal(replay.status, 410);
    assert.match(String(replay.body.message), /deleted/);
    assert.equal(listingsTitled('Kia Picanto, first wording'), 0);
  });

  it('stores a chat reply sent again under its key once, and answers it as the first time', async () => {
    // The buyer writes about a listing of the demo user, so the thread has two different people in
    // it.
    const thread = (
      await server.api({
        method: 'POST',
        url: '/api/threads',
        token: buyer.token,
        payload: { body: 'Is the car still for sale?', post_id: listingOf(demo.id) },
      })
    ).body.result.id as number;
    const reply = (body: string, key: string) =>
      server.api({
        method: 'PUT',
        url: `/api/threads/${thread}`,
        token: buyer.token,
        headers: { 'idempotency-key': key },
        payload: { body },
      });
    const messages = () => countOf('SELECT COUNT(*) AS n FROM messages WHERE thread_id = ?', thread);
    // Opening the thread may already have stored a message, so the checks count from here: plus
    // one after the repeated reply, still plus one after the refused one, plus two after the new
    // key.
    const before = messages();
    const first = await reply('Could I see it on Saturday?', 'reply-key-000001');
    const again = await reply('Could I see it on Saturday?', 'reply-key-000001');
    assert.equal(first.status, 200);
    assert.equal(again.status, 200);
    // Compares the raw text, so even a changed time or a different field order in the second
    // answer would fail.
    assert.equal(again.raw, first.raw);
    assert.equal(messages(), before + 1);
    const other = await reply('Or on Sunday?', 'reply-key-000001');
    assert.equal(other.status, 422);
    assert.equal(messages(), before + 1);
    // The same words under a new key are a new message.
    assert.equal((await reply('Could I see it on Saturday?', 'reply-key-000002')).status, 200);
    assert.equal(messages(), before + 2);
  });

  it('keeps no refusal: the corrected request under the same key is done', async () => {
    // The empty title is refused by validation. If that 422 were kept under the key, the corrected
    // request would get it back, or be refused for its changed content.
    const refused = await publish('', 'key-refused-0001');
    assert.equal(refused.status, 422);
    const done = await publish('Kia Picanto, corrected', 'key-refused-0001');
    assert.equal(done.status, 201);
    assert.equal(listingsTitled('Kia Picanto, corrected'), 1);
  });

  it('records one payment for a payment sent again, with the same checkout link', async () => {
    // Needs a hosted payment method and a package with a price, because only such a payment leads
    // to a checkout link that can be compared.
    const hosted = server.app.bazoria.db
      .prepare('SELECT id FROM payment_methods WHERE hosted = 1 AND active = 1')
      .get() as { id: number };
    const pack = server.app.bazoria.db
      .prepare("SELECT id FROM packages WHERE type = 'subscription' AND price > 0 AND active = 1")
      .get() as { id: number };
    const pay = () =>
      server.api({
        method: 'POST',
        url: '/api/payments',
        token: buyer.token,
        headers: { 'idempotency-key': 'key-payment-0001' },
        payload: {
          package_id: pack.id,
          payment_method_id: hosted.id,
          payable_type: 'User',
          payable_id: buyer.id,
        },
      });
    const before = countOf('SELECT COUNT(*) AS n FROM payments WHERE user_id = ?', buyer.id);
    const first = await pay();
    const again = await pay();
    assert.equal(first.status, 201);
    assert.equal(again.body.result.nextUrl, first.body.result.nextUrl);
    // Counts the buyer's payments against the number before, so payments that were there already
    // do no harm.
    assert.equal(countOf('SELECT COUNT(*) AS n FROM payments WHERE user_id = ?', buyer.id), before + 1);
    // The kept answer holds the checkout link, so it is not kept readable.
    const kept = server.app.bazoria.db
      .prepare("SELECT body FROM idempotency_keys WHERE key = 'key-payment-0001'")
      .get() as { body: string };
    assert.ok(!kept.body.includes('checkout'));
  });

  it('refuses a key in use elsewhere, still in progress, or malformed', async () => {
    // Uses the key on the listings route first; the same user then sends it to the payments route.
    await publish('Kia Picanto, keyed', 'key-elsewhere-01');
    const elsewhere = await server.api({
      method: 'POST',
      url: '/api/payments',
      token: demo.token,
      headers: { 'idempotency-key': 'key-elsewhere-01' },
      payload: {},
    });
    assert.equal(elsewhere.status, 422);
    // A row without status and body is what a request still being worked on looks like. It carries
    // the current time and the route `publish` uses, so the next call meets it as its own key in
    // progress and gets 409.
    server.app.bazoria.db
      .prepare('INSERT INTO idempotency_keys (user_id, key, route, created_at) VALUES (?, ?, ?, ?)')
      .run(demo.id, 'key-inflight-01', 'POST /api/posts', Date.now());
    assert.equal((await publish('Kia Picanto, in flight', 'key-inflight-01')).status, 409);
    assert.equal((await publish('Kia Picanto, bad key', 'short')).status, 400);
    // Neither count can be negative, so a sum of 0 means that both titles are absent.
    assert.equal(listingsTitled('Kia Picanto, in flight') + listingsTitled('Kia Picanto, bad key'), 0);
  });

  it('keeps at most a hundred keys per user', async () => {
    const insert = server.app.bazoria.db.prepare(
      "INSERT INTO idempotency_keys (user_id, key, route, status, body, created_at) VALUES (?, ?, 'POST /api/posts', 201, 'x', ?)",
    );
    // Writes the rows directly, so nothing trims them on the way. Their times run from 1000 to 851
    // milliseconds ago, all older than the request that follows.
    for (let i = 0; i < 150; i++)
      insert.run(buyer.id, `old-key-${String(i).padStart(4, '0')}`, Date.now() - 1000 + i);
    await publish('Kia Picanto, one more', 'key-latest-0001', buyer.token);
    // The buyer holds more than 150 keys by now, counting those of earlier tests, and a single new
    // request must bring that down to 100.
    assert.equal(countOf('SELECT COUNT(*) AS n FROM idempotency_keys WHERE user_id = ?', buyer.id), 100);
  });
});
