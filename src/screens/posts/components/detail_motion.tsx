import type { ReactNode } from 'react';
import Animated, {
  FadeIn,
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import type { StyleProp, ViewStyle } from 'react-native';

/** How far the listing page has scrolled, kept where the page's motion reads it. */
export type PageScroll = SharedValue<number>;

/** The page's scroll position and the handler that keeps it, for `PageScrollView`'s `onScroll`. */
export function usePageScroll() {
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((e) => {
    scrollY.value = e.contentOffset.y;
  });
  return { scrollY, onScroll };
}

export const PageScrollView = Animated.ScrollView;
export const MotionView = Animated.View;
export const MotionText = Animated.Text;

/** Fully shown once the page has scrolled `at`, faded in over the last part of the way there. */
export function useCollapseFade(scrollY: PageScroll, at: number) {
  return useAnimatedStyle(() => ({
    opacity: interpolate(scrollY.value, [at * 0.6, at], [0, 1], 'clamp'),
  }));
}

/** Pulling past the top grows what is at the top instead of showing a gap above it. */
export function usePullStretch(scrollY: PageScroll, height: number) {
  return useAnimatedStyle(() => {
    const pull = Math.min(scrollY.value, 0);
    return {
      transform: [{ translateY: pull / 2 }, { scale: 1 + -pull / height }],
    };
  });
}

/** A gallery page's dot: it widens and brightens while its page is shown. */
export function PageDot({ active, style }: { active: boolean; style: StyleProp<ViewStyle> }) {
  const grown = useAnimatedStyle(() => ({
    width: withTiming(active ? 20 : 8, { duration: 250 }),
    opacity: withTiming(active ? 1 : 0.5, { duration: 250 }),
  }));
  return <Animated.View style={[style, grown]} />;
}

/** Fades in over `ms` as it appears. */
export function FadeInView({ ms, children }: { ms: number; children: ReactNode }) {
  return <Animated.View entering={FadeIn.duration(ms)}>{children}</Animated.View>;
}
