import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, I18nManager, PanResponder, View } from 'react-native';

import {
  PAGE_TURN_MS,
  SETTLE_MS,
  settledPage,
  pagerStyles as styles,
  type OnboardingPagerProps,
} from './pager_motion';

/**
 * The onboarding pages side by side in a track that follows a horizontal swipe. In a browser the
 * page's own touch and mouse events drive it: a first run's first screens then need neither the
 * gesture nor the animation library.
 */
export function OnboardingPager({ page, pageCount, width, onSwiped, children }: OnboardingPagerProps) {
  // The track's position in pages: whole while at rest, fractional while dragged or moving.
  const [position] = useState(() => new Animated.Value(page));
  const last = pageCount - 1;
  const forward = I18nManager.isRTL ? -1 : 1;

  const responder = useMemo(() => {
    // The track's position where the drag started, in pages.
    let dragStart = 0;
    const release = (vx: number) => {
      position.stopAnimation((at) => {
        // The responder's speeds are in points per millisecond.
        const target = settledPage(at, dragStart, forward * vx * 1000, last);
        Animated.timing(position, {
          toValue: target,
          duration: SETTLE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
        onSwiped(target);
      });
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dy) < 15,
      onPanResponderGrant: () => {
        position.stopAnimation((at) => {
          dragStart = at;
        });
      },
      onPanResponderMove: (_e, g) => {
        if (width <= 0) return;
        position.setValue(Math.min(last, Math.max(0, dragStart - (forward * g.dx) / width)));
      },
      onPanResponderRelease: (_e, g) => release(g.vx),
      onPanResponderTerminate: (_e, g) => release(g.vx),
    });
  }, [position, width, last, forward, onSwiped]);

  const translateX = useMemo(
    () => position.interpolate({ inputRange: [0, 1], outputRange: [0, -forward * width] }),
    [position, forward, width],
  );

  // A page chosen outside (the next button), or the one a swipe settled on, is turned to.
  useEffect(() => {
    Animated.timing(position, {
      toValue: page,
      duration: PAGE_TURN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [page, position]);

  return (
    <View style={styles.pager} testID="onboarding-pager" {...responder.panHandlers}>
      <Animated.View
        style={[styles.track, { width: width * pageCount, transform: [{ translateX }] }]}
        testID="onboarding-track"
      >
        {children}
      </Animated.View>
    </View>
  );
}
