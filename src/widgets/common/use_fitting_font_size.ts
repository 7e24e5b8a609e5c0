import { useId, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Shrinks a text, from `size` down to `smallest` in half pixels, until every word of it fits its
 * width, so a short label shrinks rather than being cut or broken inside a word; its words may still
 * wrap onto another line, as may a long word at its soft hyphens. The browser is measured here, the
 * text found by the `nativeID` this gives it, and the size set on it directly after each drawing
 * (React leaves a style it did not change alone); a phone shrinks the text itself
 * (`adjustsFontSizeToFit`). `lineGap` is added to the size for the line height.
 */
export function useFittingFontSize(size: number, smallest: number, lineGap: number): string {
  const nativeID = `fit-${useId()}`;
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = document.getElementById(nativeID);
    if (!element) return;
    const apply = (next: number) => {
      element.style.fontSize = `${next}px`;
      element.style.lineHeight = `${next + lineGap}px`;
    };
    // A word too long for the line overflows it sideways (the text breaks between words only).
    let next = size;
    apply(next);
    while (next > smallest && element.scrollWidth > element.clientWidth) apply((next -= 0.5));
  });
  return nativeID;
}
