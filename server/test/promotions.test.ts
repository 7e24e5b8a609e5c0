/*
 * Follows promotions of listings from order to expiry, and checks the limits on free ones,
 * reposting and the checkout in production mode. Packages and payment methods are fetched once and
 * then picked by price or name, so no ids are written into the tests. The tests share one server
 * and its data: a listing featured by one is skipped when the next asks for a plain one. End times
 * are read, and in one place rewritten, directly in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, SELLER, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

/**
 * Milliseconds in a day, 86,400,000, to turn promotion_time, which counts days, into the unit of
 * Date.now().
 */
const DAY = 24 * 3600 * 1000;

let server: TestServer;
let demo: { token: string; id: number };
let packages: { id: number; price: string; promotion_time: number }[];
let methods: { id: number; name: string }[];
before(async () => {
  server = await startTestServer();
  demo = await signIn(server, DEMO);
  packages = (await server.api({ method: 'GET', url: '/api/packages/promotion' })).body.result.data;
  methods = (await server.api({ method: 'GET', url: '/api/paymentMethods' })).body.result.data;
});
after(async () => {
  await server.close();
});

/** One of the demo account's published listings that is not featured yet. */
async function plainListing(skip: number): Promise<number> {
  const own = await server.api({
    method: 'GET',
    url: '/api/posts',
    token: demo.token,
    query: { belongLoggedUser: '1' },
  });
  // The list is fetched anew on each call, so index 0 gives a different listing once the previous
  // one is featured. With too few plain listings left, reading the id throws.
  return (own.body.result.data as { id: number; featured: number }[]).filter((p) => !p.featured)[skip].id;
}

/**
 * Passing null leaves payment_method_id out of the payload altogether, while omitting the argument
 * means cash. The methods are looked up at call time, after the before hook has filled them.
 */
const buy = (pack: { id: number }, postId: number, method: string | null = 'cash', token = demo.token) =>
  server.api({
    method: 'POST',
    url: '/api/payments',
    token,
    payload: {
      package_id: pack.id,
      ...(method === null
        ? {}
        : { payment_method_id: (methods.find((m) => m.name === method) as { id: number }).id }),
      payable_type: 'Post',
      payable_id: postId,
    },
  });
const featured = async (postId: number) =>
  (await server.api({ method: 'GET', url: `/api/posts/${postId}`, token: demo.token })).body.result.featured;
/**
 * Takes the exact end from the table in milliseconds, for arithmetic that the 0 or 1 of the
 * featured flag does not allow.
 */
const endsAt = (postId: number) =>
  Date.parse(
    (
      server.app.bazoria.db.prepare('SELECT featured_until FROM posts WHERE id = ?').get(postId) as {
        featured_until: string;
      }
    ).featured_until,
  );

describe('promotions', () => {
  it('the free one features a listing for its days, once per listing, and then ends', async () => {
    const free = packages.find((p) => Number(p.price) === 0) as (typeof packages)[number];
    const postId = await plainListing(0);
    // The server reads its clock somewhere between this moment and the check, so the end is tested
    // against a window. For a promotion of 7 days it must lie between start + 604,800,000 and the
    // current time + 604,800,000.
    const start = Date.now();
    assert.equal((await buy(free, postId)).status, 201);
    assert.equal(await featured(postId), 1);
    const end = endsAt(postId);
    assert.ok(end >= start + free.promotion_time * DAY && end <= Date.now() + free.promotion_time * DAY);

    const again = await buy(free, postId);
    assert.equal(again.status, 422);
    // The message is checked too, because 422 is also the answer to other refusals, such as a
    // missing payment method.
    assert.match(String(again.body.message), /free promotion/);
    // Another listing may still have its own, asked for with no payment method: nothing is paid.
    const other = await buy(free, await plainListing(0), null);
    assert.equal(other.status, 201);
    assert.equal(other.body.result.status, 'paid');
    assert.equal(other.body.result.payment_method_id, null);
    // A paid package still needs one.
    const paid = packages.find((p) => Number(p.price) > 0) as (typeof packages)[number];
    assert.equal((await buy(paid, await plainListing(0), null)).status, 422);

    // Moves the end one second into the past instead of waiting for days. Only this column
    // changes, so the flag dropping to 0 shows that it depends on the end time.
    server.app.bazoria.db
      .prepare('UPDATE posts SET featured_until = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), postId);
    assert.equal(await featured(postId), 0);
    // Expiry does not give the free promotion back: the listing has used its one.
    assert.equal((await buy(free, postId)).status, 422);
  });

  it('a paid one bought again runs on from the end of the first', async () => {
    const paid = packages.find((p) => Number(p.price) > 0) as (typeof packages)[number];
    const postId = await plainListing(0);
    // Buys through both steps, since the hosted method needs the order first and then a POST to
    // the checkout path it returns.
    const pay = async () => {
      const answer = await buy(paid, postId, 'hosted_card');
      assert.equal(answer.status, 201);
      const checkout = new URL(answer.body.result.nextUrl as string).pathname;
      assert.equal((await server.app.inject({ method: 'POST', url: checkout })).statusCode, 200);
    };
    await pay();
    const first = endsAt(postId);
    await pay();
    // Exact equality works because the new end is counted from the stored one, not from the clock.
    // With 30 days bought twice, the end is 60 days after the first payment.
    assert.equal(endsAt(postId), first + paid.promotion_time * DAY);
    assert.equal(await featured(postId), 1);
  });
});

describe('what cannot be had for free', () => {
  it('features at most four listings with the free promotion at once, each for a week at most', async () => {
    const free = packages.find((p) => Number(p.price) === 0) as (typeof packages)[number];
    const seller = await signIn(server, SELLER);
    const own = (
      await server.api({
        method: 'GET',
        url: '/api/posts',
        token: seller.token,
        query: { belongLoggedUser: '1' },
      })
    ).body.result.data as { id: number; featured: number }[];
    const answers = [];
    // Orders go one after another, so each is judged with the earlier ones already stored. The
    // free promotion still running from the first test takes up a place as well.
    for (const post of own.filter((p) => !p.featured))
      answers.push(await buy(free, post.id, 'cash', seller.token));
    // Counts over all accounts, as the limit is not per user. DISTINCT keeps a listing with
    // several payments from counting twice, and ISO timestamps in UTC compare correctly as text.
    const freeNow = server.app.bazoria.db
      .prepare(
        `SELECT COUNT(DISTINCT p.id) AS n FROM posts p JOIN payments pay ON pay.payable_id = p.id AND pay.payable_type = 'Post'
           JOIN packages k ON k.id = pay.package_id WHERE k.price = 0 AND pay.status = 'paid' AND p.featured_until > ?`,
      )
      .get(new Date().toISOString()) as { n: number };
    assert.equal(freeNow.n, 4);
    // At least one refusal proves that the limit was reached, and not that the seller ran out of
    // listings at four.
    const refused = answers.filter((a) => a.status === 422);
    assert.ok(refused.length >= 1);
    for (const answer of refused) assert.match(String(answer.body.message), /free promotions are taken/);
    const latest = server.app.bazoria.db
      .prepare(
        `SELECT MAX(p.featured_until) AS until FROM posts p JOIN payments pay ON pay.payable_id = p.id
           JOIN packages k ON k.id = pay.package_id WHERE p.user_id = ? AND k.price = 0`,
      )
      .get(seller.id) as { until: string };
    // Allows one minute of slack on top of the seven days.
    assert.ok(Date.parse(latest.until) <= Date.now() + 7 * DAY + 60_000);
  });

  it('reposts only a listing taken offline', async () => {
    const online = await plainListing(0);
    const early = await server.api({ method: 'PUT', url: `/api/posts/${online}/repost`, token: demo.token });
    assert.equal(early.status, 422);
    assert.match(String(early.body.message), /online already/);
    // The same listing is taken offline between two identical repost requests, so its state alone
    // explains why the first gets 422 and the second 200.
    await server.api({ method: 'PUT', url: `/api/posts/${online}/offline`, token: demo.token });
    const due = await server.api({ method: 'PUT', url: `/api/posts/${online}/repost`, token: demo.token });
    assert.equal(due.status, 200);
    assert.equal(due.body.result.archived_at, null);
  });

  it('has no checkout in production mode', async () => {
    // A separate server, because the mode is set at start and the shared one must stay as it is
    // for the other tests.
    const prod = await startTestServer({
      mode: 'production',
      appApiToken: 'cHJvZHVjdGlvbi1zZWNyZXQtZm9yLXRoZS10ZXN0LW9ubHk=',
    });
    try {
      for (const method of ['GET', 'POST'] as const) {
        // The path ends in 48 made-up characters, not in the address of an order. Both methods
        // still have to answer 503, so the mode is what decides.
        const answer = await prod.app.inject({ method, url: `/checkout/${'a'.repeat(48)}` });
        assert.equal(answer.statusCode, 503);
        assert.match(answer.body, /test checkout/);
      }
    } finally {
      await prod.close();
    }
  });
});
