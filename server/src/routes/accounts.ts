/*
 * Registers the HTTP routes through which an account is created, signed in and out, recovered,
 * verified, edited and deleted. The small functions at the top turn raw request fields into
 * checked values or throw the error sent as the reply. The throttles and guards made at the start
 * of the registration function are shared by its routes, and a route tests a limit before it
 * counts against it. Where a password is hashed or checked, other requests can run during the
 * wait, so state that may have changed is read or tested again afterwards. Writes that belong
 * together share one synchronous transaction.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  isVerified,
  optionalUser,
  requireUser,
  resolveAuth,
  unverifiedError,
  verificationExtra,
} from '../auth.js';
import type { AppContext } from '../context.js';
import { updateRow } from '../db.js';
import { originOf, viewOf } from '../context.js';
import { ApiError, ok, validationError } from '../envelope.js';
import { iso } from '../format.js';
import { deliver, sendVerificationCode, smsAddress } from '../notify.js';
import type { CodeField } from '../notify.js';
import {
  bodyOf,
  cleaned,
  intOf,
  isEmail,
  pathId,
  PHONE_PATTERN,
  text,
  trimmed,
  visibleLength,
} from '../request_helpers.js';
import type { Fields } from '../request_helpers.js';
import { LOOKUPS } from '../seed/reference.js';
import { hashPassword, newBearerToken, randomHex, sha256, verifyPassword } from '../security.js';
import type { UserRow } from '../rows.js';
import { userJson } from '../serializers.js';
import { Throttle } from '../throttle.js';
import { RATE_WINDOW_MS } from '../config.js';
import { AccountGuard } from '../account_guard.js';
import { clientKey } from '../client_key.js';
import { CodeShares } from '../code_shares.js';
import type { CodeTicket } from '../code_shares.js';
import { readMultipart, removeUpload, storeUpload } from '../uploads.js';

/**
 * Compared with the string's length in UTF-16 units, so a character stored as a surrogate pair
 * counts as two.
 */
const MIN_PASSWORD = 6;
/**
 * Serves both as the throttle's limit and as the number quoted in the error text, so the two stay
 * equal.
 */
const WRONG_CODES_PER_ACCOUNT = 10;

/**
 * Only the hash of the token is stored. The returned value is the sole plain copy, so a caller
 * that does not put it in its reply leaves a session nobody can use.
 */
function issueToken(ctx: AppContext, userId: number): string {
  const token = newBearerToken();
  ctx.db
    .prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, sha256(token), iso(new Date()));
  return token;
}

/**
 * Reads the row afresh on each call. Callers use it after a write, or after waiting on a hash,
 * because a row read earlier may be out of date by then.
 */
function userRow(ctx: AppContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The cleaning turns tabs and line breaks into spaces, removes control characters and trims the
 * ends, so the limit of 100 applies to what would be stored, not to what was sent.
 */
function checkName(body: Fields): string {
  const name = cleaned(body, 'name');
  // The cheap bound first: counting what a reader sees takes longer on a long text.
  if (name && name.length > 100)
    throw validationError('name', 'The name may not be longer than 100 characters.');
  // A name made only of zero-width spaces (U+200B) survives the cleaning and is not empty, but its
  // visible length is 0, so it is refused like a missing one.
  if (!name || visibleLength(name) === 0) throw validationError('name', 'The name field is required.');
  return name;
}

/**
 * The password is taken exactly as sent: spaces at either end belong to it. Sign-in reads it
 * untrimmed too, and trimming in one place only would lock out anyone whose password begins or
 * ends with a space. The key changes which field is read and named in errors, while the
 * confirmation comes from password_confirmation in either case.
 */
function checkPassword(body: Fields, key = 'password'): string {
  const password = text(body, key);
  if (!password) throw validationError(key, 'The password field is required.');
  if (password.length < MIN_PASSWORD)
    throw validationError(key, `The password must be at least ${MIN_PASSWORD} characters.`);
  // Bounds the text before it reaches the hash, since callers hash only what this function
  // returns.
  if (password.length > 200) throw validationError(key, 'The password is too long.');
  if (text(body, 'password_confirmation') !== password)
    throw validationError('password_confirmation', 'The password confirmation does not match.');
  return password;
}

/**
 * Removes white space, hyphens, dots and round brackets before the pattern is tested: "+49 (30)
 * 123-456" becomes "+4930123456", a plus sign and ten digits, within the allowed 6 to 15.
 * Undefined passes through as "not given", but a text of punctuation alone becomes empty and is
 * refused.
 */
function normalisePhone(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const phone = value.replace(/[\s\-().]/g, '');
  if (!PHONE_PATTERN.test(phone)) throw validationError('phone', 'The phone number is not valid.');
  return phone;
}

/**
 * Checks the form only: "de" becomes "DE", while "DEU" is refused. Whether such a country is on
 * offer is a separate question, which registration asks of the countries table for the account's
 * own country.
 */
function countryCode(ctx: AppContext, value: string | undefined, key: string): string | undefined {
  if (value === undefined) return undefined;
  const code = value.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) throw validationError(key, 'The country code is not valid.');
  return code;
}

/**
 * Undefined means the field was absent, and callers then leave the value alone. A malformed number
 * (NaN) and an id outside the list get the same error, whose wording is made from the key:
 * "user_type_id" becomes "user type".
 */
function lookupId(body: Fields, key: string, items: readonly { id: number }[]): number | undefined {
  const id = intOf(body, key);
  if (id === undefined) return undefined;
  if (Number.isNaN(id) || !items.some((item) => item.id === id))
    throw validationError(key, `The selected ${key.replace('_id', '').replace('_', ' ')} is invalid.`);
  return id;
}

/**
 * Authentication comes first, so a refusal from requireUser takes precedence over the 403 for
 * another account's id. Sign-out and account deletion pass allowUnverified, which lets someone who
 * never confirmed an address still leave; the other callers keep the default.
 */
function self(ctx: AppContext, request: FastifyRequest, id: number, allowUnverified = false) {
  const auth = requireUser(ctx, request, { allowUnverified });
  if (auth.user.id !== id) throw new ApiError(403, 'You can only change your own account.');
  return auth;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const { limits } = ctx.config;
  // Keyed by client and e-mail address together, so failures on one address do not use up the same
  // client's tries on another. The throttle after it counts the client over all addresses.
  const loginFailures = new Throttle(10, 15 * 60 * 1000);
  const signInClients = new Throttle(ctx.config.rateLimits.signIn, RATE_WINDOW_MS);
  // Wrong passwords per account, whichever addresses send them.
  const accountSignIns = new AccountGuard({
    freeTries: limits.accountWrongPasswords,
    windowMs: RATE_WINDOW_MS,
    firstDelayMs: limits.accountDelayMs,
    maxDelayMs: limits.accountDelayMaxMs,
  });
  // Per client, never over all clients: one client's wrong codes must not stop anyone else's verification.
  const codeFailures = new Throttle(limits.wrongCodes, RATE_WINDOW_MS);
  // The keys carry a prefix ("reset|7", "email|7", "phone|7"), so reset links, e-mail codes and
  // SMS codes for account 7 are counted apart although they share this throttle.
  const resends = new Throttle(6, 10 * 60 * 1000);
  // Wrong codes sent in an account's name, from whichever addresses: after so many its codes are void and a new
  // one must be asked for, so spreading guesses over many addresses gains nothing.
  const accountCodeFailures = new Throttle(WRONG_CODES_PER_ACCOUNT, RATE_WINDOW_MS);
  // Counts password reset requests and code resends together. Registration also sends a code but
  // is limited by its own throttle.
  const codeMails = new Throttle(ctx.config.rateLimits.codeMail, RATE_WINDOW_MS);
  const registrations = new Throttle(ctx.config.rateLimits.register, RATE_WINDOW_MS);
  // Every pending code is one more a guess of the code alone can hit, so only so many wait at once, and each
  // client gets a bounded share of them.
  const codeShares = new CodeShares(db, limits.pendingCodes, limits.pendingCodesPerClient);

  /** A client may ask for so many codes and reset mails, whichever accounts it names. */
  const countCodeMail = (client: string) => {
    // The test comes before the count, so a refused request adds nothing. No wait lies between the
    // two, so simultaneous requests cannot slip through on the same count.
    if (codeMails.blocked(client))
      throw new ApiError(429, 'Too many codes were requested. Please wait a few minutes.');
    codeMails.hit(client);
  };

  app.post('/api/users', async (request, reply) => {
    const body = bodyOf(request);
    const name = checkName(body);
    // Stored in lower case. Sign-in and password reset lower the typed address as well and compare
    // it with a plain equals sign, so all of them must keep doing the same.
    const email = cleaned(body, 'email')?.toLowerCase();
    if (!email) throw validationError('email', 'The email field is required.');
    // Registration is stricter than isEmail, which by itself accepts up to 254 characters.
    if (!isEmail(email) || email.length > 190)
      throw validationError('email', 'The email must be a valid email address.');
    const password = checkPassword(body);
    // A JSON true or 1 arrives here as the text "true" or "1", so forms and JSON bodies pass the
    // same test. "TRUE" is accepted; "yes", "0" and a missing field are not.
    if (
      !text(body, 'accept_terms') ||
      !['1', 'true'].includes(String(text(body, 'accept_terms')).toLowerCase())
    ) {
      throw validationError('accept_terms', 'You must accept the terms and conditions.');
    }
    const country = countryCode(ctx, trimmed(body, 'country_code'), 'country_code');
    if (country && !db.prepare('SELECT 1 FROM countries WHERE code = ?').get(country))
      throw validationError('country_code', 'The selected country is not available.');
    const phone = normalisePhone(trimmed(body, 'phone'));
    // The account's country stands in for the phone's only when a phone was given: country DE with
    // a phone and no phone_country stores DE, while without a phone nothing is filled in.
    const phoneCountry =
      countryCode(ctx, trimmed(body, 'phone_country'), 'phone_country') ?? (phone ? country : undefined);
    const genderId = lookupId(body, 'gender_id', LOOKUPS.genders);
    const userTypeId = lookupId(body, 'user_type_id', LOOKUPS.userTypes);
    // Counted before the password is hashed, so that registrations sent all at once cannot all pass.
    const client = clientKey(request.ip);
    // Comes after the field checks, so a form sent back for a mistake does not use up one of the
    // client's registrations.
    if (registrations.blocked(client))
      throw new ApiError(429, 'Too many accounts were created from here. Please wait a few minutes.');
    // Claimed outside the try block: if the claim itself throws, there is no ticket to release and
    // the registration is not counted. From here on, the finally block gives the ticket back on
    // success and on failure alike.
    const ticket = codeShares.claim(client);
    try {
      registrations.hit(client);
      // The await matters. With a bare return the finally block would release the ticket while the
      // password is still being hashed, before the code it was claimed for is stored.
      return await createAccount(
        reply,
        { name, email, password, country, phone, phoneCountry, genderId, userTypeId },
        client,
        ticket,
      );
    } finally {
      ticket.release();
    }
  });

  // Expects fields that have already been checked and a ticket the caller holds and releases. It
  // waits only for the hash; everything after that runs without a pause, so within this process no
  // other request can come between the test for a taken address and the insert.
  async function createAccount(
    reply: FastifyReply,
    fields: {
      name: string;
      email: string;
      password: string;
      country?: string;
      phone?: string;
      phoneCountry?: string;
      genderId?: number;
      userTypeId?: number;
    },
    client: string,
    ticket: CodeTicket,
  ) {
    const { name, email, password, country, phone, phoneCountry, genderId, userTypeId } = fields;
    const passwordHash = await hashPassword(password, client);
    // Checked after the hash, so that two registrations of one address at the same time cannot both pass.
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
      throw validationError('email', 'The email has already been taken.');
    const now = iso(new Date());
    // better-sqlite3 may report the new row id as a number or a bigint; the rest of the code works
    // with plain numbers.
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (name, email, phone, phone_country, password_hash, country_code, gender_id, user_type_id, auth_field,
             language_code, accept_terms, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'email', 'en', 1, ?, ?)`,
        )
        .run(
          name,
          email,
          phone ?? null,
          phoneCountry ?? null,
          passwordHash,
          country ?? null,
          genderId ?? null,
          userTypeId ?? null,
          now,
          now,
        ).lastInsertRowid,
    );
    // Read back rather than assembled from the fields, so that columns the insert did not name are
    // present too. The row was inserted just above, which is why the cast holds.
    const user = userRow(ctx, id) as UserRow;
    // Room is made immediately before the code is stored, in the same order as in the resend
    // route.
    ticket.makeRoom();
    sendVerificationCode(ctx, user, 'email', client);
    // The token is issued before the address is confirmed. Sent along with the code, it lets the
    // confirmation route match this account's codes only.
    const token = issueToken(ctx, id);
    return ok(
      reply,
      userJson(viewOf(ctx, id), user, true),
      'Your account has been created. Enter the code we sent to your e-mail address to activate it.',
      { authToken: token, tokenType: 'Bearer', ...verificationExtra(ctx, user) },
      201,
    );
  }

  app.post('/api/auth/login', async (request, reply) => {
    const body = bodyOf(request);
    const email = trimmed(body, 'email')?.toLowerCase();
    const password = text(body, 'password');
    if (!email) throw validationError('email', 'The email field is required.');
    if (!password) throw validationError('password', 'The password field is required.');
    const client = clientKey(request.ip);
    const key = `${client}|${email}`;
    if (loginFailures.blocked(key) || signInClients.blocked(client))
      throw new ApiError(429, 'Too many sign-in attempts. Please wait a few minutes.');
    // Any address, existing account or not, so the answer tells nothing about which addresses have one.
    const admitted = accountSignIns.admit(email, client);
    // The result is one of two shapes: a refusal carries waitSeconds, an admission carries the
    // succeeded callback used further down. The wait goes into both the Retry-After header and the
    // message.
    if ('waitSeconds' in admitted) {
      reply.header('Retry-After', String(admitted.waitSeconds));
      throw new ApiError(
        429,
        `Too many wrong passwords were tried for this account. Please wait ${admitted.waitSeconds} seconds and try again.`,
      );
    }
    // Counted while the password is checked, so that guesses sent all at once cannot all pass the limit.
    signInClients.hit(client);
    loginFailures.hit(key);
    const found = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    // Called with null when no account matches, so an unknown address and a wrong password take
    // the same route to the same 401.
    const valid = await verifyPassword(password, found?.password_hash ?? null, client);
    // The row is read again because the account may have been changed or deleted during the wait.
    // A deleted one gives undefined and ends in the 401 below.
    const user = valid && found ? userRow(ctx, found.id) : undefined;
    if (!user) throw new ApiError(401, 'These credentials do not match our records.');
    // The attempt was counted in advance, so a right password has to take it back. This happens
    // before the verification check: an unverified holder who knows the password is not treated as
    // guessing.
    signInClients.forgive(client);
    loginFailures.reset(key);
    admitted.succeeded();
    // The password is checked first, so the verification state is told only to the account holder.
    if (!isVerified(user)) throw unverifiedError(ctx, user);
    const now = iso(new Date());
    db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(now, user.id);
    // The row was read before the update; setting the field keeps the object handed to userJson in
    // step with the table.
    user.last_login_at = now;
    const token = issueToken(ctx, user.id);
    return ok(reply, userJson(viewOf(ctx, user.id), user, true), 'You are signed in.', {
      authToken: token,
      tokenType: 'Bearer',
    });
  });

  app.get<{ Params: { id: string } }>('/api/auth/logout/:id', async (request, reply) => {
    const auth = self(ctx, request, pathId(request.params.id), true);
    // Revokes only the token that made this request, so the user's sessions on other devices go
    // on.
    db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?').run(iso(new Date()), auth.tokenId);
    return ok(reply, null, 'You have been signed out.');
  });

  // A reset is requested for any well-formed address with the same answer, so the form tells nobody which
  // addresses have accounts.
  app.post('/api/auth/password/forgot', async (request, reply) => {
    const email = trimmed(bodyOf(request), 'email')?.toLowerCase();
    if (!email || !isEmail(email)) throw validationError('email', 'The email must be a valid email address.');
    // Counted before the account is looked up, so known and unknown addresses use up the client's
    // allowance alike.
    countCodeMail(clientKey(request.ip));
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    // An account that has reached its limit is skipped silently. An error here would be given only
    // for existing accounts and so reveal them.
    if (user && !resends.blocked(`reset|${user.id}`)) {
      resends.hit(`reset|${user.id}`);
      const token = randomHex(24);
      const now = new Date();
      // Unused earlier links go first, so only the newest one works.
      db.prepare('DELETE FROM password_resets WHERE user_id = ? AND used_at IS NULL').run(user.id);
      db.prepare(
        'INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, sha256(token), iso(new Date(now.getTime() + 3600 * 1000)), iso(now));
      // The address is encoded because a character such as "+" would otherwise be read as a space
      // in the query. The plain token exists only in this message; the table holds its hash.
      const link = `${originOf(ctx)}/reset-password?token=${token}&email=${encodeURIComponent(user.email)}`;
      deliver(ctx, 'email', user.email, 'password_reset', token, `Reset your Bazoria password: ${link}`);
    }
    return ok(
      reply,
      null,
      'If an account exists for this address, we have e-mailed a link to reset its password.',
    );
  });

  app.post('/api/auth/password/reset', async (request, reply) => {
    const body = bodyOf(request);
    const email = trimmed(body, 'email')?.toLowerCase() ?? '';
    const token = trimmed(body, 'token') ?? '';
    const password = checkPassword(body);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const reset = user
      ? (db
          .prepare('SELECT * FROM password_resets WHERE user_id = ? AND token_hash = ? AND used_at IS NULL')
          .get(user.id, sha256(token)) as { id: number; expires_at: string } | undefined)
      : undefined;
    // An unknown address, a wrong or used token and an expired one all get the same answer, and
    // they get it before any time is spent on hashing.
    if (!user || !reset || Date.parse(reset.expires_at) < Date.now())
      throw new ApiError(422, 'This password reset link is invalid or has expired.');
    const passwordHash = await hashPassword(password, clientKey(request.ip));
    const now = iso(new Date());
    db.transaction(() => {
      // The link works once, also when it is sent twice at the same moment.
      if (
        db
          .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
          .run(now, reset.id).changes === 0
      )
        throw new ApiError(422, 'This password reset link is invalid or has expired.');
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        passwordHash,
        now,
        user.id,
      );
      // Ends every open session of the account, because whoever held one may have known the old
      // password. The password change further down spares the session that asks; here there is
      // none to spare.
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        now,
        user.id,
      );
    })();
    return ok(reply, null, 'Your password has been reset. You can sign in now.');
  });

  // Verification: resend by e-mail or SMS, then confirm with the code alone (as a link or typed in).
  app.get<{ Params: { key: string; id: string; channel: string } }>(
    '/api/auth/verify/:key/:id/resend/:channel',
    async (request, reply) => {
      const { key, channel } = request.params;
      if (key !== 'users' || (channel !== 'email' && channel !== 'sms'))
        throw new ApiError(404, 'Not found.');
      const id = pathId(request.params.id);
      // The address says "sms" where the tables and the confirmation route say "phone"; this is
      // the one place where the two are matched.
      const field: CodeField = channel === 'email' ? 'email' : 'phone';
      // Anyone can ask for a resend by account id (the app does so after a sign-in without a token), so the
      // answer is the same whether the account exists, is verified already or has no phone: it tells nothing.
      const throttleKey = `${field}|${id}`;
      if (resends.blocked(throttleKey))
        throw new ApiError(429, 'Too many codes were requested. Please wait a few minutes.');
      const client = clientKey(request.ip);
      countCodeMail(client);
      const user = userRow(ctx, id);
      // A phone counts as waiting only if it can be turned into an address to send to. Without
      // that test a code would be stored and a message recorded for an empty address.
      const waiting =
        user !== undefined &&
        (field === 'email'
          ? user.email_verified_at === null
          : user.phone_verified_at === null && smsAddress(ctx, user) !== null);
      // The ticket is claimed and the resend counted whether or not a code will go out, so these
      // steps do not depend on the state of the account. Only makeRoom and the sending are
      // reserved for one that is waiting.
      const ticket = codeShares.claim(client);
      try {
        resends.hit(throttleKey);
        if (user && waiting) {
          ticket.makeRoom();
          sendVerificationCode(ctx, user, field, client);
        }
      } finally {
        ticket.release();
      }
      return ok(
        reply,
        null,
        field === 'email'
          ? 'If this account is waiting for its e-mail address to be verified, a new code is on its way.'
          : 'If this account is waiting for its phone number to be verified, a new code is on its way by SMS.',
      );
    },
  );

  app.get<{ Params: { key: string; field: string; code: string } }>(
    '/api/auth/verify/:key/:field/:code',
    async (request, reply) => {
      const { key, field, code } = request.params;
      if (key !== 'users' || (field !== 'email' && field !== 'phone')) throw new ApiError(404, 'Not found.');
      // The address holds the code alone; a request that names its account by its token matches that
      // account's codes only, so a guess there cannot verify anyone else.
      const auth = resolveAuth(ctx, request);
      // Only a working token narrows the search. A missing or outdated one gives null, and the
      // code is then looked up across all accounts.
      const owner = auth.state === 'ok' ? auth.auth.user.id : null;
      const client = clientKey(request.ip);
      if (codeFailures.blocked(client))
        throw new ApiError(429, 'Too many wrong codes. Please wait a few minutes.');
      // Anything but 4 to 8 digits skips the query and counts as a wrong code. Unused codes are
      // kept distinct per field when they are made, but a number used earlier can be given out
      // again: if row 5 spent 123456 and row 9 now holds it, the descending order lets row 9
      // answer.
      const row = /^\d{4,8}$/.test(code)
        ? (db
            .prepare(
              'SELECT * FROM verification_codes WHERE code_hash = ? AND field = ? AND (? IS NULL OR user_id = ?) ORDER BY id DESC',
            )
            .get(sha256(`${field}:${code}`), field, owner, owner) as
            { id: number; user_id: number; expires_at: string; used_at: string | null } | undefined)
        : undefined;
      // Only a code that matches no row counts as a wrong guess; a used or expired one gets its
      // own message below without being counted.
      if (!row) {
        codeFailures.hit(client);
        if (owner !== null) {
          accountCodeFailures.hit(`account|${owner}`);
          // Tested after the hit, so the very guess that reaches the limit voids the codes.
          if (accountCodeFailures.blocked(`account|${owner}`)) {
            // The count starts again for the next code; left full, it would let the first mistake
            // void a newly requested one.
            accountCodeFailures.reset(`account|${owner}`);
            // The codes are dated back to 1970 instead of deleted, so the right code entered later
            // is answered with "expired, ask for a new one" rather than "not valid".
            db.prepare(
              'UPDATE verification_codes SET expires_at = ? WHERE user_id = ? AND used_at IS NULL',
            ).run(iso(new Date(0)), owner);
            throw new ApiError(
              422,
              `This code was wrong ${WRONG_CODES_PER_ACCOUNT} times: the codes sent to this account no longer work. Ask for a new one.`,
            );
          }
        }
        throw new ApiError(422, 'This verification code is not valid.');
      }
      if (row.used_at) throw new ApiError(422, 'This verification code has already been used.');
      if (Date.parse(row.expires_at) < Date.now())
        throw new ApiError(422, 'This verification code has expired. Ask for a new one.');
      const now = iso(new Date());
      // Both updates succeed or neither does; otherwise a code could be spent without its account
      // being verified.
      db.transaction(() => {
        db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?').run(now, row.id);
        // A column name cannot be a bound parameter, so it is chosen from two fixed names and no
        // text of the request enters the statement.
        db.prepare(
          `UPDATE users SET ${field === 'email' ? 'email_verified_at' : 'phone_verified_at'} = ?, updated_at = ? WHERE id = ?`,
        ).run(now, now, row.user_id);
      })();
      const user = userRow(ctx, row.user_id) as UserRow;
      // A code alone is no sign-in: whoever holds it without the account's token sees only the public profile.
      const viewer = optionalUser(ctx, request);
      return ok(
        reply,
        userJson(viewOf(ctx, viewer?.id ?? null), user),
        field === 'email' ? 'Your e-mail address has been verified.' : 'Your phone number has been verified.',
      );
    },
  );

  // Profiles. A token that no longer works is refused here, which is how a restored session learns it ended.
  app.get<{ Params: { id: string } }>('/api/users/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    const auth = resolveAuth(ctx, request);
    // Three cases are told apart: a working token sets the viewer, no token gives the view of a
    // visitor, and a token that fails is an error rather than a silent fall back to the visitor's
    // view.
    if (auth.state === 'invalid')
      throw new ApiError(401, 'Your session has expired or was revoked. Please sign in again.');
    const user = userRow(ctx, id);
    if (!user) throw new ApiError(404, 'User not found.');
    return ok(reply, userJson(viewOf(ctx, auth.state === 'ok' ? auth.auth.user.id : null), user));
  });

  app.put<{ Params: { id: string } }>('/api/users/:id', async (request, reply) => {
    const { user } = self(ctx, request, pathId(request.params.id));
    const body = bodyOf(request);
    // Holds only the columns to write: a missing key leaves the stored value alone, while null
    // clears it.
    const changes: Record<string, string | number | null> = {};
    if (body.name !== undefined) changes.name = checkName(body);
    const email = trimmed(body, 'email')?.toLowerCase();
    // The unchanged address is accepted, so a client may send the whole profile back; only a
    // different one is refused.
    if (email !== undefined && email !== user.email.toLowerCase()) {
      throw validationError('email', 'The e-mail address cannot be changed here.');
    }
    if (body.username !== undefined) {
      const username = trimmed(body, 'username') ?? null;
      if (username !== null) {
        if (!/^[A-Za-z0-9._-]{2,40}$/.test(username))
          throw validationError(
            'username',
            'The username may only hold letters, digits, dots, dashes and underscores.',
          );
        // Compared without regard to case, so "Anna" blocks "anna" for others. Leaving out the
        // user's own row lets them change the capitals of their own name.
        if (
          db
            .prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE AND id <> ?')
            .get(username, user.id)
        ) {
          throw validationError('username', 'The username has already been taken.');
        }
      }
      changes.username = username;
    }
    if (body.about !== undefined) {
      // Line breaks are kept here, unlike in the name. A text with nothing left after cleaning
      // becomes null and clears the field.
      const about = cleaned(body, 'about', true) ?? null;
      if (about && about.length > 500)
        throw validationError('about', 'The about text may not be longer than 500 characters.');
      changes.about = about;
    }
    if (body.phone !== undefined) {
      // An empty phone gives undefined, which the next lines turn into null for both the number
      // and its country.
      const phone = normalisePhone(trimmed(body, 'phone'));
      changes.phone = phone ?? null;
      changes.phone_country = phone
        ? (countryCode(ctx, trimmed(body, 'phone_country'), 'phone_country') ?? user.country_code)
        : null;
      // Only a changed number loses its verification. With "+491234567" stored, sending "+49 123
      // 4567" normalises to the same text and stays verified. A stored null is turned into
      // undefined so that no phone before and none now compare as equal.
      if (phone !== (user.phone ?? undefined)) changes.phone_verified_at = null;
    }
    const genderId = lookupId(body, 'gender_id', LOOKUPS.genders);
    if (genderId !== undefined) changes.gender_id = genderId;
    const authField = trimmed(body, 'auth_field');
    if (authField !== undefined) {
      if (authField !== 'email' && authField !== 'phone')
        throw validationError('auth_field', 'The auth field must be email or phone.');
      changes.auth_field = authField;
    }
    // A request that changes nothing writes nothing and still gets the current profile back.
    if (Object.keys(changes).length > 0) updateRow(db, 'users', user.id, changes);
    return ok(
      reply,
      userJson(viewOf(ctx, user.id), userRow(ctx, user.id) as UserRow, true),
      'Your profile has been updated.',
    );
  });

  app.put<{ Params: { id: string } }>('/api/users/:id/photo', async (request, reply) => {
    const { user } = self(ctx, request, pathId(request.params.id));
    if (!request.isMultipart())
      throw validationError('photo', 'Send the photo as a multipart form with a "photo" file.');
    // Read before the transaction begins, because better-sqlite3 runs transactions synchronously
    // and cannot wait inside one.
    const form = await readMultipart(ctx, request);
    // A file in the "photo" field is preferred; failing that, the first file under any other name
    // is taken.
    const photo = form.files.find((f) => f.field === 'photo') ?? form.files[0];
    if (!photo) throw validationError('photo', 'The photo field is required.');
    // The photo being replaced is read as the new one is set, not when the request began: of uploads sent at
    // the same time, each removes the one it replaces and only the last stays.
    const replaced = db.transaction(() => {
      const stored = storeUpload(ctx, 'avatars', photo);
      try {
        const { photo_path: previous } = db
          .prepare('SELECT photo_path FROM users WHERE id = ?')
          .get(user.id) as { photo_path: string | null };
        db.prepare('UPDATE users SET photo_path = ?, updated_at = ? WHERE id = ?').run(
          stored,
          iso(new Date()),
          user.id,
        );
        return previous;
      } catch (error) {
        // A rollback undoes the table but not the disk, so the newly stored file has to be removed
        // by hand before the error goes on.
        removeUpload(ctx, stored);
        throw error;
      }
    })();
    // The old file goes only after the commit. Removed earlier, it would be missing if the update
    // failed and the row still pointed to it.
    removeUpload(ctx, replaced);
    return ok(
      reply,
      userJson(viewOf(ctx, user.id), userRow(ctx, user.id) as UserRow, true),
      'Your photo has been updated.',
    );
  });

  app.put<{ Params: { id: string } }>('/api/users/:id/security', async (request, reply) => {
    const auth = self(ctx, request, pathId(request.params.id));
    const body = bodyOf(request);
    const current = text(body, 'password_current');
    if (!current) throw validationError('password_current', 'The current password field is required.');
    // The new password is checked for form first, so a mismatch in the confirmation is reported
    // without the cost of verifying the current one.
    const password = checkPassword(body);
    const client = clientKey(request.ip);
    if (!(await verifyPassword(current, auth.user.password_hash, client)))
      throw validationError('password_current', 'The current password is not correct.');
    const passwordHash = await hashPassword(password, client);
    const now = iso(new Date());
    // The new hash and the end of the other sessions take effect together, so no session opened
    // with the old password outlives the change.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        passwordHash,
        now,
        auth.user.id,
      );
      // Other sessions end with the old password; this one stays.
      db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL').run(
        now,
        auth.user.id,
        auth.tokenId,
      );
    })();
    return ok(
      reply,
      userJson(viewOf(ctx, auth.user.id), userRow(ctx, auth.user.id) as UserRow, true),
      'Your password has been changed.',
    );
  });

  app.delete<{ Params: { id: string } }>('/api/users/:id', async (request, reply) => {
    const { user } = self(ctx, request, pathId(request.params.id), true);
    // The paths are collected before the delete, since they are found through the user's listings,
    // which go with the account.
    const pictures = db
      .prepare(
        'SELECT pictures.file_path FROM pictures JOIN posts ON posts.id = pictures.post_id WHERE posts.user_id = ?',
      )
      .all(user.id) as { file_path: string }[];
    // Deleting the account removes its sessions, listings, saved items and thread memberships; messages the
    // user sent stay in the other party's conversations without a sender.
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    // Files are removed after the rows, so a delete that fails leaves the account with its
    // pictures intact. Nothing waits between reading the user and this point, so the photo path is
    // still the current one.
    for (const p of pictures) removeUpload(ctx, p.file_path);
    removeUpload(ctx, user.photo_path);
    return ok(reply, null, 'Your account has been deleted.');
  });
}
