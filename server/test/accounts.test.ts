/*
 * Exercises the account endpoints over HTTP-style calls: registration, verification, sign-in and
 * sign-out, password reset, profile edits and account deletion. One test server is started before
 * the suites and closed after them, so database changes made by one test stay visible to later
 * ones. A test usually gets a token from signIn or registerVerified, sends requests through
 * server.api, and checks both the status and the parsed body. One-time codes are read back through
 * lastCode instead of a real mailbox or phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, lastCode, multipart, pngBytes, registerVerified, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

/**
 * Assigned in the before hook, so it may be used only inside hooks and tests; code that runs while
 * the suites are being declared would still find it undefined.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
});

/**
 * A complete, valid sign-up body that differs only by address. Each call returns a new object, so
 * a test can spread changes over it without touching another test's data. The password here is the
 * one the later sign-in calls repeat, and the phone with its country is what the SMS check below
 * looks up.
 */
const registration = (email: string) => ({
  name: 'Nadia Samir',
  email,
  password: 'secret12',
  password_confirmation: 'secret12',
  country_code: 'EG',
  gender_id: 2,
  user_type_id: 1,
  accept_terms: 1,
  phone: '1005556677',
  phone_country: 'EG',
});

describe('registration and verification', () => {
  it('registers, refuses the unverified sign-in, verifies by code and then signs in', async () => {
    const email = 'nadia@example.org';
    const created = await server.api({ method: 'POST', url: '/api/users', payload: registration(email) });
    assert.equal(created.status, 201);
    assert.equal(created.body.success, true);
    assert.equal(created.body.result.email, email);
    assert.equal(created.body.extra.isUnverifiedField, true);
    const registrationToken = created.body.extra.authToken as string;
    assert.equal(typeof registrationToken, 'string');

    // The password is correct here, so the 403 comes from the unverified address alone; a wrong
    // password gives 401 in the sessions suite.
    const refused = await server.api({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'secret12' },
    });
    assert.equal(refused.status, 403);
    assert.equal(refused.body.extra.isUnverifiedField, true);
    assert.equal(refused.body.extra.field, 'email');
    assert.match(refused.body.extra.fieldHiddenValue, /^n\*+@example\.org$/);
    assert.match(refused.body.extra.resendUrl, new RegExp(`/users/${created.body.result.id}/resend`));

    // The registration token is refused for personal calls until the address is verified.
    const probe = await server.api({ method: 'GET', url: '/api/sections', token: registrationToken });
    assert.equal(probe.status, 403);
    assert.equal(probe.body.extra.isUnverifiedField, true);

    const code = await lastCode(server, email);
    assert.match(code, /^\d{6}$/);
    const verified = await server.api({ method: 'GET', url: `/api/auth/verify/users/email/${code}` });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.success, true);
    // The same code is sent a second time to show that it works once only. An expired code also
    // answers 422, so the message is what tells the two cases apart.
    const reused = await server.api({ method: 'GET', url: `/api/auth/verify/users/email/${code}` });
    assert.equal(reused.status, 422);
    assert.match(String(reused.body.message), /already been used/);

    const signedIn = await server.api({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: 'secret12' },
    });
    assert.equal(signedIn.status, 200);
    assert.equal(typeof signedIn.body.extra.authToken, 'string');
    // The token handed out at registration, refused with 403 above, now works without being
    // exchanged: verifying the address lifts the restriction on a token already issued.
    assert.equal(
      (await server.api({ method: 'GET', url: '/api/sections', token: registrationToken })).status,
      200,
    );
  });

  it('refuses an expired code and a resend makes a new one that replaces it', async () => {
    const email = 'late@example.org';
    const created = await server.api({ method: 'POST', url: '/api/users', payload: registration(email) });
    // Read before the resend, because the same lookup for this address is made again afterwards
    // and must then give the replacement code.
    const first = await lastCode(server, email);
    // Its time runs out (set in the database: a test on a busy machine must not race a clock).
    server.app.bazoria.db
      .prepare('UPDATE verification_codes SET expires_at = ? WHERE user_id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), created.body.result.id);
    const expired = await server.api({ method: 'GET', url: `/api/auth/verify/users/email/${first}` });
    assert.equal(expired.status, 422);
    assert.match(String(expired.body.message), /expired/);
    const resent = await server.api({
      method: 'GET',
      url: `/api/auth/verify/users/${created.body.result.id}/resend/email`,
    });
    assert.equal(resent.body.success, true);
    // Searches the whole raw answer and not one member, so the address would be caught wherever it
    // appeared, including in a message.
    assert.ok(!resent.raw.includes('late@'), 'a resend answer must not reveal the address');
    const second = await lastCode(server, email);
    assert.equal(
      (await server.api({ method: 'GET', url: `/api/auth/verify/users/email/${second}` })).status,
      200,
    );
    const sms = await server.api({
      method: 'GET',
      url: `/api/auth/verify/users/${created.body.result.id}/resend/sms`,
    });
    assert.equal(sms.body.success, true);
    // The SMS code is filed under the international number: 1005556677 with country EG from the
    // registration body becomes +201005556677.
    assert.match(await lastCode(server, '+201005556677'), /^\d{6}$/);
  });

  // Each row holds a label, the members to override in a valid registration, the expected status
  // and a pattern for the message. Only the named members differ from a valid body, so the refusal
  // can be traced to them. The first row upper-cases an existing address to show that the
  // duplicate check ignores case.
  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    ['duplicate e-mail', { email: DEMO.email.toUpperCase() }, 422, /already been taken/],
    ['short password', { password: 'abc', password_confirmation: 'abc' }, 422, /at least 6/],
    ['mismatched confirmation', { password_confirmation: 'other123' }, 422, /confirmation/],
    ['terms not accepted', { accept_terms: 0 }, 422, /terms/],
    ['bad e-mail', { email: 'not-an-address' }, 422, /valid email/],
  ];
  // Runs while the suite is being declared, giving every row a test of its own, so one failing row
  // does not hide the others.
  for (const [label, change, status, message] of refusals) {
    it(`refuses a registration with ${label}`, async () => {
      const { status: got, body } = await server.api({
        method: 'POST',
        url: '/api/users',
        payload: { ...registration('x@example.org'), ...change },
      });
      assert.equal(got, status);
      assert.equal(body.success, false);
      assert.match(String(body.message), message);
    });
  }
});

describe('sessions', () => {
  it('refuses a wrong password with a message', async () => {
    const { status, body } = await server.api({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: DEMO.email, password: 'wrong-one' },
    });
    assert.equal(status, 401);
    assert.equal(body.success, false);
    assert.equal(typeof body.message, 'string');
  });

  it('revokes the token at sign-out: personal calls and the session check answer 401', async () => {
    const { token, id } = await signIn(server, DEMO);
    assert.equal((await server.api({ method: 'GET', url: '/api/threads', token })).status, 200);
    // Signing out a different id is refused, and the token must survive the attempt: the next call
    // uses it again and succeeds.
    const other = await server.api({ method: 'GET', url: `/api/auth/logout/${id + 1}`, token });
    assert.equal(other.status, 403);
    const out = await server.api({ method: 'GET', url: `/api/auth/logout/${id}`, token });
    assert.equal(out.body.success, true);
    assert.equal((await server.api({ method: 'GET', url: '/api/threads', token })).status, 401);
    assert.equal((await server.api({ method: 'GET', url: `/api/users/${id}`, token })).status, 401);
    // Public reads still work for the now anonymous visitor.
    assert.equal((await server.api({ method: 'GET', url: '/api/posts', token })).status, 200);
  });

  it('shows the private members only to the account holder', async () => {
    const { token, id } = await signIn(server, DEMO);
    const own = await server.api({ method: 'GET', url: `/api/users/${id}`, token });
    assert.equal(own.body.result.email, DEMO.email);
    const seen = await server.api({ method: 'GET', url: `/api/users/${id}` });
    // The comparison is strict, so the member has to be absent from the public answer; a null
    // would fail.
    assert.equal(seen.body.result.email, undefined);
    assert.equal(seen.body.result.name, own.body.result.name);
  });

  it('answers a password reset request the same for known and unknown addresses', async () => {
    const known = await server.api({
      method: 'POST',
      url: '/api/auth/password/forgot',
      payload: { email: DEMO.email },
    });
    const unknown = await server.api({
      method: 'POST',
      url: '/api/auth/password/forgot',
      payload: { email: 'nobody@example.org' },
    });
    assert.equal(known.body.success, true);
    assert.equal(known.body.message, unknown.body.message);
    // The public answer gives nothing away, so the mail itself is read to prove that the known
    // address did receive a reset link.
    const mail = await server.api({
      method: 'GET',
      url: '/api/dev/last-code',
      query: { address: DEMO.email, purpose: 'password_reset' },
    });
    assert.match(mail.body.result.body, /reset-password\?token=/);
  });
});

describe('profile changes', () => {
  it('updates the own profile and refuses someone else’s', async () => {
    const { token, id } = await signIn(server, { email: 'buyer@example.com', password: 'buyer1234' });
    const updated = await server.api({
      method: 'PUT',
      url: `/api/users/${id}`,
      token,
      payload: {
        name: "Lina F. '; DROP TABLE users; --",
        email: 'buyer@example.com',
        username: 'lina_f',
        about: 'Hi',
        phone: '1001112223',
        phone_country: 'eg',
        gender_id: 2,
      },
    });
    assert.equal(updated.status, 200);
    // The name contains quotes and SQL and must come back character for character, which shows it
    // was stored as plain data.
    assert.equal(updated.body.result.name, "Lina F. '; DROP TABLE users; --");
    assert.equal(updated.body.result.phone_country, 'EG');
    // Sends the phone alone, so a partial update has to be accepted, and an empty string clears
    // the value to null.
    const cleared = await server.api({
      method: 'PUT',
      url: `/api/users/${id}`,
      token,
      payload: { phone: '' },
    });
    assert.equal(cleared.status, 200);
    assert.equal(cleared.body.result.phone, null);
    const foreign = await server.api({
      method: 'PUT',
      url: `/api/users/${id - 1}`,
      token,
      payload: { name: 'x' },
    });
    assert.equal(foreign.status, 403);
  });

  it('replaces the own photo with an uploaded picture and refuses other files', async () => {
    const { token, id } = await signIn(server, DEMO);
    // The filename tries to climb out of the upload folder. The pattern below accepts only a
    // generated name, 32 hex digits in a six-digit month folder, so no part of the client's name
    // may survive.
    const photo = multipart(
      [],
      [{ name: 'photo', filename: '../../etc/passwd.png', type: 'image/png', data: pngBytes() }],
    );
    const updated = await server.api({
      method: 'PUT',
      url: `/api/users/${id}/photo`,
      token,
      payload: photo.payload,
      headers: photo.headers,
    });
    assert.equal(updated.status, 200, String(updated.body.message));
    assert.match(updated.body.result.photo_url, /\/storage\/uploads\/avatars\/\d{6}\/[a-f0-9]{32}\.png$/);
    // The photo address is absolute while inject is given a path, so only the pathname is passed
    // on.
    const served = await server.app.inject({
      method: 'GET',
      url: new URL(updated.body.result.photo_url).pathname,
    });
    assert.equal(served.statusCode, 200);
    // Name and type both claim JPEG but the bytes are text. The decision rests on the content, and
    // readMultipart answers 422 when sniffImage recognises no picture.
    const text = multipart(
      [],
      [{ name: 'photo', filename: 'me.jpg', type: 'image/jpeg', data: Buffer.from('<?php echo 1; ?>') }],
    );
    const refused = await server.api({
      method: 'PUT',
      url: `/api/users/${id}/photo`,
      token,
      payload: text.payload,
      headers: text.headers,
    });
    assert.equal(refused.status, 422);
  });

  it('changes the password with the current one and ends other sessions', async () => {
    const { token, id } = await signIn(server, { email: 'seller@example.com', password: 'seller1234' });
    // A second session of the same account, opened before the change so that there is something to
    // end.
    const other = await signIn(server, { email: 'seller@example.com', password: 'seller1234' });
    // Has to run before the successful change, while seller1234 is still current; that the next
    // request succeeds shows the failed one changed nothing.
    const wrong = await server.api({
      method: 'PUT',
      url: `/api/users/${id}/security`,
      token,
      payload: { password_current: 'nope', password: 'newpass1', password_confirmation: 'newpass1' },
    });
    assert.equal(wrong.status, 422);
    const changed = await server.api({
      method: 'PUT',
      url: `/api/users/${id}/security`,
      token,
      payload: { password_current: 'seller1234', password: 'newpass1', password_confirmation: 'newpass1' },
    });
    assert.equal(changed.body.success, true);
    // The session that made the change stays signed in, while the other one is cut off.
    assert.equal((await server.api({ method: 'GET', url: '/api/threads', token })).status, 200);
    assert.equal((await server.api({ method: 'GET', url: '/api/threads', token: other.token })).status, 401);
    // The new password remains in force on the shared server, so a later test signing in as this
    // seller must use newpass1.
    await signIn(server, { email: 'seller@example.com', password: 'newpass1' });
  });

  it('deletes the own account and revokes its tokens', async () => {
    const email = 'leaving@example.org';
    // Uses an account made just for this test, since deleting a shared one would break other tests
    // that sign in with it.
    const { token, id } = await registerVerified(server, email, registration(email));
    const gone = await server.api({ method: 'DELETE', url: `/api/users/${id}`, token });
    assert.equal(gone.body.success, true);
    assert.equal((await server.api({ method: 'GET', url: '/api/threads', token })).status, 401);
    assert.equal(
      (await server.api({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'secret12' } }))
        .status,
      401,
    );
  });
});
