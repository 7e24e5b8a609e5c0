import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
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
const GAP = 8;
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
  const blockWidth = useSharedValue(0);

  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1, false);
  }, [progress]);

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

/** A placeholder block of the given size. */
export function ShimmerCard({ height, width }: { height: number; width: number }) {
  return <ShimmerBlock width={width} height={height} />;
}

/** `itemCount` bars as wide as the list, 8 apart, no gap after the last. */
export function ShimmerList({ itemCount, itemHeight }: { itemCount: number; itemHeight: number }) {
  return (
    <View testID="shimmer-list" style={styles.column}>
      {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
        <ShimmerBlock key={i} width="100%" height={itemHeight} />
      ))}
    </View>
  );
}

/**
 * `itemCount` cells in `crossAxisCount` columns, 8 apart both ways. It takes the height its cells
 * need and never scrolls itself, so it can sit inside a scrolling page.
 */
export function ShimmerGrid({
  crossAxisCount,
  itemCount,
  childAspectRatio,
}: {
  crossAxisCount: number;
  itemCount: number;
  childAspectRatio: number;
}) {
  const [width, setWidth] = useState(0);
  const columns = Math.max(1, crossAxisCount);
  const cellWidth = width > 0 ? (width - GAP * (columns - 1)) / columns : 0;
  const cellHeight = childAspectRatio > 0 ? cellWidth / childAspectRatio : cellWidth;
  return (
    <View testID="shimmer-grid" style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {cellWidth > 0 &&
        Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
          <ShimmerBlock key={i} width={cellWidth} height={cellHeight} />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  column: { gap: GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
