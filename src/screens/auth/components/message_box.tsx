import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';

/** Text colours that keep 4.5:1 on their 10 % tint in each theme. */
const successText = { light: '#2E7D32', dark: '#81C784' } as const;

/** A full-width rounded box with an outcome: the error red or the success green on its own tint. */
export function MessageBox({
  kind,
  text,
  testID,
}: {
  kind: 'error' | 'success';
  text: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const base = kind === 'error' ? AppColors.error : AppColors.success;
  const colour = kind === 'error' ? theme.colors.error : theme.dark ? successText.dark : successText.light;
  return (
    <View
      style={[styles.box, { backgroundColor: withOpacity(base, 0.1) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <Text style={[styles.text, { color: colour }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 12, padding: 12 },
  text: { fontSize: 14, textAlign: 'center' },
});
