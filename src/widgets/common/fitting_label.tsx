import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useFittingFontSize } from './use_fitting_font_size';

/**
 * Lines of a label break between words only, in every script: a browser otherwise breaks Chinese
 * and Japanese between any two characters (inside "メッセージ" when the font draws it a little wide),
 * and by the strict rules never before a long vowel mark or a small kana.
 */
export const wholeWords = Platform.select({
  web: { wordBreak: 'keep-all', lineBreak: 'strict', overflowWrap: 'normal' } as object,
  default: {},
});

/**
 * A short label in a narrow box (a tile, a figure): on two lines at most, between words, and
 * shrunk from `size` down to `smallest` rather than cut when a word is wider than the box.
 */
export function FittingLabel({
  size,
  smallest = 10,
  lineGap = 3,
  style,
  children,
  ...rest
}: Omit<ComponentProps<typeof Text>, 'numberOfLines'> & {
  size: number;
  smallest?: number;
  lineGap?: number;
}) {
  const nativeID = useFittingFontSize(size, smallest, lineGap);
  return (
    <Text
      {...rest}
      nativeID={nativeID}
      numberOfLines={2}
      adjustsFontSizeToFit
      minimumFontScale={smallest / size}
      style={[styles.label, { fontSize: size, lineHeight: size + lineGap }, wholeWords, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ label: { alignSelf: 'stretch', textAlign: 'center' } });
