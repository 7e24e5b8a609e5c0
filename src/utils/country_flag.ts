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

/** What stands for a country: its flag symbol, or its code in capitals where no flag can be drawn. */
export type ShownFlag = { readonly kind: 'emoji' | 'code'; readonly text: string };

/**
 * The flag symbol of `code` when the font draws flags and the code has one; else the code itself,
 * trimmed and in capitals; null for no code at all.
 */
export function _shownFlag(code: string | null | undefined, fontDrawsFlags: boolean): ShownFlag | null {
  const upper = (code ?? '').trim().toUpperCase();
  if (upper === '') return null;
  const emoji = fontDrawsFlags ? _countryCodeToFlagEmoji(upper) : '';
  return emoji ? { kind: 'emoji', text: emoji } : { kind: 'code', text: upper };
}

/** What a canvas showed of one flag symbol, beside the width of one of its two letters alone. */
export interface FlagRendering {
  readonly pairWidth: number;
  readonly letterWidth: number;
  /** RGBA bytes of the pair, drawn in black. */
  readonly pixels: ArrayLike<number>;
}

/**
 * Whether a rendering is a real flag. A font without flags draws the two letters side by side
 * (boxes, or letters in boxes, as Windows' emoji font does), twice the width of one; a flag is one
 * glyph. And a flag has colour though it was drawn in black, where a box or a plain letter stays grey.
 */
export function _isDrawnFlag({ pairWidth, letterWidth, pixels }: FlagRendering): boolean {
  if (!(letterWidth > 0) || !(pairWidth > 0) || pairWidth > letterWidth * 1.5) return false;
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) continue;
    const r = pixels[i],
      g = pixels[i + 1],
      b = pixels[i + 2];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 48) return true;
  }
  return false;
}
