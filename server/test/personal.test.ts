/*
 * Runs requests against one started server to check what an account may do with its saved
 * listings, saved searches, message threads and payments, and that contact messages and SQL-like
 * text are handled. The server and three sign-ins are made once and shared, so whatever a test
 * writes is still there for the next one. Tokens decide who a request acts as, while the ids pick
 * listings by owner. Refusals are told apart by status: 401 without a token, 403 for something of
 * another account, 422 for input that is not accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BUYER, DEMO, SELLER, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

/**
 * Filled in by the before hook, so these may be read inside tests but not while the describe
 * bodies are being set up.
 */
let server: TestServer;
let demo: { token: string; id: number };
let seller: { token: string; id: number };
let buyer: { token: string; id: number };
before(async () => {
  server = await startTestServer();
  demo = await signIn(server, DEMO);
  seller = await signIn(server, SELLER);
  buyer = await signIn(server, BUYER);
});
after(async () => {
  await server.close();
});

/**
 * Sends no token, so it returns what a visitor sees. The query is spread after perPage, which lets
 * a caller override the five. When nothing matches the array is empty, and the callers that take
 * its first entry fail on reading its id.
 */
const published = async (query: Record<string, string>) =>
  (await server.api({ method: 'GET', url: '/api/posts', query: { perPage: '5', ...query } })).body.result
    .data as { id: number; user_id: number }[];

describe('saved listings and searches', () => {
  it('lists the seeded saved listings with their listing, saves, and removes only own entries', async () => {
    const list = await server.api({
      method: 'GET',
      url: '/api/savedPosts',
      token: demo.token,
      query: { embed: 'post' },
    });
    // A lower bound rather than an exact count, so adding seeded entries does not break the test.
    assert.ok(list.body.result.data.length >= 3);
    assert.equal(typeof list.body.result.data[0].post.title, 'string');
    const [target] = await published({ countryCode: 'FR' });
    const saved = await server.api({
      method: 'POST',
      url: '/api/savedPosts',
      token: demo.token,
      payload: { post_id: target.id },
    });
    assert.equal(saved.body.success, true);
    // The same request once more: it has to answer with the existing entry, not an error or a
    // second id.
    const again = await server.api({
      method: 'POST',
      url: '/api/savedPosts',
      token: demo.token,
      payload: { post_id: target.id },
    });
    assert.equal(again.body.result.id, saved.body.result.id, 'saving twice keeps one entry');
    // Another account tries first, while the entry still exists, so the 403 is about ownership.
    // The owner's delete afterwards shows that the entry survived the attempt.
    const foreign = await server.api({
      method: 'DELETE',
      url: `/api/savedPosts/${saved.body.result.id}`,
      token: buyer.token,
    });
    assert.equal(foreign.status, 403);
    const removed = await server.api({
      method: 'DELETE',
      url: `/api/savedPosts/${saved.body.result.id}`,
      token: demo.token,
    });
    assert.equal(removed.body.success, true);
    assert.equal((await server.api({ method: 'GET', url: '/api/savedPosts' })).status, 401);
  });

  it('saves a search from its address, counts its results and removes it', async () => {
    // The whole address is sent. The server takes the keyword from q and keeps the part after the
    // question mark as the query, so this one yields "iphone" and "q=iphone&countryCode=EG".
    const saved = await server.api({
      method: 'POST',
      url: '/api/savedSearches',
      token: buyer.token,
      payload: { search_url: 'http://localhost:8080/search?q=iphone&countryCode=EG', country_code: 'EG' },
    });
    assert.equal(saved.body.success, true);
    assert.equal(saved.body.result.keyword, 'iphone');
    assert.equal(saved.body.result.query, 'q=iphone&countryCode=EG');
    const list = await server.api({ method: 'GET', url: '/api/savedSearches', token: buyer.token });
    const entry = list.body.result.data.find((s: { id: number }) => s.id === saved.body.result.id);
    // Runs the same search live and compares totals, so the expected count follows the seeded
    // listings instead of being a fixed number.
    const matching = await server.api({
      method: 'GET',
      url: '/api/posts',
      query: { q: 'iphone', countryCode: 'EG' },
    });
    assert.equal(entry.count_posts, matching.body.result.meta.total);
    // The refused delete comes before the owner's, because afterwards there would be no entry left
    // to refuse.
    assert.equal(
      (await server.api({ method: 'DELETE', url: `/api/savedSearches/${entry.id}`, token: demo.token }))
        .status,
      403,
    );
    assert.equal(
      (await server.api({ method: 'DELETE', url: `/api/savedSearches/${entry.id}`, token: buyer.token })).body
        .success,
      true,
    );
  });
});

describe('threads', () => {
  it('starts a thread about a listing, replies, and keeps outsiders out', async () => {
    // The listing has to belong to the seller: that makes the seller the receiver of the buyer's
    // message, and the later inbox checks depend on it.
    const [listing] = await published({ userId: String(seller.id) });
    const created = await server.api({
      method: 'POST',
      url: '/api/threads',
      token: buyer.token,
      payload: {
        name: 'Lina',
        auth_field: 'email',
        email: 'buyer@example.com',
        body: 'Hello, is this still available for sale?',
        post_id: listing.id,
      },
    });
    assert.equal(created.status, 201);
    const threadId = created.body.result.id as number;
    assert.ok(Number.isInteger(threadId));

    // The inbox is read before the thread is opened or answered, so the unread flag describes a
    // message the seller has not yet looked at.
    const inbox = await server.api({ method: 'GET', url: '/api/threads', token: seller.token });
    const thread = inbox.body.result.data.find((t: { id: number }) => t.id === threadId);
    assert.equal(thread.p_is_unread, 1);
    assert.equal(thread.p_creator.id, buyer.id, 'the other party of the conversation');
    const detail = await server.api({ method: 'GET', url: `/api/threads/${threadId}`, token: seller.token });
    assert.equal(detail.body.result.p_creator.id, buyer.id);

    const reply = await server.api({
      method: 'PUT',
      url: `/api/threads/${threadId}`,
      token: seller.token,
      payload: { body: 'Yes' },
    });
    assert.equal(reply.body.success, true);
    const messages = await server.api({
      method: 'GET',
      url: `/api/threads/${threadId}/messages`,
      token: buyer.token,
    });
    // The exact comparison fixes both the number of messages and their order, oldest first. The
    // next check relies on that order when it takes index 1 as the seller's reply.
    assert.deepEqual(
      messages.body.result.data.map((m: { body: string }) => m.body),
      ['Hello, is this still available for sale?', 'Yes'],
    );
    assert.equal(messages.body.result.data[1].user_id, seller.id);

    // The demo account is on neither side of this thread. Each route is tried separately, since a
    // check on one says nothing about the others, and the loop runs while the thread still exists
    // for both parties. The const assertion keeps the methods as literal types instead of plain
    // strings.
    for (const [method, url, payload] of [
      ['GET', `/api/threads/${threadId}`, undefined],
      ['GET', `/api/threads/${threadId}/messages`, undefined],
      ['PUT', `/api/threads/${threadId}`, { body: 'let me in' }],
      ['DELETE', `/api/threads/${threadId}`, undefined],
    ] as const) {
      const answer = await server.api({ method, url, token: demo.token, payload });
      assert.equal(answer.status, 403, `${method} ${url}`);
    }

    // Needs at least one published listing of the buyer. The buyer's token and a listing of the
    // same owner make both sides of the thread one account, which gives 422.
    const ownListing = await published({ userId: String(buyer.id) });
    const self = await server.api({
      method: 'POST',
      url: '/api/threads',
      token: buyer.token,
      payload: { body: 'Talking to myself here, hello', post_id: ownListing[0].id },
    });
    assert.equal(self.status, 422);

    // Deleting works for one side only: the thread leaves the buyer's inbox, while the seller
    // still finds it under the same id.
    const deleted = await server.api({
      method: 'DELETE',
      url: `/api/threads/${threadId}`,
      token: buyer.token,
    });
    assert.equal(deleted.body.success, true);
    const buyerInbox = await server.api({ method: 'GET', url: '/api/threads', token: buyer.token });
    assert.ok(!buyerInbox.body.result.data.some((t: { id: number }) => t.id === threadId));
    const sellerInbox = await server.api({ method: 'GET', url: '/api/threads', token: seller.token });
    assert.ok(
      sellerInbox.body.result.data.some((t: { id: number }) => t.id === threadId),
      'the other party keeps it',
    );
  });

  it('seeds the demo inbox with conversations across several days', async () => {
    const inbox = await server.api({ method: 'GET', url: '/api/threads', token: demo.token });
    assert.ok(inbox.body.result.data.length >= 3);
    let most = 0;
    for (const thread of inbox.body.result.data) {
      const messages = await server.api({
        method: 'GET',
        url: `/api/threads/${thread.id}/messages`,
        token: demo.token,
      });
      // The first ten characters of the timestamp are its day, and the set drops repeats: messages
      // on days A, A, B and C count as 3. The maximum is kept over the threads, so one
      // conversation spread over three days is enough.
      most = Math.max(
        most,
        new Set(messages.body.result.data.map((m: { created_at: string }) => m.created_at.slice(0, 10))).size,
      );
    }
    assert.ok(most >= 3);
  });
});

describe('payments and contact', () => {
  it('gives a checkout address for the hosted method and none for cash', async () => {
    const methods = (await server.api({ method: 'GET', url: '/api/paymentMethods' })).body.result.data as {
      id: number;
      name: string;
    }[];
    // The casts only silence the compiler. If no method has this name, find returns undefined and
    // reading the id below throws.
    const hosted = methods.find((m) => m.name === 'hosted_card') as { id: number };
    const cash = methods.find((m) => m.name === 'cash') as { id: number };
    const promotions = (await server.api({ method: 'GET', url: '/api/packages/promotion' })).body.result
      .data as { id: number; price: string }[];
    // Prices arrive as text with two decimals, so the free package is recognised by the string
    // "0.00".
    const paid = promotions.find((p) => p.price !== '0.00') as { id: number };
    const [mine] = await published({ userId: String(seller.id) });
    // Shared by the three orders below, which differ only in payment method and token.
    const body = { package_id: paid.id, country_code: 'EG', payable_type: 'Post', payable_id: mine.id };

    const card = await server.api({
      method: 'POST',
      url: '/api/payments',
      token: seller.token,
      payload: { ...body, payment_method_id: hosted.id },
    });
    assert.equal(card.body.success, true);
    // The URL constructor throws on a missing or relative address, so this line also checks that
    // nextUrl is absolute. Only its path is used, because inject addresses the app directly.
    const next = new URL(card.body.result.nextUrl);
    const checkout = await server.app.inject({ method: 'GET', url: next.pathname });
    assert.equal(checkout.statusCode, 200);
    assert.match(checkout.body, /Test checkout/);
    assert.match(checkout.body, /no payment is taken/);
    // Confirms the payment. The answer is not looked at here; the listing turning premium in the
    // next request is the proof that it worked.
    await server.app.inject({ method: 'POST', url: next.pathname });
    const promoted = await server.api({ method: 'GET', url: `/api/posts/${mine.id}` });
    assert.equal(promoted.body.result.is_premium, true);

    const offline = await server.api({
      method: 'POST',
      url: '/api/payments',
      token: seller.token,
      payload: { ...body, payment_method_id: cash.id },
    });
    assert.equal(offline.body.success, true);
    assert.equal(offline.body.result.nextUrl, undefined);

    // Same body and method as the accepted cash order, with only the token changed, so the 403
    // comes from paying for a listing that belongs to someone else.
    const foreign = await server.api({
      method: 'POST',
      url: '/api/payments',
      token: demo.token,
      payload: { ...body, payment_method_id: cash.id },
    });
    assert.equal(foreign.status, 403);
    // Leaves out payable_id: a payment of type Post has to say which listing it is for.
    const noListing = await server.api({
      method: 'POST',
      url: '/api/payments',
      token: seller.token,
      payload: { package_id: paid.id, payment_method_id: cash.id, payable_type: 'Post' },
    });
    assert.equal(noListing.status, 422);
  });

  it('stores a contact message and refuses one without text', async () => {
    const sent = await server.api({
      method: 'POST',
      url: '/api/contact',
      payload: {
        name: 'Omar',
        email: 'omar@example.org',
        phone: '',
        country_name: 'Egypt',
        subject: 'Hello',
        message: 'How do I promote a listing?',
      },
    });
    assert.equal(sent.body.success, true);
    // The message is two spaces, not an empty string, so a plain test for emptiness would not
    // catch it.
    const empty = await server.api({
      method: 'POST',
      url: '/api/contact',
      payload: { name: 'Omar', email: 'omar@example.org', message: '  ' },
    });
    assert.equal(empty.status, 422);
  });
});

describe('text input', () => {
  it('keeps SQL-looking text as text in messages, saved searches, profiles, registration and contact', async () => {
    // The quote would close an SQL string literal, the two dashes start an SQL comment, and % and
    // _ are LIKE wildcards. Each route below has to treat all of it as ordinary characters.
    const nasty = "Robert'); DROP TABLE users;-- %_";
    const [listing] = await published({ userId: String(seller.id) });
    const thread = await server.api({
      method: 'POST',
      url: '/api/threads',
      token: buyer.token,
      payload: { body: nasty, post_id: listing.id },
    });
    const messages = await server.api({
      method: 'GET',
      url: `/api/threads/${thread.body.result.id}/messages`,
      token: buyer.token,
    });
    // Reads the last message, so the check does not depend on whether the thread already held
    // earlier ones.
    assert.equal(messages.body.result.data.at(-1).body, nasty);

    // The text must be encoded to travel in an address, as a bare % starts an escape sequence. The
    // keyword has to come back decoded, equal to the original.
    const search = await server.api({
      method: 'POST',
      url: '/api/savedSearches',
      token: buyer.token,
      payload: { search_url: `http://localhost:8080/search?q=${encodeURIComponent(nasty)}` },
    });
    assert.equal(search.body.result.keyword, nasty);
    assert.equal(search.body.result.count_posts, 0);

    const profile = await server.api({
      method: 'PUT',
      url: `/api/users/${buyer.id}`,
      token: buyer.token,
      payload: { name: nasty, about: nasty },
    });
    assert.deepEqual([profile.body.result.name, profile.body.result.about], [nasty, nasty]);

    // The same text serves as password and confirmation, so both must reach the comparison
    // unaltered.
    const registered = await server.api({
      method: 'POST',
      url: '/api/users',
      payload: {
        name: nasty,
        email: 'bobby@example.org',
        password: nasty,
        password_confirmation: nasty,
        accept_terms: 1,
      },
    });
    assert.equal(registered.body.result.name, nasty);

    const contact = await server.api({
      method: 'POST',
      url: '/api/contact',
      payload: { name: nasty, email: 'bobby@example.org', subject: nasty, message: nasty },
    });
    assert.equal(contact.body.success, true);
    // Reads the buyer again after all the writes: an answer with the same text shows that the
    // users table is still there and the stored profile is unchanged.
    const still = await server.api({ method: 'GET', url: `/api/users/${buyer.id}`, token: buyer.token });
    assert.equal(still.body.result.about, nasty);
  });
});
