/*
 * Draws one selectable row, and the hairline between two rows, for the radio lists of countries
 * and languages. The row keeps no state: its owner passes `selected` and hears of a tap through
 * `onPress`, so the check mark moves only when the owner renders again with a new choice. Colours
 * are read from the theme at render time, while the sizes sit in one stylesheet where the divider
 * depends on the row's measures.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, withOpacity } from '../../../core/theme/app_theme';

export interface ChoiceRowProps {
  /** Shown in capitals in the leading box. */
  code: string;
  title: string;
  /**
   * Undefined and an empty string act alike: no second line, and the spoken label is the title
   * alone. With "Français" and "French" the label becomes "Français, French".
   */
  subtitle?: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Also the stem of the check mark's id: `country-EG` gives `country-EG-selected`, which exists
   * only while that row is chosen.
   */
  testID: string;
}

/**
 * One choice of a single-choice list (a country, a language): a box with its code, its name, and a
 * check mark on the chosen one. Assistive technology reads it as a radio button.
 */
export function ChoiceRow({ code, title, subtitle, selected, onPress, disabled, testID }: ChoiceRowProps) {
  const { app, colors } = useAppTheme();
  const box = selected
    ? { backgroundColor: withOpacity(app.accent, 0.12) }
    : { backgroundColor: colors.surfaceVariant };
  const boxText = { color: selected ? app.accent : colors.onSurfaceVariant };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceVariant }]}
      testID={testID}
    >
      <View style={[styles.box, box]}>
        <Text numberOfLines={1} style={[styles.code, boxText]}>
          {code.toUpperCase()}
        </Text>
      </View>
      <View style={styles.text}>
        <Text
          numberOfLines={1}
          style={[styles.title, { color: selected ? app.accent : app.textPrimary }, selected && styles.bold]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <View style={[styles.check, { backgroundColor: app.accent }]} testID={`${testID}-selected`}>
          <MaterialCommunityIcons name="check" size={16} color={colors.surface} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The line between two choices, starting past the leading box. */
export function ChoiceDivider() {
  const { app } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: app.border }]} />;
}

/**
 * The divider's 76 is the row's padding, box width and gap added up (16 + 44 + 16), so change them
 * together or the line no longer begins under the text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  box: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  code: { fontSize: 13, fontWeight: 'bold' },
  text: { flex: 1 },
  title: { fontSize: 16 },
  bold: { fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 2 },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 76 },
});
