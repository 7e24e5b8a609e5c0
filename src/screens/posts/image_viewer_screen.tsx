/*
 * Shows a list of pictures in a swipeable, zoomable gallery, with a close button and a counter
 * laid over it. The requested start is clamped once, and from then on the gallery reports each
 * change of picture. Every picture reports its natural size when it loads; that size decides the
 * box it is drawn in and, for the picture being shown, how far the zoom may go.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Gallery } from 'react-native-zoom-toolkit';

import { useIsRtl } from '../../core/i18n/direction';
import { formatCounter } from '../../core/i18n/format';
import { back } from '../../core/router/app_router';
import { AppColors, withOpacity } from '../../core/theme/app_theme';

/** Where the viewer opens: `initialIndex` clamped to the pictures there are (0 with none). */
export function _startIndexFor(count: number, initialIndex: number): number {
  // NaN would pass straight through Math.min and Math.max, so it is caught here. Without the count
  // check, an empty list would give -1.
  if (count <= 0 || !Number.isFinite(initialIndex)) return 0;
  // Fractions are cut off, then both ends are held: with 3 pictures, 7 gives 2 and -2 gives 0.
  return Math.min(count - 1, Math.max(0, Math.trunc(initialIndex)));
}

type Size = { width: number; height: number };

/** The picture fitted inside the screen, and how much more it takes to cover the screen. */
function fit(natural: Size | undefined, screen: Size): { contained: Size; coverFactor: number } {
  // Until a picture has loaded, or if it reports a zero size, it is given the whole screen. This
  // also avoids dividing by zero below.
  if (!natural || natural.width <= 0 || natural.height <= 0) return { contained: screen, coverFactor: 1 };
  // The smaller ratio makes both sides fit. A 1000x500 picture on a 400x800 screen has ratios 0.4
  // and 1.6, so it is drawn at 400x200; covering the height then takes a factor of 4, and the
  // viewer allows zooming up to 8.
  const scale = Math.min(screen.width / natural.width, screen.height / natural.height);
  const contained = { width: natural.width * scale, height: natural.height * scale };
  const coverFactor = Math.max(screen.width / contained.width, screen.height / contained.height);
  return { contained, coverFactor };
}

export interface ImageViewerScreenProps {
  /** Non-empty picture addresses, in the listing's order. */
  imageUrls: readonly string[];
  /**
   * Counts from zero and may be out of range. It is read on the first render only.
   */
  initialIndex: number;
  /** Closes the viewer; without one the viewer pops its page. */
  onClose?: () => void;
}

/** A listing's pictures full screen on black: swipe between them, pinch to zoom. */
export function ImageViewerScreen({ imageUrls, initialIndex, onClose }: ImageViewerScreenProps) {
  const { t } = useTranslation();
  const screen = useWindowDimensions();
  const isRtl = useIsRtl();
  // Held apart from _currentIndex, so swiping does not change the opening position passed to the
  // gallery.
  const [startIndex] = useState(() => _startIndexFor(imageUrls.length, initialIndex));
  const [_currentIndex, setCurrentIndex] = useState(startIndex);
  // Natural sizes by position in the list, filled in as pictures load. Since the key is not the
  // address, the list should keep its order while the viewer is open.
  const [sizes, setSizes] = useState<Record<number, Size>>({});
  // The prop is readonly and cannot be passed where a mutable array is expected, hence the copy.
  const data = [...imageUrls];

  // Zoom reaches twice the size at which the shown picture would cover the screen.
  const maxScale = 2 * fit(sizes[_currentIndex], screen).coverFactor;

  const close = onClose ?? back;

  return (
    <View style={styles.root} testID="image-viewer">
      {data.length > 0 ? (
        <Gallery
          data={data}
          initialIndex={startIndex}
          rtl={isRtl}
          keyExtractor={(url, i) => `${i}:${url}`}
          maxScale={maxScale}
          onIndexChange={setCurrentIndex}
          renderItem={(url, index) => {
            // Each item looks up its own size, whereas maxScale follows the picture being shown.
            // No size yet also means that the spinner is drawn.
            const natural = sizes[index];
            const { contained } = fit(natural, screen);
            return (
              <View style={[styles.item, contained]}>
                <Image
                  accessibilityLabel=""
                  source={{ uri: url }}
                  style={StyleSheet.absoluteFill}
                  contentFit="contain"
                  cachePolicy="memory-disk"
                  onLoad={(e) => {
                    const { width, height } = e.source;
                    // The first size reported is kept. Returning the same object lets React skip a
                    // needless render when a picture loads again.
                    setSizes((s) => (s[index] ? s : { ...s, [index]: { width, height } }));
                  }}
                  testID={`image-viewer-picture-${index}`}
                />
                {natural ? null : (
                  <ActivityIndicator color={withOpacity(AppColors.white, 0.7)} style={styles.spinner} />
                )}
              </View>
            );
          }}
        />
      ) : null}
      <SafeAreaView style={styles.overlay} edges={['top']} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="box-none">
          <Pressable
            onPress={close}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            testID="image-viewer-close"
          >
            <MaterialCommunityIcons name="close" size={24} color={AppColors.white} />
          </Pressable>
          {data.length >= 2 ? (
            <View style={styles.counter} testID="image-viewer-counter">
              <Text style={styles.counterText}>{formatCounter(_currentIndex + 1, data.length)}</Text>
            </View>
          ) : null}
          <View style={styles.balance} />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The balance view is as wide as the close button (48), so space-between puts the counter in the
 * middle of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  item: { alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  close: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.black, 0.5),
  },
  counter: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withOpacity(AppColors.black, 0.6),
  },
  counterText: { color: AppColors.white, fontSize: 14, fontWeight: '600' },
  balance: { width: 48 },
});
