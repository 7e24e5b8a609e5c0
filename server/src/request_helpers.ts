import type { FastifyRequest } from 'fastify';
import { ApiError, validationError } from './envelope.js';

export type Fields = Record<string, unknown>;

/** The request body as a plain object (JSON or form); anything else counts as empty. */
export function bodyOf(request: FastifyRequest): Fields {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

export function queryOf(request: FastifyRequest): Fields {
  const query = request.query;
  return query !== null && typeof query === 'object' ? (query as Fields) : {};
}

/** A scalar as text; a repeated query key gives its first value. */
export function text(source: Fields, key: string): string | undefined {
  let value = source[key];
  if (Array.isArray(value)) value = value[0];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function trimmed(source: Fields, key: string): string | undefined {
  const value = text(source, key)?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** A decimal integer given as a number or text; undefined when absent, NaN when malformed. */
export function intOf(source: Fields, key: string): number | undefined {
  const value = text(source, key)?.trim();
  if (value === undefined || value === '') return undefined;
  return /^-?\d{1,15}$/.test(value) ? Number(value) : NaN;
}

export function requiredInt(source: Fields, key: string, label = key): number {
  const value = intOf(source, key);
  if (value === undefined) throw validationError(key, `The ${label} field is required.`);
  if (Number.isNaN(value)) throw validationError(key, `The ${label} must be a whole number.`);
  return value;
}

export function flag(source: Fields, key: string): boolean {
  const value = text(source, key)?.trim().toLowerCase();
  return value === '1' || value === 'true';
}

export function pathId(value: unknown): number {
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) return Number(value);
  throw new ApiError(404, 'Not found.');
}

/** "12" or "12,15" → [12, 15] */
export function pathIds(value: unknown): number[] {
  if (typeof value === 'string' && /^\d{1,12}(,\d{1,12}){0,99}$/.test(value))
    return [...new Set(value.split(',').map(Number))];
  throw new ApiError(404, 'Not found.');
}

export function pageParams(
  query: Fields,
  defaultPerPage: number,
  maxPerPage: number,
): { page: number; perPage: number } {
  const page = intOf(query, 'page');
  const perPage = intOf(query, 'perPage') ?? intOf(query, 'per_page');
  return {
    page: page !== undefined && page >= 1 ? Math.min(page, 100000) : 1,
    perPage: perPage !== undefined && perPage >= 1 ? Math.min(perPage, maxPerPage) : defaultPerPage,
  };
}

/**
 * The entry of a fixed table (sort orders and the like) named by a query value; only the table's own keys count,
 * so a value such as "constructor" picks the fallback instead of something inherited.
 */
export function choice<T>(
  table: Readonly<Record<string, T>>,
  key: string | undefined,
  fallback: NoInfer<T>,
): T {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : fallback;
}

/** Escapes LIKE wildcards so typed text is matched literally. */
export function likePattern(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// A mail server takes at most 254 characters. The domain's labels are split at dots they cannot contain, so no
// text can be matched in more than one way and the check takes linear time on anything sent.
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
export const MAX_EMAIL_LENGTH = 254;

export function isEmail(value: string): boolean {
  return value.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(value);
}
export const PHONE_PATTERN = /^\+?[0-9]{6,15}$/;

// Control characters and direction marks, overrides and isolates can hide text or turn it round for everyone who
// reads it (a title shown as "photo.exe" reversed into "exe.otohp"); texts of several lines keep their line breaks
// and tabs. The line and paragraph separators count as line breaks.
const CONTROLS =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// Tag characters are invisible and can carry a hidden text; they stay only in a flag's tag sequence (Scotland's).
const TAGS = /\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}|[\u{e0000}-\u{e007f}]/gu;

/** Every text the server stores from a request goes through here. */
export function cleanText(value: string, multiline = false): string {
  const lines = value.replace(/\r\n?|[\u2028\u2029]/g, '\n');
  return (multiline ? lines : lines.replace(/[\t\n]+/g, ' '))
    .replace(CONTROLS, '')
    .replace(TAGS, (match) => (match.length > 2 ? match : ''));
}

/** A field's text without controls and bidirectional overrides, trimmed; undefined when nothing is left. */
export function cleaned(source: Fields, key: string, multiline = false): string | undefined {
  const value = text(source, key);
  if (value === undefined) return undefined;
  const result = cleanText(value, multiline).trim();
  return result === '' ? undefined : result;
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}]*$/u;

// Walking the segments of one text takes time that grows with the square of its length, so a long text is
// segmented in short pieces. A cluster cut at a piece's end may count twice, which only a text far longer than
// any minimum length can meet.
const PIECE = 64;

/** Characters a reader sees: zero-width and other invisible marks do not make a text long enough. */
export function visibleLength(value: string): number {
  let count = 0;
  for (let start = 0; start < value.length;) {
    let end = Math.min(start + PIECE, value.length);
    if (end < value.length && /[\udc00-\udfff]/.test(value[end])) end += 1;
    for (const { segment } of graphemes.segment(value.slice(start, end)))
      if (!INVISIBLE.test(segment)) count += 1;
    start = end;
  }
  return count;
}
