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
}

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
  limits: {
    fileBytes: number;
    requestBytes: number;
    files: number;
  };
}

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
    limits: { fileBytes: 5 * 1024 * 1024, requestBytes: 25 * 1024 * 1024, files: 10 },
  };
}
