import { Directions, Gesture } from 'react-native-gesture-handler';

/**
 * A swipe across a tabbed page: towards the start of the reading order (leftward, rightward on a
 * right-to-left page) goes on to the next tab (`step(1)`), the other way back to the previous one.
 */
export function tabSwipe(isRtl: boolean, step: (by: 1 | -1) => void) {
  return Gesture.Race(
    Gesture.Fling()
      .direction(isRtl ? Directions.RIGHT : Directions.LEFT)
      .runOnJS(true)
      .onEnd(() => step(1)),
    Gesture.Fling()
      .direction(isRtl ? Directions.LEFT : Directions.RIGHT)
      .runOnJS(true)
      .onEnd(() => step(-1)),
  );
}
