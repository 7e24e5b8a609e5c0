import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, withOpacity } from '../../core/theme/app_theme';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * A rounded choice chip. The pill is drawn 36 high inside a 48-high touch area, so it stays a
 * comfortable target; a selected chip shows a check mark and its label in the accent colour.
 */
export function ChoiceChip({ label, selected, onPress, testID }: ChoiceChipProps) {
  const { app } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.target}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // A toggle: the web reads the state from aria-pressed (react-native-web drops the selected state).
      aria-pressed={selected}
      accessibilityLabel={label}
      testID={testID}
    >
      <View
        style={[
          styles.pill,
          selected
            ? { backgroundColor: withOpacity(app.accent, 0.12), borderColor: app.accent }
            : { backgroundColor: app.card, borderColor: app.border },
        ]}
      >
        {selected ? <MaterialCommunityIcons name="check" size={16} color={app.accent} /> : null}
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            selected ? { color: app.accent, fontWeight: '600' } : { color: app.textPrimary },
          ]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
  },
  label: { fontSize: 14 },
});
