import { ApiConstants } from '../core/constants/api_constants';
import { log } from '../core/log';

/**
 * Conversions shared by every record. The server is loose about JSON types (integers arrive as numbers
 * or texts, flags as booleans, numbers or texts), so each record field names the one rule it reads by.
 * These run for every field of every listing in a page: keep them small and closure-free.
 */

/** A parsed JSON object (never an array). */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object with at least one member; embedded records are only parsed from these. */
export function isNonEmptyObject(value: unknown): value is JsonObject {
  if (!isObject(value)) return false;
  for (const key in value) {
    if (Object.prototype.hasOwnProperty.call(value, key)) return true;
  }
  return false;
}

/** The member `key` of `value` when `value` is an object and owns it; null otherwise. */
export function member(value: unknown, key: string): unknown {
  if (!isObject(value) || !Object.prototype.hasOwnProperty.call(value, key)) return null;
  const found = value[key];
  return found === undefined ? null : found;
}

/**
 * The value's own text form: texts as they are, numbers and flags spelled out, lists and objects as
 * their JSON text. Absent and null stay null. Never throws.
 */
export function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'object') {
    try {
      const text = JSON.stringify(value);
      if (typeof text === 'string') return text;
    } catch {
      // cyclic or otherwise unserialisable: fall through to the runtime's own rendering
    }
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** `asText`, with `fallback` in place of null. */
export function textOr(value: unknown, fallback: string): string {
  const text = asText(value);
  return text === null ? fallback : text;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The decimal integer a text spells (surrounding blanks allowed), or null. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * Tolerant integer: an integer as is, a floating-point number truncated toward zero, a text that
 * spells a decimal integer; null for anything else.
 */
export function toIntTolerant(value: unknown): number | null {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    return Number.isFinite(value) ? Math.trunc(value) : null;
  }
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

/**
 * Tolerant flag: a boolean as is, an integer is true exactly when it is 1, a text is true when it is
 * "1" or (ignoring case) "true"; null for anything else.
 */
export function toBoolTolerant(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value === 1 : null;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return null;
}

/** A JSON integer, or a text that spells a decimal integer; null for anything else (fractions included). */
export function intOrText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

/** True exactly when the value is true or the number 1. */
export function flag(value: unknown): boolean {
  return value === true || value === 1;
}

/** A JSON integer, or `fallback` for anything else. */
export function jsonIntOr<T extends number | null>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/**
 * A member that must be a JSON integer or absent: absent (or null) gives `fallback`, any other
 * non-integer fails the whole record's parse.
 */
export function strictInt<T extends number | null>(value: unknown, key: string, fallback: T): number | T {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" must be an integer, got ${typeof value}`);
}

/** Every record's input must be a JSON object; this is the failure for anything else. */
export function requireObject(value: unknown, record: string): JsonObject {
  if (isObject(value)) return value;
  throw new TypeError(`${record} expects a JSON object, got ${value === null ? 'null' : typeof value}`);
}

/**
 * Writes the diagnostic line of a failed whole-record parse: the tag, the raw id as the server sent
 * it, the failure and its trace. Only the id is taken from the input, never the rest of the object,
 * which may hold credentials (a user's token).
 */
export function logParseFailure(tag: string, rawId: unknown, error: unknown): void {
  log(`${tag} fromJson FAILED for id=${describeId(rawId)}: ${describeError(error)}\n${traceOf(error)}`);
}

/** Writes the soft failure of an embedded record ("[Post] city parse error: ..."). */
export function logEmbeddedFailure(prefix: string, error: unknown): void {
  log(`${prefix}${describeError(error)}`);
}

/** The text of a failure for a log line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return textOr(error, 'null');
}

function traceOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

function describeId(rawId: unknown): string {
  return textOr(rawId, 'null');
}

/**
 * A media address fit to load: local-host addresses the server reports are moved to the configured
 * base address (`ApiConstants.normalizeUrl`). Null stays null.
 *
 * Every picture of every listing passes through here, so the usual address (no backslash) takes a
 * direct path: the first local-host origin, found with the same pattern, is spliced out for
 * `baseUrl`, with no replacement callback. The result is the same as `normalizeUrl`'s (a test holds
 * the two together); anything else goes to `normalizeUrl` itself.
 */
export function mediaUrl(url: string | null): string | null {
  if (url === null || url === '') return url;
  if (url.indexOf('\\') !== -1) return ApiConstants.normalizeUrl(url);
  const match = ApiConstants._localhostPattern.exec(url);
  if (match === null) return url;
  return url.slice(0, match.index) + ApiConstants.baseUrl + url.slice(match.index + match[0].length);
}
