import { Platform } from 'react-native';

/**
 * Props that make a tab answer Space as well as Enter on the web, as tabs do; the platform's
 * pressable only does that for buttons. Spread them on the tab's pressable.
 */
export function spaceActivates(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
