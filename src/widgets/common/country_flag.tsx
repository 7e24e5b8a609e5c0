import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontDrawsFlags } from '../../core/platform/flag_font';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { _shownFlag } from '../../utils/country_flag';

export interface CountryFlagProps {
  code: string | null | undefined;
  /** The flag's font size; the code badge that stands in for it takes the same room. */
  size: number;
  /**
   * The country's name, for a flag that stands alone. Without one the flag is decoration beside the
   * name and assistive technology skips it.
   */
  label?: string;
  /** On the blue banner: a light badge. */
  onDark?: boolean;
  testID?: string;
}

/**
 * A country's flag symbol where the fonts draw flags; elsewhere (a desktop browser without a colour
 * emoji font) its two-letter code in a small badge of the flag's size, never two empty boxes.
 */
export function CountryFlag({ code, size, label, onDark = false, testID }: CountryFlagProps) {
  const { colors, app } = useAppTheme();
  const shown = _shownFlag(code, fontDrawsFlags());
  if (!shown) return null;
  const a11y = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  if (shown.kind === 'emoji') {
    return (
      <Text {...a11y} style={{ fontSize: size }} testID={testID}>
        {shown.text}
      </Text>
    );
  }
  const height = Math.round(size * 1.05);
  const fontSize = Math.max(10, Math.round(size * 0.55));
  return (
    <View
      {...a11y}
      style={[
        styles.badge,
        { minWidth: Math.round(size * 1.4), height, borderRadius: Math.max(3, Math.round(size / 6)) },
        onDark
          ? { backgroundColor: AppColors.white }
          : // The outline keeps its shape on a field of the badge's own grey (a dark input).
            { backgroundColor: colors.surfaceVariant, borderColor: app.inputOutline, borderWidth: 1 },
      ]}
      testID={testID}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.code,
          { fontSize, lineHeight: height, color: onDark ? AppColors.primaryDark : colors.onSurfaceVariant },
        ]}
      >
        {shown.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  code: { fontWeight: 'bold', letterSpacing: 0.5, includeFontPadding: false },
});
