/*
 * Draws a loading placeholder from two shared values: layout writes the block's width, an endless
 * timer drives the progress, and the band's animated style turns both into a sideways shift.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '../../core/theme/app_theme';

const RADIUS = 12;
const SWEEP_MS = 1500;

/** One rounded placeholder block with a lighter band sweeping across it from left to right. */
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
  const progress = useSharedValue(0);
  // Zero until the first layout, which holds the band at no shift until then.
  const blockWidth = useSharedValue(0);

  useEffect(() => {
    // -1 repeats without end; false restarts from 0 rather than running backwards.
    progress.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1, false);
  }, [progress]);

  // Maps progress 0..1 to a shift of one width either way: for a 200-wide block, 0 gives -200, 0.5
  // gives 0 and 1 gives 200, so the restart happens out of sight.
  const band = useAnimatedStyle(() => ({
    transform: [{ translateX: (progress.value * 2 - 1) * blockWidth.value }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    blockWidth.value = e.nativeEvent.layout.width;
  };

  return (
    <View
      testID="shimmer"
      onLayout={onLayout}
      style={[styles.block, { width, height, borderRadius: radius, backgroundColor: app.shimmerBase }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, band]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          colors={['transparent', app.shimmerHighlight, 'transparent']}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
});
