import { useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The listing page's motion in a browser, on the platform's own animated values and the browser's
 * transitions: a deep link's first paint needs neither the animation nor the gesture library.
 */
export type PageScroll = Animated.Value;

export function usePageScroll() {
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );
  return { scrollY, onScroll };
}

export const PageScrollView = Animated.ScrollView;
export const MotionView = Animated.View;
export const MotionText = Animated.Text;

export function useCollapseFade(scrollY: PageScroll, at: number) {
  return useMemo(
    () => ({
      opacity: scrollY.interpolate({ inputRange: [at * 0.6, at], outputRange: [0, 1], extrapolate: 'clamp' }),
    }),
    [scrollY, at],
  );
}

/** A browser page does not scroll past its top: nothing to stretch. */
export function usePullStretch(_scrollY: PageScroll, _height: number) {
  return null;
}

export function PageDot({ active, style }: { active: boolean; style: StyleProp<ViewStyle> }) {
  const grown = {
    width: active ? 20 : 8,
    opacity: active ? 1 : 0.5,
    transitionProperty: 'width, opacity',
    transitionDuration: '250ms',
  } as ViewStyle;
  return <View style={[style, grown]} />;
}

export function FadeInView({ ms, children }: { ms: number; children: ReactNode }) {
  return <View style={[styles.fadeIn, { animationDuration: `${ms}ms` } as ViewStyle]}>{children}</View>;
}

// Keyframes only in a style sheet: the platform drops them from a view's own style.
const styles = StyleSheet.create({
  fadeIn: { animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }] } as ViewStyle,
});
