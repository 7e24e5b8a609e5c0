import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { useIsRtl } from './direction';

/**
 * Lays everything inside out in the display language's direction. In the browser a switch
 * mirrors the page at once: every view below reads the direction from here, and every screen
 * draws again with the new language, so none keeps an arrow or a swipe sense of the old one.
 * Nothing is remounted, so what the user typed on other screens stays. Devices mirror from a
 * restart.
 */
export function DirectionFrame({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  const rtl = useIsRtl();
  const dir = rtl ? 'rtl' : 'ltr';
  // The web renderer reads these to place start and end, and hands them on to the page.
  const webProps = Platform.OS === 'web' ? { dir, lang: i18n.language } : {};
  return (
    <View style={[styles.root, { direction: dir }]} testID="direction-frame" {...(webProps as object)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
