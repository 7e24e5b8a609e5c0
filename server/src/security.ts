import crypto from 'node:crypto';
import { FairQueue } from './fair_queue.js';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; the salt is random per password. */
function encodeHash(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

// Hashes share the thread pool with file reads (the web build, pictures): at most two run at once, so a flood
// of sign-ins waits in this queue instead of in front of every file the server serves. The queue takes turns by
// client, so whoever floods it delays another client's sign-in by one hash per turn, not by the whole flood.
const hashes = new FairQueue(2);

function scrypt(
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
  client: string,
): Promise<Buffer> {
  return hashes.run(
    client,
    () =>
      new Promise((resolve, reject) =>
        crypto.scrypt(password, salt, keylen, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

// A hash takes tens of milliseconds: it runs on the thread pool, so other requests go on meanwhile. `client` is
// whose turn in the queue it takes.
export async function hashPassword(password: string, client = ''): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encodeHash(salt, await scrypt(password, salt, SCRYPT.keylen, SCRYPT, client));
}

/** For seeding, before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encodeHash(salt, crypto.scryptSync(password, salt, SCRYPT.keylen, SCRYPT));
}

// Compared against when the account does not exist, so both paths cost one scrypt.
const DUMMY_HASH = hashPasswordSync(crypto.randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | null, client = ''): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scrypt(
    password,
    Buffer.from(saltText, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
    client,
  );
  return crypto.timingSafeEqual(actual, expected) && stored !== null;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** 32 random bytes, URL-safe; only the hash is stored. */
export function newBearerToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function newNumericCode(digits = 6): string {
  return crypto
    .randomInt(0, 10 ** digits)
    .toString()
    .padStart(digits, '0');
}

export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export function randomHex(bytes: number): string {
  return crypto.randomBytes(bytes).toString('hex');
}

/** "n***@example.org": enough for the account holder to recognise, too little to write to. */
export function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  if (!domain) return '***';
  return `${local.slice(0, 1)}${'*'.repeat(Math.max(2, local.length - 1))}@${domain}`;
}

/**
 * Verification codes and checkout and reset tokens travel in addresses; a log line keeps where they were, not
 * what they were.
 */
export function redactUrl(url: string): string {
  const raw = redactRaw(url);
  // The router decodes percent-escapes ("/%61pi/..." is "/api/..."): a secret hidden behind escapes is found in
  // the decoded address, and the line then keeps only what comes before it. An escape that does not decode (a
  // cut-off "%E0%A4%A") stays as it is, so the rest of the address is still decoded and searched.
  const decoded = redactRaw(decodeLeniently(url));
  const found = (text: string) => text.split('[redacted]').length;
  return found(decoded) > found(raw) ? decoded.slice(0, decoded.indexOf('[redacted]')) + '[redacted]' : raw;
}

/** Decodes each run of percent-escapes on its own; of a run that is no valid UTF-8, only the plain ASCII ones. */
function decodeLeniently(url: string): string {
  return url.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}

function redactRaw(url: string): string {
  return url
    .replace(/^(\/api\/auth\/verify\/[^/?]+\/(?:email|phone)\/)[^/?]+/, '$1[redacted]')
    .replace(/^(\/checkout\/)[^/?]+/, '$1[redacted]')
    .replace(/([?&]token=)[^&#]*/g, '$1[redacted]');
}
