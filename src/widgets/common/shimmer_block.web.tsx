import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../core/theme/app_theme';

const RADIUS = 12;

/**
 * One rounded placeholder block with a lighter band sweeping across it from left to right. In a
 * browser the sweep is a style animation the browser runs itself: no measuring of the block, no
 * script running each frame, however many blocks are loading.
 */
export function ShimmerBlock({
  width,
  height,
  radius = RADIUS,
}: {
  width: DimensionValue;
  height: DimensionValue;
  radius?: number;
}) {
  const { app } = useAppTheme();
  return (
    <View
      testID="shimmer"
      style={[styles.block, { width, height, borderRadius: radius, backgroundColor: app.shimmerBase }]}
    >
      <View style={[StyleSheet.absoluteFill, styles.band]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          colors={['transparent', app.shimmerHighlight, 'transparent']}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  // The band is as wide as the block: a shift of its own width is the block's.
  band: {
    animationKeyframes: [
      { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
    ],
    animationDuration: '1500ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
