import { useEffect } from 'react';
import { I18nManager, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Reanimated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  PAGE_TURN_MS,
  SETTLE_MS,
  settledPage,
  pagerStyles as styles,
  type OnboardingPagerProps,
} from './pager_motion';

/** The onboarding pages side by side in a track that follows a horizontal swipe. */
export function OnboardingPager({ page, pageCount, width, onSwiped, children }: OnboardingPagerProps) {
  // The pager's position in pages: whole while at rest, fractional while dragged or moving.
  const position = useSharedValue(page);
  const dragStart = useSharedValue(0);
  // The page the pages are on or going to, so the page a swipe settled on is not turned to again.
  const settled = useSharedValue(page);
  const last = pageCount - 1;
  // Right to left, the pages run leftwards and the next one comes in from the left.
  const forward = I18nManager.isRTL ? -1 : 1;

  // The page is decided where a move starts (a tap on next, a released swipe), so the indicators
  // and the button never flicker back while the pages slide.
  const swipe = Gesture.Pan()
    .withTestId('onboarding-pager')
    .activeOffsetX([-10, 10])
    .failOffsetY([-15, 15])
    .onStart(() => {
      cancelAnimation(position);
      dragStart.value = position.value;
    })
    .onUpdate((e) => {
      if (width <= 0) return;
      position.value = Math.min(last, Math.max(0, dragStart.value - (forward * e.translationX) / width));
    })
    .onEnd((e) => {
      const target = settledPage(position.value, dragStart.value, forward * e.velocityX, last);
      position.value = withTiming(target, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) });
      settled.value = target;
      scheduleOnRN(onSwiped, target);
    });

  const track = useAnimatedStyle(() => ({
    transform: [{ translateX: -forward * position.value * width }],
  }));

  // A page chosen outside (the next button) is turned to.
  useEffect(() => {
    if (settled.value === page) return;
    settled.value = page;
    position.value = withTiming(page, { duration: PAGE_TURN_MS, easing: Easing.inOut(Easing.ease) });
  }, [page, position, settled]);

  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.pager} testID="onboarding-pager">
        <Reanimated.View
          style={[styles.track, { width: width * pageCount }, track]}
          testID="onboarding-track"
        >
          {children}
        </Reanimated.View>
      </View>
    </GestureDetector>
  );
}
