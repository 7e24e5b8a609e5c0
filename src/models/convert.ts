import { ApiConstants } from '../core/constants/api_constants';
import { describeErrorWithName, isJsonObject, parseDecimalInt, type JsonObject } from '../core/json';
import { log } from '../core/log';

export { isJsonObject, type JsonObject };

/**
 * Conversions shared by every record. The server is loose about JSON types (integers arrive as numbers
 * or texts, flags as booleans, numbers or texts), so each record field names the one rule it reads by.
 * These run for every field of every listing in a page: keep them small and closure-free.
 */

/** A JSON object with at least one member; embedded records are only parsed from these. */
export function isNonEmptyObject(value: unknown): value is JsonObject {
  if (!isJsonObject(value)) return false;
  for (const key in value) {
    if (Object.prototype.hasOwnProperty.call(value, key)) return true;
  }
  return false;
}

/** The member `key` of `value` when `value` is an object and owns it; null otherwise. */
export function member(value: unknown, key: string): unknown {
  if (!isJsonObject(value) || !Object.prototype.hasOwnProperty.call(value, key)) return null;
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
  if (isJsonObject(value)) return value;
  throw new TypeError(`${record} expects a JSON object, got ${value === null ? 'null' : typeof value}`);
}

const NO_MEMBERS: JsonObject = Object.freeze({});

/** For the records whose parse never fails: anything but an object reads as an object without members. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : NO_MEMBERS;
}

/**
 * The parse of a record that reports its own failure: `read` builds the record from the JSON object;
 * if the input is no object or `read` throws, the diagnostic line is written ("[Post] fromJson FAILED
 * for id=…") and the failure is passed on. `read` should be a module-level function, not a closure:
 * this runs for every listing of a page and every record embedded in one.
 */
export function parseLogged<T>(record: string, json: unknown, read: (json: JsonObject) => T): T {
  try {
    return read(requireObject(json, record));
  } catch (error) {
    logParseFailure(`[${record}]`, isJsonObject(json) ? json.id : null, error);
    throw error;
  }
}

/** The records `parse` gives for the object elements of `list`, in order; other elements are skipped. */
export function parseObjects<T>(list: readonly unknown[], parse: (json: JsonObject) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (isJsonObject(element)) out.push(parse(element));
  }
  return out;
}

/**
 * Writes the diagnostic line of a failed whole-record parse: the tag, the raw id as the server sent
 * it, the failure and its trace. Only the id is taken from the input, never the rest of the object,
 * which may hold credentials (a user's token).
 */
function logParseFailure(tag: string, rawId: unknown, error: unknown): void {
  log(
    `${tag} fromJson FAILED for id=${textOr(rawId, 'null')}: ${describeErrorWithName(error)}\n${traceOf(error)}`,
  );
}

/** Writes the soft failure of an embedded record ("[Post] city parse error: ..."). */
export function logEmbeddedFailure(prefix: string, error: unknown): void {
  log(`${prefix}${describeErrorWithName(error)}`);
}

function traceOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** A media address fit to load (`ApiConstants.normalizeUrl`: local-host addresses move to the base address). */
export function mediaUrl(url: string | null): string | null {
  return url === null ? null : ApiConstants.normalizeUrl(url);
}
