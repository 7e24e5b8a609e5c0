import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app_theme';

interface CheckRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

const looks = {
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
} as const;

/**
 * A mark and its label, the whole row one target, its state told to the browser too. The UI kit's
 * own items nest a second, unnamed control inside the row and never say whether it is on.
 */
function MarkedRow({
  label,
  checked,
  onToggle,
  testID,
  style,
  role,
}: CheckRowProps & { role: keyof typeof looks }) {
  const { app } = useAppTheme();
  return (
    <Pressable
      role={role}
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onToggle}
      style={[styles.row, style]}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? looks[role].on : looks[role].off}
        size={24}
        color={checked ? app.accent : app.textSecondary}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={[styles.label, { color: app.textPrimary }]} testID={`${testID}-text`}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A check box with its label. */
export function CheckRow(props: CheckRowProps) {
  return <MarkedRow {...props} role="checkbox" />;
}

/** One choice of a list where one is chosen. */
export function RadioRow(props: CheckRowProps) {
  return <MarkedRow {...props} role="radio" />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 8 },
  label: { flex: 1, fontSize: 15, textAlign: 'auto' },
});
