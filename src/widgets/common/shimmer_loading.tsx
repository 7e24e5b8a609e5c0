import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ShimmerBlock } from './shimmer_block';

export { ShimmerBlock };

const GAP = 8;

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
  column: { gap: GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
