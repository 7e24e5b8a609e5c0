import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';

interface CheckRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A check box with its label, the whole row one target. The UI kit's own item nests a second,
 * unnamed check box inside the row and never tells the browser whether it is ticked.
 */
export function CheckRow({ label, checked, onToggle, testID, style }: CheckRowProps) {
  const { app } = useAppTheme();
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onToggle}
      style={[styles.row, style]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? AppColors.primary : app.textSecondary}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={[styles.label, { color: app.textPrimary }]} testID={`${testID}-text`}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One choice of a list where one is chosen, the whole row one target, its state told to the browser too. */
export function RadioRow({ label, checked, onToggle, testID, style }: CheckRowProps) {
  const { app } = useAppTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onToggle}
      style={[styles.row, style]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? app.accent : app.textSecondary}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={[styles.label, { color: app.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 8 },
  label: { flex: 1, fontSize: 15, textAlign: 'auto' },
});
