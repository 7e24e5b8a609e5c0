import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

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
  return (own.body.result.data as { id: number; featured: number }[]).filter((p) => !p.featured)[skip].id;
}

const buy = (pack: { id: number }, postId: number, method: string | null = 'cash') =>
  server.api({
    method: 'POST',
    url: '/api/payments',
    token: demo.token,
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
    const start = Date.now();
    assert.equal((await buy(free, postId)).status, 201);
    assert.equal(await featured(postId), 1);
    const end = endsAt(postId);
    assert.ok(end >= start + free.promotion_time * DAY && end <= Date.now() + free.promotion_time * DAY);

    const again = await buy(free, postId);
    assert.equal(again.status, 422);
    assert.match(String(again.body.message), /free promotion/);
    // Another listing may still have its own, asked for with no payment method: nothing is paid.
    const other = await buy(free, await plainListing(0), null);
    assert.equal(other.status, 201);
    assert.equal(other.body.result.status, 'paid');
    assert.equal(other.body.result.payment_method_id, null);
    // A paid package still needs one.
    const paid = packages.find((p) => Number(p.price) > 0) as (typeof packages)[number];
    assert.equal((await buy(paid, await plainListing(0), null)).status, 422);

    server.app.bazoria.db
      .prepare('UPDATE posts SET featured_until = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), postId);
    assert.equal(await featured(postId), 0);
    assert.equal((await buy(free, postId)).status, 422);
  });

  it('a paid one bought again runs on from the end of the first', async () => {
    const paid = packages.find((p) => Number(p.price) > 0) as (typeof packages)[number];
    const postId = await plainListing(0);
    const pay = async () => {
      const answer = await buy(paid, postId, 'hosted_card');
      assert.equal(answer.status, 201);
      const checkout = new URL(answer.body.result.nextUrl as string).pathname;
      assert.equal((await server.app.inject({ method: 'POST', url: checkout })).statusCode, 200);
    };
    await pay();
    const first = endsAt(postId);
    await pay();
    assert.equal(endsAt(postId), first + paid.promotion_time * DAY);
    assert.equal(await featured(postId), 1);
  });
});
