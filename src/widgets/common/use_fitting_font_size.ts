import { useId, useLayoutEffect, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

/**
 * The font size, from `size` down to `smallest` in half pixels, at which every word of `text` fits
 * the width of the text it is drawn in, so a short label shrinks rather than being cut or broken
 * inside a word; its words may still wrap onto another line, as may a long word at its soft
 * hyphens. The browser is measured here, the text found by the `nativeID` given it; a phone shrinks
 * the text itself (`adjustsFontSizeToFit`).
 */
export function useFittingFontSize(text: string, size: number, smallest: number) {
  const nativeID = `fit-${useId()}`;
  const [fitted, setFitted] = useState(size);
  const { width } = useWindowDimensions();
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = document.getElementById(nativeID);
    if (!element) return;
    // A word too long for the line overflows it sideways (the text breaks between words only).
    let next = size;
    element.style.fontSize = `${next}px`;
    while (next > smallest && element.scrollWidth > element.clientWidth) {
      next -= 0.5;
      element.style.fontSize = `${next}px`;
    }
    setFitted(next);
  }, [nativeID, text, size, smallest, width]);
  return { nativeID, fontSize: fitted };
}
