import { describeError, isJsonObject, type JsonObject } from '../core/json';
import { isHttpError } from './http_client';

/**
 * How every answer of the server is read. An answer body is an object
 * `{ success, message, result, extra }`; stores and screens read it only through these functions.
 */

export { describeError, isJsonObject, type JsonObject };

/** An answer body whose "success" is the JSON value true. */
export type SuccessBody = JsonObject & { success: true };

export interface PageInfo {
  currentPage: number;
  lastPage: number;
  hasMore: boolean;
}

/** The body as an object; any other body fails the reading like any other failure. */
export function asObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) {
    throw new TypeError(`Expected a JSON object but got ${describeType(body)}`);
  }
  return body;
}

/** Only the JSON value true is success: 1, "1", "true" or a missing member are failures. */
export function isSuccess(body: unknown): body is SuccessBody {
  return isJsonObject(body) && body.success === true;
}

/** The answer's "message" as text when it has one, else the operation's fallback. */
export function messageOr(body: unknown, fallback: string): string {
  if (!isJsonObject(body) || body.message === undefined || body.message === null) return fallback;
  const message = body.message;
  return typeof message === 'string'
    ? message
    : typeof message === 'object'
      ? JSON.stringify(message)
      : String(message);
}

function parseEach<T>(items: unknown[], parse: (json: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(parse(item));
    } catch {
      // The record parser has already logged its diagnostic line; one bad record never costs the list.
    }
  }
  return out;
}

/**
 * A tolerant list: "result" as a page whose "data" is a list or an object of records (its member
 * values, in the order the object holds them), or "result" itself a list. Any other shape is an empty
 * list. Non-objects and records that fail to parse are skipped; the rest keep their order.
 */
export function readList<T>(result: unknown, parse: (json: JsonObject) => T): T[] {
  if (Array.isArray(result)) return parseEach(result, parse);
  if (!isJsonObject(result)) return [];
  const data = result.data;
  if (Array.isArray(data)) return parseEach(data, parse);
  if (isJsonObject(data)) return parseEach(Object.values(data), parse);
  return [];
}

/**
 * A list that must come as a page: "result" an object whose "data" is a list, else the operation
 * fails (TypeError). Like every list reader it skips elements that are not objects or fail to parse.
 */
export function readStrictList<T>(result: unknown, parse: (json: JsonObject) => T): T[] {
  const data = isJsonObject(result) ? result.data : undefined;
  if (!Array.isArray(data)) {
    throw new TypeError(`Expected "result" with a "data" list but got ${describeType(result)}`);
  }
  return parseEach(data, parse);
}

/**
 * A list that must come whole: "result" an object whose "data" is a list of objects that all parse.
 * A non-object element or a record that fails makes the operation fail, keeping the old list.
 */
export function readWholeList<T>(result: unknown, parse: (json: JsonObject) => T): T[] {
  const data = isJsonObject(result) ? result.data : undefined;
  if (!Array.isArray(data)) {
    throw new TypeError(`Expected "result" with a "data" list but got ${describeType(result)}`);
  }
  return data.map((item) => parse(asObject(item)));
}

/** A page number of "meta": absent (or null) gives null; any value that is not a JSON integer fails. */
function pageNumber(meta: JsonObject | undefined, key: string): number | null {
  const value = meta?.[key];
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw new TypeError(`"meta"."${key}" is not an integer`);
  return value as number;
}

/**
 * Page position from "meta": a page without "meta" or "last_page" is the only page, and without
 * "current_page" it is the page that was asked for. A page number of another type fails the reading.
 */
export function readPage(result: unknown, requestedPage: number): PageInfo {
  const meta = isJsonObject(result) && isJsonObject(result.meta) ? result.meta : undefined;
  const currentPage = pageNumber(meta, 'current_page') ?? requestedPage;
  const lastPage = pageNumber(meta, 'last_page') ?? 1;
  return { currentPage, lastPage, hasMore: currentPage < lastPage };
}

/**
 * The list shown so far with the next page after it. New records published meanwhile push older
 * ones onto the next page of an offset-paged list: one shown already is not shown twice.
 */
export function appendPage<T extends { id: number }>(shown: readonly T[], next: readonly T[]): T[] {
  const ids = new Set(shown.map((item) => item.id));
  return [...shown, ...next.filter((item) => !ids.has(item.id))];
}

/** What a failed request brought back. */
export interface FailedResponse {
  /** The status code; null when no answer arrived (time-out, no connection). */
  status: number | null;
  /** The decoded body of the answer; undefined when none arrived. */
  body: unknown;
}

/**
 * The answer of a request the HTTP client failed (a status outside 2xx, a time-out, no connection);
 * null when `error` is any other failure, such as a reading error.
 */
export function failedResponse(error: unknown): FailedResponse | null {
  if (!isHttpError(error)) return null;
  const response = error.response;
  return response
    ? { status: response.status, body: response.data as unknown }
    : { status: null, body: undefined };
}

function describeType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v;
}
