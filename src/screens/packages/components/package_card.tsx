/*
 * Draws one package as a card with its price, its description lines and a button that reports the
 * choice through `onSelect`. The package's ribbon is first narrowed to a known kind, and that kind
 * then picks the badge's tint, its text colour and its test id. Being recommended is separate from
 * the badge: it adds the band on top, a thicker border and a filled brand-coloured button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { Package } from '../../../models';

/**
 * Both colour tables are keyed by this type, so the compiler asks for an entry in each when a kind
 * is added; `_ribbonKind` must let the new name through as well.
 */
export type RibbonKind = 'success' | 'warning' | 'danger' | 'primary';

/** The badge colour a package's "ribbon" names; anything unknown (or none) is the brand blue. */
export function _ribbonKind(ribbon: string | null): RibbonKind {
  // The match is exact, so 'warning' is kept while 'Warning', an empty string and null all become
  // 'primary'.
  return ribbon === 'success' || ribbon === 'warning' || ribbon === 'danger' ? ribbon : 'primary';
}

/**
 * Used at 12 % opacity as the pill's background; the text takes its colour from the table below.
 */
const ribbonTint: Record<RibbonKind, string> = {
  success: AppColors.success,
  warning: AppColors.warning,
  danger: AppColors.error,
  primary: AppColors.primary,
};

// The pill's text in a deeper (light theme) or paler (dark theme) shade of its colour: amber,
// green and red text on their own 12 % tint fall short of AA contrast.
const ribbonText: Record<RibbonKind, readonly [light: string, dark: string]> = {
  success: ['#1B5E20', '#81C784'],
  warning: ['#7A4F01', '#FFD54F'],
  danger: ['#B71C1C', '#EF9A9A'],
  primary: [AppColors.primary, '#90CAF9'],
};

/** What the badge pill says: the short name, else the name. */
export function _badgeText(pkg: Package): string {
  // `||` rather than `??`, so an empty short name falls back to the full name just as a null one
  // does.
  return pkg.shortName || pkg.name;
}

export function PackageCard({ pkg, onSelect }: { pkg: Package; onSelect: () => void }) {
  const { t } = useTranslation();
  const { app, dark } = useAppTheme();
  // Worked out for each package, but it shows only when `hasBadge` is set; a ribbon alone does not
  // bring up the pill.
  const kind = _ribbonKind(pkg.ribbon);
  // The optional parts leave no gap when absent: without an interval the price stands alone, and
  // an empty description gives no check lines. Those lines are keyed by position, since two of
  // them may hold the same text. On a card that is not recommended the button's colours are left
  // undefined, which lets Paper use the theme's own.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: app.card },
        pkg.recommended
          ? { borderColor: AppColors.primary, borderWidth: 2 }
          : { borderColor: app.border, borderWidth: 1 },
      ]}
      testID={`package-card-${pkg.id}`}
    >
      {pkg.recommended ? (
        <View style={styles.band} testID="package-recommended">
          <Text style={styles.bandText}>{t('recommended')}</Text>
        </View>
      ) : null}
      <View style={styles.inner}>
        {pkg.hasBadge ? (
          <View
            style={[styles.pill, { backgroundColor: withOpacity(ribbonTint[kind], 0.12) }]}
            testID={`package-badge-${kind}`}
          >
            <Text style={[styles.pillText, { color: ribbonText[kind][dark ? 1 : 0] }]}>
              {_badgeText(pkg)}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.name, { color: app.textPrimary }]}>{pkg.name}</Text>
        <View style={styles.priceBox}>
          <Text style={[styles.price, { color: app.accent }]} testID="package-price">
            {pkg.displayPrice}
          </Text>
          {pkg.interval ? (
            <Text style={[styles.interval, { color: app.textSecondary }]}>{`/ ${pkg.interval}`}</Text>
          ) : null}
        </View>
        <Divider style={styles.divider} />
        {pkg.descriptionArray.map((line, i) => (
          <View key={i} style={styles.line}>
            <MaterialCommunityIcons aria-hidden name="check-circle" size={18} color={AppColors.success} />
            <Text style={[styles.lineText, { color: app.textSecondary }]}>{line}</Text>
          </View>
        ))}
        <Button
          mode="contained"
          buttonColor={pkg.recommended ? AppColors.primary : undefined}
          textColor={pkg.recommended ? AppColors.white : undefined}
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={onSelect}
          testID={`package-select-${pkg.id}`}
        >
          {t('select_package')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The card has no padding of its own, so the recommended band reaches both edges and `overflow:
 * 'hidden'` cuts it to the rounded corners; `inner` pads the rest. The pill's radius of 999 is far
 * more than half its height, which keeps its ends fully round at any text size.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  band: { backgroundColor: AppColors.primary, paddingVertical: 6, alignItems: 'center' },
  bandText: { color: AppColors.white, fontWeight: 'bold', fontSize: 13 },
  inner: { padding: 20, gap: 8 },
  pill: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 999 },
  pillText: { fontSize: 12, fontWeight: 'bold' },
  name: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  priceBox: { alignItems: 'center' },
  price: { fontSize: 28, fontWeight: '800' },
  interval: { fontSize: 13 },
  divider: { marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  lineText: { flex: 1, fontSize: 14, lineHeight: 20 },
  button: { marginTop: 12, borderRadius: AppMetrics.buttonRadius },
  buttonContent: { minHeight: 48 },
});
