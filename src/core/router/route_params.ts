import { parseDecimalInt } from '../json';

type RawParam = string | string[] | undefined | null;

function firstOf(value: RawParam): string | undefined {
  return Array.isArray(value) ? value[0] : (value ?? undefined);
}

/** A text parameter; "" when absent. */
export function readText(value: RawParam): string {
  return firstOf(value) ?? '';
}

/** A decimal integer parameter, or null when it is absent or not one ("12abc", "1.5", ""). */
export function readInt(value: RawParam): number | null {
  const text = firstOf(value);
  return text === undefined ? null : parseDecimalInt(text);
}

/**
 * A record's id from a segment that is either the id or a slug that starts with it
 * ("114-playstation-5"), as shared links carry; null for anything else.
 */
export function readIdOrSlug(value: RawParam): number | null {
  const slug = /^(\d+)-./s.exec(firstOf(value) ?? '');
  return slug ? parseDecimalInt(slug[1]!) : readInt(value);
}

/** A decimal integer parameter that reads as 0 when it is absent or not a number. */
export function readIntOrZero(value: RawParam): number {
  return readInt(value) ?? 0;
}

/** An optional integer parameter: absent stays undefined, a malformed one too. */
export function readOptionalInt(value: RawParam): number | undefined {
  return readInt(value) ?? undefined;
}

/** An optional text parameter: absent or empty stays undefined. */
export function readOptionalText(value: RawParam): string | undefined {
  const text = firstOf(value);
  return text ? text : undefined;
}
