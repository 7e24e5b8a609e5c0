import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerMode = 'development' | 'test' | 'production';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The development key the app is built with by default, kept in development.json, which the app's
 * defaults and the browser tests read too; never accepted as the production secret.
 */
export const DEVELOPMENT_APP_API_TOKEN: string = (
  JSON.parse(readFileSync(path.join(SERVER_ROOT, 'development.json'), 'utf8')) as { appApiToken: string }
).appApiToken;
export const DEFAULT_DATA_DIR = path.join(SERVER_ROOT, 'data');
export const DEFAULT_WEB_DIR = path.resolve(SERVER_ROOT, '..', 'dist');

export interface ServerOptions {
  mode?: ServerMode;
  /** SQLite file; ":memory:" keeps everything in memory (tests). */
  dbPath?: string;
  /** Drop and re-seed the database even when it already exists. */
  fresh?: boolean;
  /** Where uploaded pictures and the generated-image cache live. */
  dataDir?: string;
  /** Exported web build served at "/"; null disables it. */
  webDir?: string | null;
  appApiToken?: string;
  /** Lifetime of verification codes. */
  verificationCodeTtlSeconds?: number;
  /** Delay after which a first listing waiting for review is approved. */
  reviewDelaySeconds?: number;
  logger?: boolean;
  /**
   * The origin that media, page, checkout and reset addresses are written with (BAZORIA_PUBLIC_ORIGIN); by default
   * the address the server listens on. The request's Host header never decides it: anyone can forge that.
   */
  publicOrigin?: string;
  rateLimits?: Partial<RateLimits>;
  connections?: Partial<ConnectionLimits>;
  limits?: Partial<Limits>;
}

/**
 * How long one request may take to arrive, how many connections one client address may hold open, and how much of
 * its answers a client may leave unread.
 */
export interface ConnectionLimits {
  /** From the connection's first byte to the request's last, headers and body together. */
  requestMs: number;
  headersMs: number;
  perClient: number;
  /** How long an answer may wait without a byte of it taken by the client before its connection is closed. */
  sendMs: number;
  /** Bytes of answers that one client address's connections may hold unread before large answers are refused. */
  waitingBytesPerClient: number;
}

// A phone on a slow network sends a listing's resized pictures well within a minute; the benchmarks open about a
// hundred connections at once from one address, a browser six. A phone that loses its network for a while takes
// up its answer again well within half a minute; a picture being streamed holds about 64 KB in its socket.
const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 60_000,
  headersMs: 15_000,
  perClient: 128,
  sendMs: 30_000,
  waitingBytesPerClient: 4 * 1024 * 1024,
};

/** Per client address in a 15-minute window (messages: per account). */
export interface RateLimits {
  /** Failed sign-ins, and sign-ins still being checked. */
  signIn: number;
  register: number;
  /** Mails and SMS asked for: new verification codes and password resets. */
  codeMail: number;
  contact: number;
  report: number;
  message: number;
}

export const RATE_WINDOW_MS = 15 * 60 * 1000;

// The test suites sign in, write to the contact form and report listings many times from one address; people
// using a development server do not.
const DEFAULT_RATE_LIMITS: Record<ServerMode, RateLimits> = {
  development: { signIn: 30, register: 10, codeMail: 30, contact: 10, report: 20, message: 100 },
  test: { signIn: 500, register: 500, codeMail: 500, contact: 500, report: 500, message: 1000 },
  production: { signIn: 30, register: 10, codeMail: 30, contact: 10, report: 20, message: 100 },
};

export const MIN_PRODUCTION_TOKEN_LENGTH = 32;

export interface ResolvedConfig {
  mode: ServerMode;
  dbPath: string;
  fresh: boolean;
  dataDir: string;
  webDir: string | null;
  appApiToken: string;
  verificationCodeTtlSeconds: number;
  reviewDelaySeconds: number;
  logger: boolean;
  publicOrigin: string | null;
  rateLimits: RateLimits;
  connections: ConnectionLimits;
  limits: Limits;
}

export interface Limits {
  fileBytes: number;
  requestBytes: number;
  files: number;
  /** Verification codes waiting to be confirmed, over all accounts, and of those asked for by one client. */
  pendingCodes: number;
  pendingCodesPerClient: number;
  /** Wrong codes one client may try in 15 minutes. */
  wrongCodes: number;
  /** Multipart bodies read at once from one client, and from all; the others wait their turn. */
  uploadsPerClient: number;
  uploadsAtOnce: number;
  /** An upload whose body brings fewer bytes than this in `uploadStallMs` gives up its place (408). */
  uploadStallBytes: number;
  uploadStallMs: number;
  /** Wrong passwords for one account, from any addresses in 15 minutes, before its sign-ins are slowed down. */
  accountWrongPasswords: number;
  /** The wait after the first wrong password over that count; it doubles with each further one, up to the most. */
  accountDelayMs: number;
  accountDelayMaxMs: number;
}

const DEFAULT_LIMITS: Limits = {
  fileBytes: 5 * 1024 * 1024,
  requestBytes: 25 * 1024 * 1024,
  files: 10,
  pendingCodes: 1000,
  pendingCodesPerClient: 20,
  wrongCodes: 20,
  uploadsPerClient: 4,
  uploadsAtOnce: 16,
  uploadStallBytes: 4096,
  uploadStallMs: 5000,
  accountWrongPasswords: 10,
  accountDelayMs: 2000,
  accountDelayMaxMs: 60_000,
};

export class ConfigError extends Error {}

/** The listing form's limits: told to the app in the settings and enforced on every listing written. */
export function listingForm(config: ResolvedConfig) {
  return {
    pictures_limit: 5,
    tags_limit: 15,
    title_min_length: 2,
    title_max_length: 150,
    description_min_length: 5,
    description_max_length: 6000,
    picture_max_size_kb: config.limits.fileBytes / 1024,
  };
}

export function resolveConfig(options: ServerOptions, env: NodeJS.ProcessEnv = process.env): ResolvedConfig {
  const mode = options.mode ?? 'development';
  const envToken = env.BAZORIA_APP_API_TOKEN?.trim();
  const token = options.appApiToken ?? (envToken ? envToken : undefined);
  if (mode === 'production' && (!token || token === DEVELOPMENT_APP_API_TOKEN)) {
    throw new ConfigError(
      'Production mode needs its own app token: set BAZORIA_APP_API_TOKEN (the built-in development key is refused).',
    );
  }
  if (mode === 'production' && token && token.length < MIN_PRODUCTION_TOKEN_LENGTH) {
    throw new ConfigError(
      `Production mode needs an app token of at least ${MIN_PRODUCTION_TOKEN_LENGTH} characters in BAZORIA_APP_API_TOKEN.`,
    );
  }
  if (mode === 'production' && token && !variedEnough(token)) {
    throw new ConfigError(
      'The app token in BAZORIA_APP_API_TOKEN has too little variety to be a secret: use a random value (for example 32 random bytes in base64).',
    );
  }
  const envOrigin = env.BAZORIA_PUBLIC_ORIGIN?.trim();
  const publicOrigin = checkedOrigin(options.publicOrigin ?? (envOrigin ? envOrigin : undefined));
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  return {
    mode,
    dbPath: options.dbPath ?? path.join(dataDir, 'bazoria.sqlite'),
    fresh: options.fresh ?? false,
    dataDir,
    webDir: options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir,
    appApiToken: token ?? DEVELOPMENT_APP_API_TOKEN,
    verificationCodeTtlSeconds: options.verificationCodeTtlSeconds ?? 15 * 60,
    reviewDelaySeconds: options.reviewDelaySeconds ?? 120,
    logger: options.logger ?? false,
    publicOrigin,
    rateLimits: { ...DEFAULT_RATE_LIMITS[mode], ...options.rateLimits },
    connections: { ...DEFAULT_CONNECTION_LIMITS, ...options.connections },
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  };
}

/**
 * A random token of 32 characters or more holds well over ten different characters, repeats no shorter piece
 * (nearly every run of three characters in it is new) and does not walk the alphabet; "aaaa…", "abcabc…",
 * "abcdefghij" four times with one more letter, or "abcdefgh…" would be guessed first.
 */
export function variedEnough(token: string): boolean {
  if (new Set(token).size < 10 || /^(.+)\1+$/.test(token)) return false;
  const runs = token.length - 2;
  const triples = new Set(Array.from({ length: runs }, (_, i) => token.slice(i, i + 3)));
  if (triples.size < runs * 0.9) return false;
  let steps = 0;
  for (let i = 1; i < token.length; i++)
    if (Math.abs(token.charCodeAt(i) - token.charCodeAt(i - 1)) <= 1) steps += 1;
  return steps < (token.length - 1) / 2;
}

/** "https://market.example" or "http://127.0.0.1:8080": a scheme, a host and maybe a port, nothing else. */
function checkedOrigin(value: string | undefined): string | null {
  if (value === undefined) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`The public origin "${value}" is not an address.`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== value.replace(/\/$/, '')) {
    throw new ConfigError(
      `The public origin must be a scheme, a host and an optional port (such as https://market.example), not "${value}".`,
    );
  }
  return url.origin;
}

/** Said at start (on stderr, so the one "listening on" line stays alone on stdout) when anyone may read codes. */
export function modeNotice(mode: ServerMode): string | null {
  if (mode === 'production') return null;
  return (
    `${mode === 'test' ? 'Test' : 'Development'} mode: /api/dev/last-code and /api/dev/outbox hand the verification ` +
    'codes and reset links sent by this server to anyone with the app token, and the demo accounts have published ' +
    'passwords. Use --mode production for a server that others can reach.'
  );
}
