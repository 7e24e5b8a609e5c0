/** Pictures are sent at most this long on their longer side, as JPEG of this quality. */
export const UPLOAD_LONGEST_SIDE = 1200;
export const UPLOAD_JPEG_QUALITY = 0.85;

/**
 * The size to scale a `width`×`height` picture to so its longer side is at most `longest`, keeping
 * its proportions; null when it already fits.
 */
export function uploadSize(
  width: number,
  height: number,
  longest: number = UPLOAD_LONGEST_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const side = Math.max(width, height);
  if (side <= longest) return null;
  const scale = longest / side;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
