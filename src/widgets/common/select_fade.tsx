import { useEffect } from 'react';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

/** The two colours, unselected then selected, of what fades when an item is selected. */
export interface FadeColours {
  pill: readonly [string, string];
  label: readonly [string, string];
}

export const FadeView = Animated.View;
export const FadeText = Animated.Text;

/** The pill's and the label's colours, fading over `ms` when `selected` changes. */
export function useSelectFade(selected: boolean, colours: FadeColours, ms: number) {
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: ms });
  }, [progress, selected, ms]);
  const pill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [...colours.pill]),
  }));
  const label = useAnimatedStyle(() => ({
    color: interpolateColor(progress.value, [0, 1], [...colours.label]),
  }));
  return { pill, label };
}
