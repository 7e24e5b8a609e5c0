/*
 * Drives the session store through its public operations over one `FakeApi` and checks what is
 * stored, what is shown as error, and what listeners see. Two groups call the static readers
 * directly, to pin where a token and the verification details may sit in an answer; the later
 * groups run whole operations, in which those readers decide the outcome. A test queues its
 * replies before the operation that uses them, then reads the credentials and the recorded
 * requests back from the same fake. Notifications are recorded as snapshots, since much of the
 * contract is about what is already true when a listener is told.
 */
import { AuthService } from '../services/auth_service';
import { makeUserJson } from '../test/builders';
import {
  FakeApi,
  httpFailure,
  ok,
  recordNotifications,
  success,
  timeout,
  type Reply,
} from '../test/fake_api';
import { AuthProvider, VerificationInfo } from './auth_provider';

const LOGIN = '/api/auth/login';
const REGISTER = '/api/users';
const PROBE = '/api/sections';

/**
 * The same fake is the transport of `AuthService` and the keeper of the credentials. The store
 * also builds its user and section services on it, so `api.calls` holds the sign-in, the probe and
 * the user read in one sequence.
 */
function setup() {
  const api = new FakeApi();
  const auth = new AuthProvider(new AuthService(api.asService), api.asService);
  return { api, auth };
}

/**
 * `extra` adds members beside "result" in the body, not inside the user, which is where the token
 * search starts. The user id 7 is the one expected later in `api.userId` and in the sign-out path.
 */
const signedIn = (extra: Record<string, unknown> = {}) => success(makeUserJson({ id: 7 }), extra);

/**
 * The address names user 42 while signed-in users have id 7, so an expected `userId` tells which
 * source was used. Overrides are spread last: `resendUrl: undefined` counts as absent and makes
 * the store fall back to the id it already knows.
 */
const unverified = (extra: Record<string, unknown> = {}) => ({
  success: false,
  message: 'Verify your e-mail first',
  extra: {
    isUnverifiedField: true,
    field: 'email',
    fieldHiddenValue: 'o***@example.com',
    resendUrl: 'https://bazoria.example/api/auth/verify/users/42/resend/email',
    ...extra,
  },
});

describe('AuthProvider token extraction', () => {
  // Rows with two tokens fix the precedence: the members of "extra", then "result"."auth_token",
  // then "result"."extra", then the body itself. With token 't', auth_token 'a' and authToken 'A'
  // in "extra", 'A' wins whatever the order they are written in. Null and undefined are passed
  // over, so the search goes on to the next place.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"extra"."token" before the body\'s "token"', { extra: { token: 'e' }, token: 'b' }, 'e'],
    [
      '"extra": authToken, then auth_token, then token',
      { extra: { token: 't', auth_token: 'a', authToken: 'A' } },
      'A',
    ],
    ['"extra"."auth_token" before "token"', { extra: { token: 't', auth_token: 'a' } }, 'a'],
    ['"result"."auth_token" only', { result: { id: 1, auth_token: 'r' } }, 'r'],
    ['"result"."token" is not searched', { result: { id: 1, token: 'r' } }, null],
    ['"result"."extra"."authToken"', { result: { extra: { authToken: 'x', auth_token: 'y' } } }, 'x'],
    [
      '"result"."auth_token" before "result"."extra"',
      { result: { auth_token: 'r', extra: { authToken: 'x' } } },
      'r',
    ],
    ['the body\'s "auth_token" before its "token"', { auth_token: 'a', token: 't' }, 'a'],
    ['an empty "extra" falls through', { extra: {}, token: 't' }, 't'],
    ['a null member is absent', { extra: { authToken: null, token: 't' } }, 't'],
    ['nowhere', { result: { id: 1 } }, null],
  ])('%s', (_name, body, token) => {
    expect(AuthProvider._extractTokenFromResponse(body)).toBe(token);
  });

  // The usable 't' further on does not rescue the answer: the first member that is neither null
  // nor undefined decides, and 5 is not a string. During a sign-in this error is raised before any
  // credential is written.
  it('refuses a first token that is not a text', () => {
    expect(() => AuthProvider._extractTokenFromResponse({ extra: { token: 5 }, token: 't' })).toThrow(
      TypeError,
    );
  });
});

describe('AuthProvider verification details', () => {
  // An id in the address beats the known one: "/users/42/resend" gives 42 even though 7 is passed
  // in. "/resend" does not match the pattern, so 7 stays. The flag is compared with `true` itself,
  // which is why the number 1 yields no details. Expected objects are partial, so a row names just
  // the members it is about.
  it.each<[string, unknown, number | null, Partial<VerificationInfo> | null]>([
    ['the user id from "resendUrl"', unverified(), 7, { field: 'email', userId: 42, metadataKey: 'users' }],
    ['the known id without a "resendUrl"', unverified({ resendUrl: undefined }), 7, { userId: 7 }],
    ['the known id when "resendUrl" has no user', unverified({ resendUrl: '/resend' }), 7, { userId: 7 }],
    [
      '"phone" when no field is named',
      unverified({ field: undefined }),
      null,
      { field: 'phone', userId: 42 },
    ],
    ['the masked value', unverified(), null, { fieldHiddenValue: 'o***@example.com' }],
    ['none unless "isUnverifiedField" is true', unverified({ isUnverifiedField: 1 }), 7, null],
    ['none without "extra"', { success: false }, 7, null],
  ])('%s', (_name, body, knownId, expected) => {
    const info = AuthProvider._extractVerificationInfo(body, knownId);
    if (expected === null) expect(info).toBeNull();
    else expect(info).toMatchObject(expected);
  });

  // The "phone" default covers a missing or null field, not one of the wrong type; 3 throws
  // instead of being replaced.
  it('refuses details whose members are not texts', () => {
    expect(() => AuthProvider._extractVerificationInfo(unverified({ field: 3 }))).toThrow(TypeError);
  });
});

describe('AuthProvider.login', () => {
  // `api.token` is read inside the callback, so the second snapshot proves the token was already
  // stored when listeners heard of the sign-in. Were it saved after the notification, a request
  // sent by a listener would go out without it. Exactly two snapshots also show that the probe
  // runs within the same loading period and adds no notification of its own.
  it('stores the token and the user id before it counts as signed in, then probes once', async () => {
    const { api, auth } = setup();
    api.on('POST', LOGIN, ok(signedIn({ extra: { authToken: 'tok' } }))).on('GET', PROBE, ok(success({})));
    const seen = recordNotifications(auth, (s) => [s.isLoading, s.isAuthenticated, api.token] as const);

    await auth.login('omar@example.com', 'secret');

    expect(seen).toEqual([
      [true, false, null],
      [false, true, 'tok'],
    ]);
    expect(api.userId).toBe(7);
    expect(auth.user?.id).toBe(7);
    expect(auth.error).toBeNull();
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([`POST ${LOGIN}`, `GET ${PROBE}`]);
    expect(api.calls[0].body).toEqual({ email: 'omar@example.com', password: 'secret' });
  });

  // The token lies at "result"."token", which is not among the searched places, so nothing is
  // saved as token while the user id still is. No reply is queued for the probe; however it ends,
  // a failure there is swallowed and the sign-in stands.
  it('signs in without a token when the answer carries none in the searched places', async () => {
    const { api, auth } = setup();
    api.on('POST', LOGIN, ok(success(makeUserJson({ id: 7, token: 'hidden' }))));
    await auth.login('a@b.c', 'x');
    expect(auth.isAuthenticated).toBe(true);
    expect(api.token).toBeNull();
  });

  // With no address to read an id from, the probe passes the id of the user just signed in, hence
  // 7. The 403 becomes a pending verification rather than an error because the probe catches it
  // itself.
  it('takes the verification details of a 403 probe, with the signed-in user id', async () => {
    const { api, auth } = setup();
    api
      .on('POST', LOGIN, ok(signedIn({ extra: { token: 'tok' } })))
      .on('GET', PROBE, httpFailure(403, unverified({ resendUrl: undefined })));
    await auth.login('a@b.c', 'x');
    expect(auth.pendingVerification).toMatchObject({ field: 'email', userId: 7, metadataKey: 'users' });
    expect(auth.error).toBeNull();
  });

  // Each row fails a different condition for reading the details: the 401 carries valid ones under
  // the wrong status, the HTML page is not a JSON object, and the time-out has no response at all.
  // None of them may undo a sign-in that has already succeeded.
  it.each<[string, Reply]>([
    ['a 401 probe', httpFailure(401, unverified())],
    ['a 403 probe with an HTML page', httpFailure(403, '<html>')],
    ['a probe time-out', timeout()],
  ])('ignores %s', async (_name, probe) => {
    const { api, auth } = setup();
    api.on('POST', LOGIN, ok(signedIn({ token: 'tok' }))).on('GET', PROBE, probe);
    await auth.login('a@b.c', 'x');
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.pendingVerification).toBeNull();
    expect(auth.error).toBeNull();
  });

  // Here the sign-in request itself is refused, so the success step never runs: no token is kept
  // and no probe is sent. The store still counts as authenticated, so `isAuthenticated` alone does
  // not prove that a token exists. No user is known yet, so the id can come only from the address,
  // which gives 42.
  it('turns a 403 refusal for an unverified account into a pending verification, with no error', async () => {
    const { api, auth } = setup();
    api.on('POST', LOGIN, httpFailure(403, unverified()));
    await auth.login('a@b.c', 'x');
    expect(auth.pendingVerification).toEqual(
      new VerificationInfo({ field: 'email', fieldHiddenValue: 'o***@example.com', userId: 42 }),
    );
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.error).toBeNull();
    expect(api.token).toBeNull();
    expect(api.callsTo('GET', PROBE)).toHaveLength(0);
  });

  // The server's own message wins when the body has one; otherwise the text depends on the kind of
  // failure. "success" must be the boolean `true`, so the number 1 is a refusal even with a user
  // beside it. In the last row the user is readable but the token is not: both are read before
  // anything is stored, which is why user and token are still null afterwards.
  it.each<[string, Reply, string | RegExp]>([
    ['"success" false with a message', ok({ success: false, message: 'Wrong password' }), 'Wrong password'],
    ['"success" false without a message', ok({ success: false }), 'Something went wrong. Please try again.'],
    [
      '"success" as the number 1',
      ok({ success: 1, result: makeUserJson() }),
      'Something went wrong. Please try again.',
    ],
    ['422 with a message', httpFailure(422, { success: false, message: 'Bad e-mail' }), 'Bad e-mail'],
    [
      '422 with an object without message',
      httpFailure(422, { success: false }),
      'Something went wrong. Please try again.',
    ],
    [
      '500 with an HTML page',
      httpFailure(500, '<html>'),
      'The server ran into a problem. Please try again later.',
    ],
    ['a time-out', timeout(), 'The server took too long to answer. Please try again.'],
    ['a 200 with an HTML page', ok('<html>'), "The server's answer could not be read. Please try again."],
    [
      'a token that is not a text',
      ok(signedIn({ extra: { token: 12 } })),
      "The server's answer could not be read. Please try again.",
    ],
  ])('shows %s', async (_name, reply, text) => {
    const { api, auth } = setup();
    api.on('POST', LOGIN, reply);
    await auth.login('a@b.c', 'x');
    expect(auth.error).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.user).toBeNull();
    expect(api.token).toBeNull();
    expect(auth.isLoading).toBe(false);
  });
});

describe('AuthProvider.register', () => {
  // Registration takes the details from its own answer, so it needs no probe. The "extra" object
  // written here carries both the details and the token, and the id 7 comes from the new user in
  // "result" since the address is removed.
  it('keeps the verification details of the success body with the new user id, and sends no probe', async () => {
    const { api, auth } = setup();
    api.on(
      'POST',
      REGISTER,
      ok({ ...signedIn(), extra: { ...unverified({ resendUrl: undefined }).extra, authToken: 'tok' } }),
    );
    await auth.register({ name: 'Omar' });
    expect(api.token).toBe('tok');
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.pendingVerification).toMatchObject({ field: 'email', userId: 7 });
    expect(api.callsTo('GET', PROBE)).toHaveLength(0);
  });

  // The refused sign-in leaves a pending verification behind on purpose. `register` clears it
  // before loading starts, so the first snapshot already shows null and listeners do not see the
  // former account's details during the new registration.
  it('signs in with no token stored when the answer carries none, starting with no pending verification', async () => {
    const { api, auth } = setup();
    api.on('POST', LOGIN, httpFailure(403, unverified()));
    await auth.login('a@b.c', 'x');
    api.on('POST', REGISTER, ok(success(makeUserJson({ id: 8 }))));
    const seen = recordNotifications(auth, (s) => [s.isLoading, s.pendingVerification]);

    await auth.register({ name: 'Omar' });

    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    expect([auth.isAuthenticated, api.token, api.userId]).toEqual([true, null, 8]);
  });

  it.each<[string, Reply, string]>([
    ['"success" false', ok({ success: false }), 'Something went wrong. Please try again.'],
    ['422 with a message', httpFailure(422, { success: false, message: 'E-mail taken' }), 'E-mail taken'],
    ['an HTML 500', httpFailure(500, '<html>'), 'The server ran into a problem. Please try again later.'],
  ])('shows %s', async (_name, reply, text) => {
    const { api, auth } = setup();
    api.on('POST', REGISTER, reply);
    await auth.register({});
    expect(auth.error).toBe(text);
  });
});

describe('AuthProvider.logout and the end of a session', () => {
  // The order matters to stores that hold the user's data: by the time they are told,
  // `isAuthenticated` is already false, and they have cleared themselves before the last
  // notification makes screens redraw. The time-out is swallowed, and removing the token takes the
  // stored user id with it.
  it('signs out locally when the server is unreachable, ending the session before it notifies', async () => {
    const { api, auth } = setup();
    api.on('POST', LOGIN, ok(signedIn({ token: 'tok' }))).on('GET', PROBE, ok(success({})));
    await auth.login('a@b.c', 'x');
    api.on('GET', '/api/auth/logout/7', timeout());
    const order: string[] = [];
    auth.onSessionEnded(() => order.push(`ended, authenticated=${auth.isAuthenticated}`));
    auth.addListener(() => order.push(`notify, loading=${auth.isLoading}`));

    await auth.logout();

    expect(order).toEqual(['notify, loading=true', 'ended, authenticated=false', 'notify, loading=false']);
    expect(api.token).toBeNull();
    expect(api.userId).toBeNull();
    expect(auth.user).toBeNull();
    expect(auth.pendingVerification).toBeNull();
    expect(api.callsTo('GET', '/api/auth/logout/7')).toHaveLength(1);
  });

  // With no user there is no id to put in the request path, yet the local session still ends and
  // the listener is told. The second sign-out comes after `unsubscribe`, so the count stays at 1.
  it('sends no sign-out request without a known user, and stops telling an unsubscribed listener', async () => {
    const { api, auth } = setup();
    const ended = jest.fn();
    const unsubscribe = auth.onSessionEnded(ended);
    await auth.logout();
    unsubscribe();
    await auth.logout();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(api.calls).toHaveLength(0);
  });
});

describe('AuthProvider.checkAuth', () => {
  // Only a 401 to the user request ends the session and drops the credentials. A time-out, a 500
  // or an unusable result leaves the token in place and the store authenticated with `user` null,
  // so being offline at start-up signs nobody out. An empty token is treated like none, and
  // without a stored id there is no request to make.
  it.each<[string, string | null, number | null, Reply | null, boolean, boolean, boolean]>([
    // name, stored token, stored id, answer to the user request, authenticated, user, session ended
    ['no token', null, 7, null, false, false, false],
    ['an empty token', '', 7, null, false, false, false],
    ['a token without a user id', 'tok', null, null, true, false, false],
    ['a token and a user', 'tok', 7, ok(success(makeUserJson({ id: 7 }))), true, true, false],
    ['a 401 for the user', 'tok', 7, httpFailure(401, { success: false }), false, false, true],
    ['no network', 'tok', 7, timeout(), true, false, false],
    ['a 500 for the user', 'tok', 7, httpFailure(500, '<html>'), true, false, false],
    ['a user answer without an object result', 'tok', 7, ok(success([])), true, false, false],
  ])('%s', async (_name, token, userId, answer, authenticated, hasUser, ended) => {
    const { api, auth } = setup();
    api.token = token;
    api.userId = userId;
    if (answer) api.on('GET', '/api/users/7', answer);
    const onEnded = jest.fn();
    auth.onSessionEnded(onEnded);
    const seen = recordNotifications(auth, (s) => [s.isAuthenticated, s.sessionChecked]);
    expect(auth.sessionChecked).toBe(false);

    await auth.checkAuth();

    // `isAuthenticated` is set before the user is requested, but listeners get a single
    // notification at the end. In the 401 row they therefore see just `false`, not a short-lived
    // `true`.
    expect(seen).toEqual([[authenticated, true]]);
    expect(auth.user !== null).toBe(hasUser);
    expect(api.calls).toHaveLength(answer ? 1 : 0);
    expect(onEnded).toHaveBeenCalledTimes(ended ? 1 : 0);
    if (ended) expect([api.token, api.userId]).toEqual([null, null]);
    else expect(api.token).toBe(token);
  });

  // The failed read is caught and logged, and the closing step still marks the check as finished
  // and notifies. Without that, whatever waits for `sessionChecked` would wait for ever.
  it('still finishes, signed out, when the secure store cannot be read', async () => {
    const { api, auth } = setup();
    jest.spyOn(api, 'getToken').mockRejectedValue(new Error('keystore locked'));
    const notify = jest.fn();
    auth.addListener(notify);
    await expect(auth.checkAuth()).resolves.toBeUndefined();
    expect([auth.sessionChecked, auth.isAuthenticated, notify.mock.calls.length]).toEqual([true, false, 1]);
  });
});

describe('AuthProvider.forgotPassword and the clearing operations', () => {
  it.each<[string, Reply, string | null]>([
    ['success', ok({ success: true, message: 'Mail sent' }), null],
    ['"success" false without a message', ok({ success: false }), 'Something went wrong. Please try again.'],
    ['422 with a message', httpFailure(422, { message: 'Unknown e-mail' }), 'Unknown e-mail'],
    ['an HTML 500', httpFailure(500, '<html>'), 'The server ran into a problem. Please try again later.'],
  ])('%s', async (_name, reply, error) => {
    const { api, auth } = setup();
    api.on('POST', '/api/auth/password/forgot', reply);
    await auth.forgotPassword('a@b.c');
    expect(auth.error).toBe(error);
    expect(api.calls[0].body).toEqual({ email: 'a@b.c' });
  });

  it('clears the error and the pending verification, each with a notification', async () => {
    const { api, auth } = setup();
    api.on('POST', LOGIN, httpFailure(403, unverified()));
    await auth.login('a@b.c', 'x');
    // The refused sign-in leaves `error` null, so it is set by hand to have both values present.
    // The first snapshot then shows that clearing the error keeps the pending verification.
    auth.error = 'x';
    const seen = recordNotifications(auth, (s) => [s.error, s.pendingVerification !== null]);
    auth.clearError();
    auth.clearVerification();
    expect(seen).toEqual([
      [null, true],
      [null, false],
    ]);
  });
});
