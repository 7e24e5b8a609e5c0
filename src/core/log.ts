/**
 * The one place diagnostic lines leave the app. Callers pass a bracketed tag ("[Post]") and the
 * parts of the line; nothing that could hold a credential may be passed here.
 */
export function log(...parts: unknown[]): void {
  if (process.env.NODE_ENV === 'test' && !process.env.BAZORIA_LOG) return;
  console.warn(...parts);
}
