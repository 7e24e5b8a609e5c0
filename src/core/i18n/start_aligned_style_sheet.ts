/**
 * The style sheet as the UI kit's texts see it on the web. The kit aligns its text to the left and
 * counts on the platform to swap that on a right-to-left page, which a phone does and the browser
 * does not; here the left becomes the start, which the web renderer places by the page's direction.
 */
import { StyleSheet } from 'react-native';

type Styles = Parameters<typeof StyleSheet.create>[0];

function startAligned<T extends Styles>(styles: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(styles)) {
    const textAlign = (style as { textAlign?: string } | null)?.textAlign;
    out[name] = textAlign === 'left' ? { ...style, textAlign: 'start' } : style;
  }
  return out as T;
}

const startAlignedStyleSheet = {
  ...StyleSheet,
  create: <T extends Styles>(styles: T): T => StyleSheet.create(startAligned(styles)),
};

export default startAlignedStyleSheet;
