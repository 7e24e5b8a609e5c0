import { StyleSheet, View } from 'react-native';

import { AppMetrics } from '../../core/theme/app_theme';
import type { CardSurfaceProps } from './card_surface';

// The UI kit's elevated card draws, in a browser, one view with a shadow around one with the
// content, but it animates its elevation and theme through several more components on every card:
// a grid of many cards then spends its frames on them. These two views look the same. The shadow
// of each elevation level is the kit's: offset and blur in px, black at 30 %.
const SHADOW_OFFSET = [0, 1, 2, 4, 6, 8];
const SHADOW_BLUR = [0, 3, 6, 8, 10, 12];
const level = AppMetrics.cardElevation;

/** The raised surface of a card in a list, as the UI kit's elevated card looks on the web. */
export function CardSurface({ children, style, contentStyle, testID }: CardSurfaceProps) {
  return (
    <View style={[styles.surface, style]} testID={testID ? `${testID}-container` : undefined}>
      <View style={[styles.content, contentStyle]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { boxShadow: `0px ${SHADOW_OFFSET[level]}px ${SHADOW_BLUR[level]}px rgba(0, 0, 0, 0.3)` },
  content: { flexShrink: 1 },
});
