/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Lists and null are objects to `typeof`, never JSON objects here. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The decimal integer a text spells, surrounding blanks allowed; null for anything else, and for
 * integers too large to hold exactly ("12abc", "1.5", "0x10", "").
 */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** The failure's own message, as the HTTP client or the runtime renders it: what a user is shown. */
export function describeError(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (isJsonObject(error) && typeof error.message === 'string' && error.message) return error.message;
  return String(error);
}

/** The failure with its kind ("TypeError: …"), for diagnostic lines. */
export function describeErrorWithName(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (error === null || error === undefined) return 'null';
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
