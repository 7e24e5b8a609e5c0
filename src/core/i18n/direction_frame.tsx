import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { useIsRtl } from './direction';

/**
 * Lays everything inside out in the display language's direction. In the browser the tree is
 * drawn afresh when the direction flips, so no view keeps a position, a swipe sense or an arrow
 * worked out for the old direction; the page stays where it was. Devices mirror from a restart.
 */
export function DirectionFrame({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  const rtl = useIsRtl();
  const dir = rtl ? 'rtl' : 'ltr';
  // The web renderer reads these to place start and end, and hands them on to the page.
  const webProps = Platform.OS === 'web' ? { dir, lang: i18n.language } : {};
  return (
    <View
      key={dir}
      style={[styles.root, { direction: dir }]}
      testID="direction-frame"
      {...(webProps as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
