/*
 * Checks that guessing and flooding run into limits while other clients and accounts keep working.
 * The server suites give requests a remote address through the helper, so one process can pose as
 * many clients, and they often lower limits by options so that a few requests reach them. An
 * answer of 401 or 422 means that a password or code was tried and found wrong, while 429 means
 * that the request was turned away. The last three suites need no server: they call the client
 * key, the limiter and the queue directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientKey } from '../src/client_key.js';
import { FairQueue } from '../src/fair_queue.js';
import { Throttle } from '../src/throttle.js';
import { APP_TOKEN, BUYER, DEMO, lastCode, SELLER, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

function register(server: TestServer, email: string, remoteAddress = '127.0.0.1') {
  return server.api({
    method: 'POST',
    url: '/api/users',
    remoteAddress,
    payload: {
      name: 'Guess',
      email,
      password: 'secret12',
      password_confirmation: 'secret12',
      accept_terms: 1,
    },
  });
}

describe('sign-in bursts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });

  it('refuses all but ten of sixty wrong passwords for one account sent at once', async () => {
    // All sixty requests are started before any answer is awaited. A limit that counted a try only
    // once its password had been checked would let more than ten through.
    const answers = await Promise.all(
      Array.from({ length: 60 }, () =>
        server.api({ method: 'POST', url: '/api/auth/login', payload: { ...DEMO, password: 'wrong-one' } }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    assert.equal(count(statuses, 401), 10);
    assert.equal(count(statuses, 429), 50);
    assert.equal((await server.api({ method: 'GET', url: '/api/settings' })).status, 200);
  });
});

describe('wrong passwords for one account from many addresses', () => {
  let server: TestServer;
  before(async () => {
    // Short delays keep the test quick: the 700 ms pause further down is longer than the 600 ms
    // maximum.
    server = await startTestServer({ limits: { accountDelayMs: 300, accountDelayMaxMs: 600 } });
  });
  after(async () => {
    await server.close();
  });
  const signIn = (password: string, remoteAddress: string) =>
    server.api({ method: 'POST', url: '/api/auth/login', payload: { ...DEMO, password }, remoteAddress });

  it('slow that account down, yet let its owner in after the wait, and at once where they signed in before', async () => {
    assert.equal((await signIn(DEMO.password, '10.8.0.1')).status, 200);
    const answers = [];
    // Twenty addresses with ten tries each make 200. Ten is also what one client got checked in
    // the burst above, so the refusals here have to come from the count kept for the account.
    for (let client = 0; client < 20; client++)
      for (let i = 0; i < 10; i++) answers.push(await signIn('wrong-one', `10.7.0.${client}`));
    const statuses = answers.map((a) => a.status);
    // An upper bound and not an exact number, because the tries run one by one and a short delay
    // may pass between two of them.
    assert.ok(count(statuses, 401) < 20, `${count(statuses, 401)} wrong passwords were checked`);
    // The right password is refused as well when it comes from an address the owner has not used.
    const refused = await signIn(DEMO.password, '10.7.1.1');
    assert.equal(refused.status, 429);
    // Calls inject directly because a response header is needed, so the app token has to be set by
    // hand.
    const wait = Number(
      (
        await server.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'x-appapitoken': APP_TOKEN },
          payload: { ...DEMO, password: 'wrong-one' },
          remoteAddress: '10.7.1.2',
        })
      ).headers['retry-after'],
    );
    // The header counts whole seconds, so a wait of 300 to 600 ms must be rounded up to 1 and not
    // down to 0. A missing header becomes NaN and fails too.
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    // From where the owner signed in before there is no wait.
    assert.equal((await signIn(DEMO.password, '10.8.0.1')).status, 200);
    // Elsewhere the right password works once the (here short) wait is over.
    await new Promise((resolve) => setTimeout(resolve, 700));
    assert.equal((await signIn(DEMO.password, '10.7.1.1')).status, 200);
    // Another account was never slowed.
    assert.equal((await server.api({ method: 'POST', url: '/api/auth/login', payload: SELLER })).status, 200);
  });

  it('check no more than the free tries of a burst sent at once from many addresses', async () => {
    // The index modulo 20 spreads 200 requests over twenty addresses, ten for each. The account is
    // one the test before did not touch, so its count starts from nothing.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        server.api({
          method: 'POST',
          url: '/api/auth/login',
          payload: { ...BUYER, password: 'wrong-one' },
          remoteAddress: `10.7.2.${i % 20}`,
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    // Exact here, since the whole burst is under way before a wait can pass: 11 checked and 189
    // refused make 200.
    assert.equal(count(statuses, 401), 11);
    assert.equal(count(statuses, 429), 189);
    assert.equal((await server.api({ method: 'GET', url: '/api/settings' })).status, 200);
  });
});

describe('verification codes', () => {
  // The options are spread into the request, so a try can carry a token, an address, both or
  // neither. With a token the code is tried in that account's name.
  const confirm = (
    server: TestServer,
    code: string,
    options: { token?: string; remoteAddress?: string } = {},
  ) => server.api({ method: 'GET', url: `/api/auth/verify/users/email/${code}`, ...options });
  /** A new unverified account: its id, its registration token and its code. */
  const pending = async (server: TestServer, email: string) => {
    const { body } = await register(server, email);
    return {
      id: body.result.id as number,
      token: body.extra.authToken as string,
      code: await lastCode(server, email),
    };
  };
  // Reads the account with its own registration token, which works before the address is
  // confirmed.
  const isVerified = async (server: TestServer, account: { id: number; token: string }) =>
    (await server.api({ method: 'GET', url: `/api/users/${account.id}`, token: account.token })).body.result
      .email_verified_at !== null;

  // Most tests here start a server and close it themselves. The test that counts wrong codes
  // leaves its server running for the last test, and the after hook closes it, so those two must
  // stay in this order.
  let server: TestServer;
  after(async () => {
    await server.close();
  });

  it('limits registrations per client, also when they arrive at once', async () => {
    server = await startTestServer({ rateLimits: { register: 4 } });
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => register(server, `burst${i}@example.org`, '10.1.0.1')),
    );
    // Sorted because answers to simultaneous requests may be decided in any order; what counts is
    // four accepted and two refused.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 201, 201, 201, 429, 429]);
    assert.equal((await register(server, 'other-client@example.org', '10.1.0.2')).status, 201);
    await server.close();
  });

  it('gives each client a bounded share of the waiting codes, so a few cannot fill them for everyone', async () => {
    // Six places in all and three per client, so two clients can fill the table between them.
    server = await startTestServer({ limits: { pendingCodes: 6, pendingCodesPerClient: 3 } });
    const statuses: number[] = [];
    for (const address of ['10.6.0.1', '10.6.0.2'])
      for (let i = 0; i < 4; i++)
        statuses.push((await register(server, `few${address}-${i}@example.org`, address)).status);
    // Three codes each, then each client's own share is used up; all six places are taken.
    assert.deepEqual(statuses, [201, 201, 201, 429, 201, 201, 201, 429]);
    // Read before the newcomer arrives, so that the test can show later that this code has stopped
    // working.
    const oldest = await lastCode(server, 'few10.6.0.1-0@example.org');
    // Someone else still signs up: the oldest code of a client holding the most gives its place up.
    const newcomer = await register(server, 'newcomer@example.org', '10.6.0.3');
    assert.equal(newcomer.status, 201);
    // And so is a resend asked for from another address.
    const resent = await server.api({
      method: 'GET',
      url: `/api/auth/verify/users/${newcomer.body.result.id - 1}/resend/email`,
      remoteAddress: '2001:db8:1:2::7',
    });
    // The request names the id just below the newcomer's and comes from an address that registered
    // nobody.
    assert.equal(resent.status, 200);
    assert.equal((await confirm(server, await lastCode(server, 'newcomer@example.org'))).status, 200);
    // The first code of the first client was the oldest of the six and made room, so it no longer
    // confirms anything.
    assert.equal((await confirm(server, oldest)).status, 422);
    assert.equal((await server.api({ method: 'GET', url: '/api/settings' })).status, 200);
    await server.close();
  });

  it('takes no new sign-up once the waiting codes are held by as many clients', async () => {
    // Two clients hold one code each, so unlike in the test above nobody holds several and no code
    // is dropped: the third client gets 429.
    server = await startTestServer({ limits: { pendingCodes: 2 } });
    const { body } = await register(server, 'first@example.org', '10.1.0.1');
    const first = { code: await lastCode(server, 'first@example.org'), id: body.result.id as number };
    assert.equal((await register(server, 'second@example.org', '10.1.0.2')).status, 201);
    assert.equal((await register(server, 'third@example.org', '10.1.0.4')).status, 429);
    const resend = await server.api({
      method: 'GET',
      url: `/api/auth/verify/users/${first.id}/resend/email`,
    });
    // The resend comes from the default address and not from the one that signed up, and it is
    // refused like the third sign-up.
    assert.equal(resend.status, 429);
    // Confirming frees a place.
    assert.equal((await confirm(server, first.code)).status, 200);
    assert.equal((await register(server, 'third@example.org', '10.1.0.4')).status, 201);
    await server.close();
  });

  it("matches a signed-in request's own codes only; the code alone still confirms", async () => {
    server = await startTestServer();
    const victim = await pending(server, 'victim@example.org');
    const attacker = await pending(server, 'attacker@example.org');
    const tried = await confirm(server, victim.code, { token: attacker.token });
    // The code is valid, but it belongs to another account than the token, so it counts as wrong.
    assert.equal(tried.status, 422);
    assert.equal(await isVerified(server, victim), false);
    // The same code without a token works, so the failed try did not use it up.
    assert.equal((await confirm(server, victim.code)).status, 200);
    assert.equal(await isVerified(server, victim), true);
    await server.close();
  });

  it('counts wrong codes per client: a hundred from five addresses block only those five', async () => {
    server = await startTestServer();
    const account = await pending(server, 'owner@example.org');
    // Picks a code that is certainly wrong, even if the account happened to get 000000.
    const wrong = account.code === '000000' ? '000001' : '000000';
    const statuses: number[] = [];
    // Each of five clients tries 21 times: twenty answers of 422 and then one 429, which gives 100
    // and 5.
    for (let client = 0; client < 5; client++)
      for (let i = 0; i < 21; i++)
        statuses.push((await confirm(server, wrong, { remoteAddress: `10.2.0.${client}` })).status);
    assert.equal(count(statuses, 422), 100);
    assert.equal(count(statuses, 429), 5);
    // Addresses of one IPv6 network count as one client.
    for (let i = 0; i < 20; i++) await confirm(server, wrong, { remoteAddress: `2001:db8:5:6::${i + 1}` });
    // The twenty tries came from twenty addresses that share their first four groups with this
    // one. The twenty-first is refused although its own address is new.
    assert.equal((await confirm(server, wrong, { remoteAddress: '2001:db8:5:6:ffff::1' })).status, 429);
    // The hundred and more wrong codes carried no token, so the account's code still works from an
    // unused address.
    assert.equal((await confirm(server, account.code, { remoteAddress: '10.2.0.9' })).status, 200);
    assert.equal((await server.api({ method: 'GET', url: '/api/settings' })).status, 200);
  });

  it("voids an account's code after ten wrong tries in its name from many addresses", async () => {
    // Uses the server left open by the test before. The addresses blocked there are not used here.
    const account = await pending(server, 'guessed@example.org');
    const wrong = account.code === '000000' ? '000001' : '000000';
    const answers = [];
    // One try from each of ten addresses stays far below the twenty a client may make, so only the
    // count kept for the account can act.
    for (let i = 0; i < 10; i++)
      answers.push(await confirm(server, wrong, { token: account.token, remoteAddress: `10.3.0.${i}` }));
    // Index 9 is the tenth answer: the try that reaches the limit already says that the code is
    // void.
    assert.match(String(answers[9].body.message), /no longer work/);
    // Comes from an eleventh address, so the refusal is due to the code and not to a blocked
    // client.
    const right = await confirm(server, account.code, { token: account.token, remoteAddress: '10.3.0.99' });
    assert.equal(right.status, 422);
    assert.equal(await isVerified(server, account), false);
    // A new code works.
    await server.api({ method: 'GET', url: `/api/auth/verify/users/${account.id}/resend/email` });
    const fresh = await lastCode(server, 'guessed@example.org');
    assert.equal((await confirm(server, fresh, { token: account.token })).status, 200);
  });
});

describe('code and reset mails', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ rateLimits: { codeMail: 20 } });
  });
  after(async () => {
    await server.close();
  });

  // Counts the reset and other mails kept for the demo address; the last test compares this number
  // before and after.
  const resetMails = async () =>
    (await server.api({ method: 'GET', url: '/api/dev/outbox', query: { address: DEMO.email } })).body.result
      .data.length as number;

  it('limits the mails one client asks for, whichever ids it names', async () => {
    const statuses: number[] = [];
    // Every request names another id, so a count kept per id would never reach the limit. Counted
    // per client, 20 pass and 2 are refused.
    for (let i = 0; i < 22; i++)
      statuses.push(
        (await server.api({ method: 'GET', url: `/api/auth/verify/users/${900000 + i}/resend/email` }))
          .status,
      );
    assert.equal(count(statuses, 200), 20);
    assert.equal(count(statuses, 429), 2);
    const elsewhere = { method: 'POST' as const, url: '/api/auth/password/forgot', payload: DEMO };
    // Reset mails draw on the same allowance as code mails: the client that used it up is refused,
    // while another address is served.
    assert.equal((await server.api({ ...elsewhere })).status, 429);
    assert.equal((await server.api({ ...elsewhere, remoteAddress: '10.3.0.1' })).status, 200);
  });

  it("keeps the limit on an address's reset mails however many made-up ids are asked for", async () => {
    const forgot = (remoteAddress: string) =>
      server.api({
        method: 'POST',
        url: '/api/auth/password/forgot',
        payload: { email: DEMO.email },
        remoteAddress,
      });
    // Eight clients ask for the same mail address, so no single client's allowance is what holds
    // them back. How many mails got through is noted, not asserted.
    for (let i = 0; i < 8; i++) await forgot(`10.4.0.${i}`);
    const sent = await resetMails();
    // 101 batches of 100 make 10,100 different ids, from 1000000 to 1010099. Each request has its
    // own address, 10.5.batch.i, so the limit per client stops none of them and the server meets
    // as many new keys as possible.
    for (let batch = 0; batch < 101; batch++)
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          server.api({
            method: 'GET',
            url: `/api/auth/verify/users/${1_000_000 + batch * 100 + i}/resend/sms`,
            remoteAddress: `10.5.${batch}.${i}`,
          }),
        ),
      );
    // A client not seen before asks again. An unchanged number of mails shows that the count for
    // the mail address outlived the flood.
    await forgot('10.4.1.1');
    assert.equal(await resetMails(), sent);
  });
});

describe('who counts as one client', () => {
  // An IPv4 address stands for itself, also when written inside IPv6. Other IPv6 addresses are
  // reduced to their first four groups: 2001:db8::1 is 2001:db8:0:0:0:0:0:1 in full and gives
  // 2001:db8:0:0::/64. Letter case and the zone after the percent sign do not matter, and a dotted
  // ending takes the place of the last two groups.
  const cases: [string, string][] = [
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:abcd::1%eth0', '2001:db8:0:0::/64'],
    ['2001:db8:a:b:c:d:1.2.3.4', '2001:db8:a:b::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of cases) it(`${address} is ${key}`, () => assert.equal(clientKey(address), key));
});

describe('the limiter', () => {
  it('keeps a victim\u2019s count however many other keys arrive', () => {
    // Three hits are enough to block a key here, and the 10,100 made-up keys that follow are far
    // more than the table holds.
    const throttle = new Throttle(3, 60_000, 100);
    for (let i = 0; i < 3; i++) throttle.hit('victim');
    for (let i = 0; i < 10_100; i++) throttle.hit(`made-up-${i}`);
    assert.equal(throttle.blocked('victim'), true);
    // A full table refuses keys it does not know rather than forgetting one it does.
    assert.equal(throttle.blocked('newcomer'), true);
  });
});

describe('the password queue', () => {
  it('takes turns by client, so a flood from one delays another client by a turn, not by the flood', async () => {
    // The order list records which client's job started when, and the check at the end reads it.
    const queue = new FairQueue(2);
    const order: string[] = [];
    const job = (client: string) =>
      queue.run(client, async () => {
        order.push(client);
        // Keeps a job unfinished until a later turn of the event loop, so that the others really
        // have to wait in line.
        await new Promise((resolve) => setImmediate(resolve));
      });
    const flood = Array.from({ length: 20 }, () => job('flood'));
    // The other client joins last, behind all twenty jobs of the flood. First come, first served
    // would put it at index 20; index 3 at most means that it had to let no more than three go
    // ahead.
    await Promise.all([...flood, job('other')]);
    assert.ok(order.indexOf('other') <= 3, order.join(' '));
    // Twenty and one: taking turns must not lose a job or run one twice.
    assert.equal(order.length, 21);
  });
});
