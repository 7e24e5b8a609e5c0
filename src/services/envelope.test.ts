/*
 * Pins down how loosely or strictly the readers of envelope.ts treat a server answer, feeding them
 * bodies, `result` values and errors directly, with no request sent. The list readers share
 * `parseItem`, so one bad record can be followed through all three: `readList` drops it,
 * `readStrictList` drops it but insists on a page, and `readWholeList` fails the whole reading.
 * For `asObject`, `readStrictList` and `readWholeList` a null expectation stands for a throw; for
 * `failedResponse` it is the returned value.
 */
import {
  asObject,
  describeError,
  failedResponse,
  isJsonObject,
  isSuccess,
  messageOr,
  readList,
  readPage,
  readStrictList,
  readWholeList,
  type JsonObject,
} from './envelope';
import { HttpError } from './http_client';

interface Item {
  id: number;
}

/** A record parser that fails on records without an integer id, as the real ones do on bad input. */
function parseItem(json: JsonObject): Item {
  // This throw is what tells the list readers apart: `{ id: 'bad' }` gets past `isJsonObject` and
  // fails only here, inside the reader's call to `parse`.
  if (typeof json.id !== 'number') throw new Error(`bad id ${String(json.id)}`);
  return { id: json.id };
}

/**
 * A null status builds the error of a call that got no answer, so `response` stays undefined; the
 * 30_000 reappears as `30000ms` in the `describeError` table.
 */
function httpError(status: number | null, data?: unknown): HttpError {
  return status === null ? HttpError.timedOut(30_000) : HttpError.answered({ status, data });
}

describe('envelope', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ success: true }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isJsonObject(%p) is %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: 1 }, false],
    [{ success: '1' }, false],
    [{ success: 'true' }, false],
    [{}, false],
    ['<html>', false],
    [null, false],
  ])('isSuccess(%p) is %p', (body, expected) => {
    expect(isSuccess(body)).toBe(expected);
  });

  it.each<[unknown, JsonObject | null]>([
    [{ success: true }, { success: true }],
    ['<html>oops</html>', null],
    [[{ success: true }], null],
    [null, null],
    ['', null],
  ])('asObject(%p)', (body, expected) => {
    if (expected) expect(asObject(body)).toBe(body);
    else expect(() => asObject(body)).toThrow(TypeError);
  });

  // Only a missing or null message falls back: the empty text is returned as it is, and 42 becomes
  // `'42'`. `success` plays no part; `{ success: 1 }` falls back because it has no `message`.
  it.each<[unknown, string]>([
    [{ success: false, message: 'Invalid credentials' }, 'Invalid credentials'],
    [{ success: false, message: 42 }, '42'],
    [{ success: false, message: '' }, ''],
    [{ success: false, message: null }, 'Login failed'],
    [{ success: 1 }, 'Login failed'],
    ['<html>', 'Login failed'],
  ])('messageOr(%p) is %p', (body, expected) => {
    expect(messageOr(body, 'Login failed')).toBe(expected);
  });

  // In the mixed row `'x'`, `null` and `[2]` are dropped by `isJsonObject` and `{ id: 'bad' }` by
  // the catch in `parseEach`, leaving 1 and 9 in order. An unexpected shape gives the same empty
  // list as an empty page.
  it.each<[string, unknown, number[]]>([
    ['a page whose data is a list', { data: [{ id: 1 }, { id: 2 }], meta: {} }, [1, 2]],
    ['a plain list', [{ id: 3 }, { id: 4 }], [3, 4]],
    // Text keys: a JS object orders integer-like keys numerically whatever order the JSON text had.
    [
      'data keyed by ids, in member order',
      { data: { a7: { id: 7 }, a3: { id: 3 }, a5: { id: 5 } } },
      [7, 3, 5],
    ],
    [
      'non-objects and failing records skipped',
      [{ id: 1 }, 'x', null, [2], { id: 'bad' }, { id: 9 }],
      [1, 9],
    ],
    ['data of another kind', { data: 'nothing' }, []],
    ['a page without data', { meta: {} }, []],
    ['no result', undefined, []],
    ['a text result', 'oops', []],
  ])('readList: %s', (_name, result, ids) => {
    expect(readList(result, parseItem).map((item) => item.id)).toEqual(ids);
  });

  // An empty `data` list is a valid answer and gives `[]`. A plain list and records keyed by ids,
  // which `readList` accepts, must throw here before any record is parsed.
  it.each<[string, unknown, number[] | null]>([
    ['a page whose data is a list', { data: [{ id: 1 }, 'x', { id: 'bad' }, { id: 2 }] }, [1, 2]],
    ['an empty page', { data: [] }, []],
    ['a plain list', [{ id: 1 }], null],
    ['data keyed by ids', { data: { 1: { id: 1 } } }, null],
    ['a page without data', { meta: {} }, null],
    ['no result', null, null],
  ])('readStrictList: %s', (_name, result, ids) => {
    if (ids) expect(readStrictList(result, parseItem).map((item) => item.id)).toEqual(ids);
    else expect(() => readStrictList(result, parseItem)).toThrow(TypeError);
  });

  // Each tuple is `currentPage`, `lastPage`, `hasMore`. With `last_page` 4 and page 3 asked for, 3
  // < 4 gives true. A list result has no `meta`, so the asked page 2 stands beside the default
  // last page 1 and `hasMore` is false.
  it.each<[string, unknown, number, [number, number, boolean]]>([
    ['a middle page', { data: [], meta: { current_page: 2, last_page: 5 } }, 2, [2, 5, true]],
    ['the last page', { data: [], meta: { current_page: 5, last_page: 5 } }, 5, [5, 5, false]],
    ['no meta: the only page', { data: [] }, 1, [1, 1, false]],
    ['no last_page', { meta: { current_page: 1 } }, 1, [1, 1, false]],
    ['no current_page keeps the requested page', { meta: { last_page: 4 } }, 3, [3, 4, true]],
    ['a list result', [], 2, [2, 1, false]],
  ])('readPage: %s', (_name, result, requested, [currentPage, lastPage, hasMore]) => {
    expect(readPage(result, requested)).toEqual({ currentPage, lastPage, hasMore });
  });

  it.each<[string, unknown]>([
    ['a page number as text', { meta: { current_page: '1', last_page: 3 } }],
    ['a fractional last page', { meta: { current_page: 1, last_page: 2.5 } }],
    ['a flag', { meta: { current_page: 1, last_page: true } }],
  ])('readPage fails on %s', (_name, result) => {
    expect(() => readPage(result, 1)).toThrow(TypeError);
  });

  it.each<[string, unknown, string]>([
    ['an HTTP failure', httpError(500, '<html>'), 'Request failed with status code 500'],
    ['a time-out', httpError(null), 'timeout of 30000ms exceeded'],
    [
      'a reading failure',
      new TypeError('Expected a JSON object but got string'),
      'Expected a JSON object but got string',
    ],
    ['a thrown text', 'boom', 'boom'],
    ['an error without message', new Error(''), 'Error'],
  ])('describeError: %s', (_name, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  it.each<[string, unknown, number[] | null]>([
    ['a page whose data is a list', { data: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['an empty page', { data: [] }, []],
    ['a non-object element', { data: [{ id: 1 }, 'x'] }, null],
    ['a failing record', { data: [{ id: 1 }, { id: 'bad' }] }, null],
    ['a plain list', [{ id: 1 }], null],
  ])('readWholeList: %s', (_name, result, ids) => {
    // No error type is asked for, because the two bad-element rows fail differently: `'x'` with
    // the TypeError of `asObject`, `{ id: 'bad' }` with the plain Error of `parseItem`.
    if (ids) expect(readWholeList(result, parseItem).map((item) => item.id)).toEqual(ids);
    else expect(() => readWholeList(result, parseItem)).toThrow();
  });

  // Null means the error did not come from the HTTP client; a time-out still gives an object, with
  // a null status, so the two cases stay distinct.
  it.each<[string, unknown, { status: number | null; body: unknown } | null]>([
    ['a 403 with a body', httpError(403, { success: false }), { status: 403, body: { success: false } }],
    ['a time-out', httpError(null), { status: null, body: undefined }],
    ['a reading failure', new TypeError('bad body'), null],
  ])('failedResponse: %s', (_name, error, expected) => {
    expect(failedResponse(error)).toEqual(expected);
  });
});
