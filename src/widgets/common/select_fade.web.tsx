import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { FadeColours } from './select_fade';

export type { FadeColours };

export const FadeView = View;
export const FadeText = Text;

/**
 * The pill's and the label's colours, faded by the browser's own transition: the first page needs
 * no animation library for it.
 */
export function useSelectFade(selected: boolean, colours: FadeColours, ms: number) {
  const at = selected ? 1 : 0;
  const transition = { transitionDuration: `${ms}ms`, transitionTimingFunction: 'ease-in-out' };
  const pill = {
    backgroundColor: colours.pill[at],
    transitionProperty: 'background-color',
    ...transition,
  } as ViewStyle;
  const label = { color: colours.label[at], transitionProperty: 'color', ...transition } as TextStyle;
  return { pill, label };
}
