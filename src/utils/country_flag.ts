/**
 * The flag symbol of a two-letter country code: its two regional indicator letters. Anything
 * else (three letters, a digit, a letter outside A to Z) gives "".
 */
export function _countryCodeToFlagEmoji(code: string): string {
  if (code.length !== 2) return '';
  const upper = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  return String.fromCodePoint(upper.charCodeAt(0) + 127397, upper.charCodeAt(1) + 127397);
}
