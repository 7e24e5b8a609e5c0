/*
 * Drives the whole server with damaged, misleading or excessive input and checks both the answer
 * and what is left behind in the database or on disk. Tests share one server started with a fixed
 * origin, so accounts, mails and rate counts pile up from test to test. A test that needs another
 * mode or lower limits starts its own server and closes it in a finally block. Most requests go
 * through the `api` helper; raw `inject` calls are used for pages, files and forms. Settings rules
 * are tested without a server, by calling `resolveConfig` directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app.js';
import { ConfigError, modeNotice, resolveConfig } from '../src/config.js';
import { cleanText, visibleLength } from '../src/request_helpers.js';
import { DEMO, lastCode, registerVerified, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

/**
 * Has to satisfy the token rules that the production tests further down check: it is 48 characters
 * long and is neither a repeated piece nor a plain sequence. A weaker value would make every
 * production server here fail with ConfigError at start.
 */
const PRODUCTION_TOKEN = 'cHJvZHVjdGlvbi1zZWNyZXQtZm9yLXRoZS10ZXN0LW9ubHk=';
const ORIGIN = 'https://market.example';
/**
 * The first part of this host name occurs nowhere in ORIGIN, so finding it in an answer shows that
 * the Host header was copied there.
 */
const FORGED = { host: 'attacker.example' };

/**
 * Assigned in the hook below, so it may be read inside tests but not while the describe blocks are
 * being set up.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer({ publicOrigin: ORIGIN });
});
after(async () => {
  await server.close();
});

/** Starts every request at once and gives the order in which the answers came back. */
async function answerOrder(requests: [string, () => Promise<unknown>][]): Promise<string[]> {
  // Labels are added as promises resolve, so the array holds the order of completion, not of
  // sending. Repeated labels are kept, one for each request.
  const order: string[] = [];
  // The map calls every `send` before any answer can be handled, so requests start in list order.
  // If one rejects, the whole call rejects and no order is returned.
  await Promise.all(requests.map(([label, send]) => send().then(() => order.push(label))));
  return order;
}

describe('addresses in mail and answers', () => {
  it('writes the configured origin into the reset link and the settings whatever the Host header says', async () => {
    await server.api({
      method: 'POST',
      url: '/api/auth/password/forgot',
      payload: { email: DEMO.email },
      headers: FORGED,
    });
    // Mail is read back through the development endpoint, which picks it by address and purpose.
    const mail = await server.api({
      method: 'GET',
      url: '/api/dev/last-code',
      query: { address: DEMO.email, purpose: 'password_reset' },
    });
    assert.match(mail.body.result.body, /https:\/\/market\.example\/reset-password\?token=/);
    // Searches the raw answer, not just the link, so the forged name would be found in any field
    // of the mail.
    assert.doesNotMatch(mail.raw, /attacker/);
    const settings = await server.api({ method: 'GET', url: '/api/settings', headers: FORGED });
    assert.equal(settings.body.result.app.url, ORIGIN);
    assert.doesNotMatch(settings.raw, /attacker/);
  });

  it('uses the listening address when no origin is configured, also in production mode', async () => {
    const prod = await startTestServer({ mode: 'production', appApiToken: PRODUCTION_TOKEN });
    try {
      // Port 0 lets the system pick a free port. The expected address is therefore known only
      // after `listen` has finished, which is why the port is read from the socket before the
      // settings are asked for.
      await prod.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = prod.app.server.address() as { port: number };
      const settings = await prod.api({
        method: 'GET',
        url: '/api/settings',
        headers: { ...FORGED, 'x-appapitoken': PRODUCTION_TOKEN },
      });
      assert.equal(settings.body.result.app.url, `http://127.0.0.1:${port}`);
    } finally {
      await prod.close();
    }
  });

  // One value for each way to be wrong: a path after the host, a scheme other than http or https,
  // and no scheme at all.
  for (const origin of ['https://market.example/shop', 'ftp://market.example', 'market.example']) {
    it(`refuses the origin setting ${origin}`, () => {
      assert.throws(() => resolveConfig({ publicOrigin: origin }, {}), ConfigError);
    });
  }
});

describe('sign-in floods', () => {
  it('answers other requests while passwords are being checked', async () => {
    // The six sign-ins are listed first so that their password checks are already under way or
    // queued when the last request arrives.
    const order = await answerOrder([
      ...Array.from({ length: 6 }, (_, i): [string, () => Promise<unknown>] => [
        'sign-in',
        () =>
          server.api({
            method: 'POST',
            url: '/api/auth/login',
            payload: { email: `nobody${i}@example.org`, password: 'wrong-one' },
          }),
      ]),
      // A request of the same shape, queued behind the sign-ins, that needs no hash.
      [
        'other',
        () =>
          server.api({
            method: 'POST',
            url: '/api/auth/password/forgot',
            payload: { email: 'not-an-address' },
          }),
      ],
    ]);
    // The request sent last must be answered first. If a password check held up the event loop, at
    // least one 'sign-in' would stand before 'other'.
    assert.equal(order[0], 'other');
  });

  it('limits failed sign-ins per client, counting those still being checked, and never a good one', async () => {
    // A separate server keeps the low limit, and the failures counted here, away from the sign-ins
    // of the other tests.
    const limited = await startTestServer({ rateLimits: { signIn: 3 } });
    try {
      const attempt = (email: string, password = 'wrong-one') =>
        limited.api({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
      // Five good sign-ins are more than the limit of 3, so this loop fails if successes are
      // counted. They run one after another, before any failure.
      for (let i = 0; i < 5; i++) assert.equal((await attempt(DEMO.email, DEMO.password)).status, 200);
      // Each attempt uses another address, so the limit can only be reached if failures are
      // counted per client and not per account.
      const burst = await Promise.all(Array.from({ length: 6 }, (_, i) => attempt(`fresh${i}@example.org`)));
      // Which three get through is not fixed, hence the sort. With a limit of 3, six attempts at
      // once give three 401 and three 429. If only finished checks counted, all six would pass,
      // since none has failed yet when the last one arrives.
      assert.deepEqual(burst.map((r) => r.status).sort(), [401, 401, 401, 429, 429, 429]);
      // Once the limit is used up, the right password is refused as well. Good sign-ins use up
      // nothing, but they are not let past a full counter.
      assert.equal((await attempt(DEMO.email, DEMO.password)).status, 429);
    } finally {
      await limited.close();
    }
  });
});

describe('generated pictures', () => {
  it('draws the pictures the seed uses, off the request path, and no other name', async () => {
    const db = server.app.bazoria.db;
    // Takes the picture row with the highest id. No test before this one asks for a picture, so
    // the timing below measures a first request for it.
    const seeded = (
      db.prepare('SELECT file_path FROM pictures ORDER BY id DESC LIMIT 1').get() as {
        file_path: string;
      }
    ).file_path;
    // Tries h0 to h359 and keeps the first name that no picture row holds, for example
    // seed/h0-v9999.png, so that a refusal can only come from the name not being in use.
    const unused = Array.from({ length: 360 }, (_, hue) => `seed/h${hue}-v9999.png`).find(
      (name) => !db.prepare('SELECT 1 FROM pictures WHERE file_path = ?').get(name),
    ) as string;
    const order = await answerOrder([
      ['picture', () => server.app.inject({ method: 'GET', url: `/storage/${seeded}` })],
      ['settings', () => server.api({ method: 'GET', url: '/api/settings' })],
    ]);
    // The picture was asked for first and must still arrive last. The reverse order would mean
    // that drawing it blocks other requests.
    assert.deepEqual(order, ['settings', 'picture']);
    const picture = await server.app.inject({ method: 'GET', url: `/storage/${seeded}` });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.equal((await server.app.inject({ method: 'GET', url: `/storage/${unused}` })).statusCode, 404);
    const cached = fs.readdirSync(path.join(server.dir, 'data', 'cache'));
    // Names in the cache folder are compared with the slash turned into an underscore, as in
    // seed_h0-v9999.png. A refused name must not leave a file there, or requests for made-up names
    // could fill the disk.
    assert.ok(!cached.includes(unused.replace('/', '_')));
  });
});

describe('broken bodies and page addresses', () => {
  const boundary = 'multipart/form-data; boundary=XX';
  // Each entry holds a label, the content type and the raw body. The first and last bodies lack
  // the closing --XX-- line, one inside a text field and one inside a file.
  const bodies: [string, string, string][] = [
    ['cut off', boundary, '--XX\r\nContent-Disposition: form-data; name="title"\r\n\r\nBike'],
    ['without a boundary', 'multipart/form-data', '--XX\r\n'],
    ['not multipart at all', boundary, 'garbage'],
    [
      'with a file cut off',
      boundary,
      '--XX\r\nContent-Disposition: form-data; name="pictures[0]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    ],
  ];
  for (const [label, type, payload] of bodies) {
    it(`answers 400 to a multipart body ${label}`, async () => {
      // Signing in first makes sure the request gets as far as its body; without a session,
      // creating a listing is answered with 401.
      const { token } = await signIn(server, DEMO);
      const created = await server.api({
        method: 'POST',
        url: '/api/posts',
        token,
        headers: { 'content-type': type },
        payload,
      });
      assert.equal(created.status, 400);
      assert.equal(created.body.success, false);
    });
  }

  // Each address has a dot in its last part, so a server that takes every dot for a file extension
  // would answer 404 here. The list of assets below holds the opposite cases.
  const pages = ['/posts/1.5', '/users/jane.doe', '/search/v2.0'];
  for (const page of pages) {
    it(`serves the app for the page address ${page}`, async () => {
      const answer = await server.app.inject({ method: 'GET', url: page });
      assert.equal(answer.statusCode, 200);
      assert.match(answer.body, /app shell/);
    });
  }
  const assets = ['/missing.js', '/_expo/static/js/web/entry-0.js', '/assets/fonts/x.ttf', '/favicon.png'];
  for (const asset of assets) {
    it(`answers 404 to the missing file ${asset}`, async () => {
      // A plain 404 matters here: the app page sent with status 200 would be read by the browser
      // as a script, font or image.
      assert.equal((await server.app.inject({ method: 'GET', url: asset })).statusCode, 404);
    });
  }
});

describe('less for the curious', () => {
  it('answers a resend the same for an unknown, a verified and an unverified account', async () => {
    const created = await server.api({
      method: 'POST',
      url: '/api/users',
      payload: {
        name: 'Waiting One',
        email: 'waiting@example.org',
        password: 'secret12',
        password_confirmation: 'secret12',
        accept_terms: 1,
      },
    });
    const demo = await signIn(server, DEMO);
    // For each id the email request comes before the sms request, so even positions hold email
    // answers and odd positions sms answers. The ids are an unknown one, a verified one and the
    // one just created.
    const answers = await Promise.all(
      [999999, demo.id, created.body.result.id].flatMap((id) =>
        ['email', 'sms'].map((channel) =>
          server.api({ method: 'GET', url: `/api/auth/verify/users/${id}/resend/${channel}` }),
        ),
      ),
    );
    // Status and raw text are joined, so that a difference in either one, down to a single
    // character, tells the accounts apart and fails the test.
    const shapes = answers.map((a) => `${a.status} ${a.raw}`);
    // Positions 0, 2 and 4 must equal position 0. The channels are compared separately because
    // their wording may differ from each other, just not between accounts.
    assert.deepEqual(
      shapes.filter((_, i) => i % 2 === 0),
      Array(3).fill(shapes[0]),
    );
    assert.deepEqual(
      shapes.filter((_, i) => i % 2 === 1),
      Array(3).fill(shapes[1]),
    );
    assert.equal(answers[0].status, 200);
    assert.match(await lastCode(server, 'waiting@example.org'), /^\d{6}$/);
  });

  it('confirms a code without a token with the public profile only', async () => {
    const email = 'confirm@example.org';
    const created = await server.api({
      method: 'POST',
      url: '/api/users',
      payload: {
        name: 'Confirm Me',
        email,
        password: 'secret12',
        password_confirmation: 'secret12',
        accept_terms: 1,
      },
    });
    const confirmed = await server.api({
      method: 'GET',
      url: `/api/auth/verify/users/email/${await lastCode(server, email)}`,
    });
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.body.result.id, created.body.result.id);
    // The raw search finds the address under any field name. The check after it needs the email
    // field to be left out, since null would not equal undefined.
    assert.doesNotMatch(confirmed.raw, /confirm@example\.org/);
    assert.equal(confirmed.body.result.email, undefined);
  });

  it('arms test faults only from a JSON body', async () => {
    // Form posts are a kind a browser sends to other sites without asking first, so the content
    // type alone has to be enough for a refusal.
    const form = await server.app.inject({
      method: 'POST',
      url: '/__test/faults',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'fault=drop&path=/api/settings',
    });
    assert.equal(form.statusCode, 415);
    // Reads the list of faults back, because a 415 alone does not show that nothing was armed. A
    // fault left on the shared server would also disturb later tests.
    const armed = await server.app.inject({ method: 'GET', url: '/__test/faults' });
    assert.equal(armed.json().result.data.length, 0);
  });

  it('limits contact messages and reports per client', async () => {
    const limited = await startTestServer({ rateLimits: { contact: 2, report: 2 } });
    try {
      const send: Record<string, () => Promise<{ status: number }>> = {
        contact: () =>
          limited.api({
            method: 'POST',
            url: '/api/contact',
            payload: { email: 'a@example.org', message: 'Hello' },
          }),
        report: () =>
          limited.api({ method: 'POST', url: '/api/posts/1/report', payload: { report_type_id: 3 } }),
      };
      // Contact goes first and ends at its limit, yet report still starts with 200, so the two are
      // counted apart. With a limit of 2, three requests give 200, 200 and 429.
      for (const [label, request] of Object.entries(send)) {
        const statuses = [];
        for (let i = 0; i < 3; i++) statuses.push((await request()).status);
        assert.deepEqual(statuses, [200, 200, 429], label);
      }
    } finally {
      await limited.close();
    }
  });

  // Each entry holds a label, the input, whether line breaks are allowed, and the expected text.
  // In one-line text "\r\n" becomes a single space; in a message it becomes "\n" and the tab
  // stays, while the null character is dropped in both modes.
  const texts: [string, string, boolean, string][] = [
    ['a right-to-left override', 'Bike \u202Egpj.exe', false, 'Bike gpj.exe'],
    ['an isolate and a bell', '\u2067Bike\u2069\u0007', false, 'Bike'],
    ['line breaks in a one-line text', 'Red\r\nbike', false, 'Red bike'],
    ['line breaks and a tab in a message', 'Hello\r\n\tthere\u0000', true, 'Hello\n\tthere'],
  ];
  for (const [label, input, multiline, output] of texts) {
    it(`strips ${label}`, () => assert.equal(cleanText(input, multiline), output));
  }
  // An e followed by a combining accent counts once, so four code points give 3. Zero-width
  // characters and a lone space count as nothing, while the Arabic letters count one each.
  const lengths: [string, number][] = [
    ['\u200b\u200bA', 1],
    ['e\u0301t\u00e9', 3],
    ['\ufeff \u2060', 0],
    ['كتاب', 4],
  ];
  for (const [input, count] of lengths) {
    it(`counts ${count} visible characters in ${JSON.stringify(input)}`, () =>
      assert.equal(visibleLength(input), count));
  }

  it('keeps controls out of stored titles, names and messages, and counts only visible characters', async () => {
    const db = server.app.bazoria.db;
    const seller = await registerVerified(server, 'clean@example.org', { name: '\u202EAmira\u0007' });
    // Reads the table itself, because a name cleaned only on the way out would look right in an
    // answer.
    assert.equal(
      (db.prepare('SELECT name FROM users WHERE id = ?').get(seller.id) as { name: string }).name,
      'Amira',
    );
    // Finds a subcategory where neither it nor its parent has a required field. The listings below
    // send no field values and would be refused in any other category.
    const category = db
      .prepare(
        `SELECT c.id FROM categories c WHERE c.parent_id IS NOT NULL AND NOT EXISTS (
           SELECT 1 FROM category_fields cf JOIN fields f ON f.id = cf.field_id
           WHERE cf.category_id IN (c.id, c.parent_id) AND f.required = 1) LIMIT 1`,
      )
      .get() as { id: number };
    // Only the title varies between calls, so a different result can only be due to the title.
    const listing = (title: string) =>
      server.api({
        method: 'POST',
        url: '/api/posts',
        token: seller.token,
        payload: {
          title,
          description: 'A sturdy bicycle in good shape.',
          contact_name: 'Amira',
          email: 'clean@example.org',
          category_id: category.id,
          city_id: 1,
        },
      });
    const created = await listing('\u202Egpj.exe Bike');
    assert.equal(created.status, 201, String(created.body.message));
    assert.equal(created.body.result.title, 'gpj.exe Bike');
    // Three characters, of which one is visible. A plain length check would see 3; the refusal
    // shows that the minimum is applied to the visible count of 1.
    const invisible = await listing('\u200b\u200bA');
    assert.equal(invisible.status, 422);
    await server.api({
      method: 'POST',
      url: '/api/contact',
      payload: { email: 'a@example.org', message: 'Hi\u202E there' },
    });
    assert.equal(
      (
        db.prepare('SELECT message FROM contact_messages ORDER BY id DESC LIMIT 1').get() as {
          message: string;
        }
      ).message,
      'Hi there',
    );
  });
});

describe('production mode', () => {
  it('refuses an app token shorter than 32 characters', () => {
    // This token has 25 characters, fewer than the 32 required.
    assert.throws(
      () => resolveConfig({ mode: 'production', appApiToken: 'short-but-not-the-dev-key' }, {}),
      ConfigError,
    );
    assert.equal(
      resolveConfig({ mode: 'production', appApiToken: PRODUCTION_TOKEN }, {}).appApiToken,
      PRODUCTION_TOKEN,
    );
  });

  // All of these have at least 32 characters, so length cannot be what refuses them. The third
  // reverses its last piece and the fourth adds a letter, so neither is an exact repetition. The
  // last uses 42 different characters, so counting distinct ones is not enough either.
  const plain: [string, string][] = [
    ['one repeated character', 'a'.repeat(32)],
    ['a short piece repeated', 'abc123'.repeat(6)],
    ['few different characters', '01234567'.repeat(3) + '76543210'],
    ['a piece repeated with one more letter', 'abcdefghij'.repeat(4) + 'X'],
    ['a walk through the alphabet', 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEF'],
  ];
  for (const [name, token] of plain) {
    it(`refuses an app token of ${name}`, () => {
      assert.throws(() => resolveConfig({ mode: 'production', appApiToken: token }, {}), ConfigError);
    });
  }

  it('forgets the codes and reset links of an earlier run when it starts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazoria-purge-'));
    // Both runs get the same database path; the second server must find what the first one left.
    const options = { dbPath: path.join(dir, 'db.sqlite'), dataDir: dir, webDir: null };
    try {
      const dev = await buildServer({ ...options, mode: 'development' });
      // The development server is given no token here, so its own is read from the resolved
      // configuration.
      const headers = { 'x-appapitoken': dev.bazoria.config.appApiToken };
      await dev.inject({
        method: 'POST',
        url: '/api/auth/password/forgot',
        headers,
        payload: { email: DEMO.email },
      });
      // Registering leaves a verification code, as the request before it leaves a reset link.
      // Without both, the counts below would be zero for no reason.
      await dev.inject({
        method: 'POST',
        url: '/api/users',
        headers,
        payload: {
          name: 'Late',
          email: 'late@example.org',
          password: 'secret12',
          password_confirmation: 'secret12',
          accept_terms: 1,
        },
      });
      // The first server has to let go of the database file before the second one opens it.
      await dev.close();
      const prod = await buildServer({ ...options, mode: 'production', appApiToken: PRODUCTION_TOKEN });
      const count = (sql: string) => (prod.bazoria.db.prepare(sql).get() as { n: number }).n;
      assert.equal(count('SELECT COUNT(*) AS n FROM verification_codes'), 0);
      assert.equal(count('SELECT COUNT(*) AS n FROM password_resets'), 0);
      // Mails may stay in the outbox, but none may still carry a code or a link with a token.
      assert.equal(
        count("SELECT COUNT(*) AS n FROM outbox WHERE code IS NOT NULL OR body LIKE '%token=%'"),
        0,
      );
      await prod.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('says at start when the code endpoints are open', () => {
    // The fallback turns a null notice into text that cannot match, so a lost notice fails as an
    // ordinary mismatch.
    assert.match(modeNotice('development') ?? '', /\/api\/dev\/last-code/);
    assert.match(modeNotice('test') ?? '', /\/api\/dev\/last-code/);
    assert.equal(modeNotice('production'), null);
  });
});

describe('security headers', () => {
  it('serves the web build with a policy that runs only its own scripts and cannot be framed', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/' });
    const policy = String(page.headers['content-security-policy']);
    // The ending requires 'self' to be the whole source list. A policy such as "script-src 'self'
    // 'unsafe-inline'" does not match.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    const api = await server.app.inject({ method: 'GET', url: '/api/settings' });
    assert.equal(api.headers['x-content-type-options'], 'nosniff');
    // The content policy belongs to pages. API answers carry the sniffing header but no policy.
    assert.equal(api.headers['content-security-policy'], undefined);
  });
});
