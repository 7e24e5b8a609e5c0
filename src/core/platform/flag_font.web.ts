import { _countryCodeToFlagEmoji, _isDrawnFlag } from '../../utils/country_flag';

let drawsFlags: boolean | undefined;

function probe(): boolean {
  if (typeof document === 'undefined') return false;
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 48;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return false;
  ctx.font = '32px sans-serif';
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#000';
  const pair = _countryCodeToFlagEmoji('GB');
  const letter = String.fromCodePoint(pair.codePointAt(0) ?? 0);
  ctx.fillText(pair, 0, 4);
  return _isDrawnFlag({
    pairWidth: ctx.measureText(pair).width,
    letterWidth: ctx.measureText(letter).width,
    pixels: ctx.getImageData(0, 0, canvas.width, canvas.height).data,
  });
}

/**
 * Whether the browser's fonts draw a flag symbol as a flag: many desktops have no colour emoji font
 * (Windows' has no flags), and there the two letters would show as boxes. Asked once, on a canvas.
 */
export function fontDrawsFlags(): boolean {
  if (drawsFlags === undefined) {
    try {
      drawsFlags = probe();
    } catch {
      drawsFlags = false;
    }
  }
  return drawsFlags;
}
