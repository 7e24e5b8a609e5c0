/*
 * Draws the building blocks of a payment page and turns the loose JSON of a payment method into an
 * id, a label and an icon. The three readers fall back to a default for a missing field, so a tile
 * can be drawn from an incomplete object. No component here holds a selection or starts a request:
 * the caller passes in what is selected and gets taps and retries back through callbacks. Colours
 * come from the theme at render time, while sizes and spacing sit in one static style sheet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { Package } from '../../../models';
import { intOrText } from '../../../models/convert';
import type { JsonObject } from '../../../core/json';
import type { AppIconName } from '../../../widgets/common/status_view';

/** A payment method's id, 0 when it has none. */
export function _methodId(method: JsonObject): number {
  // `??` steps in only for null or undefined, so an id read as 0 stays 0. The same number ends the
  // tile's testID and is what the caller compares to mark the selected tile.
  return intOrText(method.id) ?? 0;
}

/** A payment method's name: "display_name", else "name", else nothing. */
export function _methodName(method: JsonObject): string {
  // The order decides: with "display_name" set to "Cash" and "name" to "cash", the label is
  // "Cash".
  for (const key of ['display_name', 'name']) {
    const value = method[key];
    // An empty string does not end the search, so an empty "display_name" still lets "name" be
    // used.
    if (typeof value === 'string' && value !== '') return value;
    // A numeric name becomes text, 0 included; null, booleans and objects are passed over.
    if (typeof value === 'number') return String(value);
  }
  return '';
}

/** The icon of a payment method, by the first word its name contains (in any case). */
export function _methodIcon(name: string): AppIconName {
  const lower = name.toLowerCase();
  // Has to come before the card test: "PAYPAL card" contains both words and must get the wallet.
  if (lower.includes('paypal')) return 'wallet';
  // Matching is by substring, so "hosted_card" counts as a card too.
  if (lower.includes('stripe') || lower.includes('card')) return 'credit-card';
  if (lower.includes('bank') || lower.includes('wire')) return 'bank';
  if (lower.includes('cash')) return 'cash';
  // An empty name also ends here, since it contains none of the words.
  return 'credit-card-outline';
}

/** What is being bought: kind, name and price, and the first three lines of its description. */
export function OrderSummary({ pkg }: { pkg: Package }) {
  const { t } = useTranslation();
  const { app, dark } = useAppTheme();
  // The box is tinted with the accent colour at 6 percent, so the light theme takes the grey meant
  // for tinted ground; the dark theme keeps its usual one.
  const secondary = dark ? app.textSecondary : AppColors.textSecondaryOnTint;
  // Without description lines the divider goes as well. The lines carry no id and may repeat, so
  // their position serves as the key.
  return (
    <View
      style={[
        styles.summary,
        { backgroundColor: withOpacity(app.accent, 0.06), borderColor: withOpacity(app.accent, 0.25) },
      ]}
      testID="order-summary"
    >
      <View style={styles.summaryRow}>
        <View style={[styles.badge, { backgroundColor: withOpacity(app.accent, 0.15) }]}>
          <MaterialCommunityIcons
            aria-hidden
            name={pkg.isPromotion ? 'bullhorn' : 'ribbon'}
            size={24}
            color={app.accent}
          />
        </View>
        <View style={styles.summaryTexts}>
          <Text style={[styles.summaryName, { color: app.textPrimary }]}>{pkg.name}</Text>
          <Text style={{ color: secondary }}>{t(pkg.isPromotion ? 'promotion' : 'subscription')}</Text>
        </View>
        <Text style={[styles.summaryPrice, { color: app.accent }]}>{pkg.displayPrice}</Text>
      </View>
      {pkg.descriptionArray.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          {pkg.descriptionArray.slice(0, 3).map((line, i) => (
            <View key={i} style={styles.line} testID="summary-line">
              <MaterialCommunityIcons aria-hidden name="check" size={16} color={AppColors.success} />
              <Text style={[styles.lineText, { color: secondary }]}>{line}</Text>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * One choice of a radio group, drawn from its props alone. The checked state and label sit on the
 * pressable row, which is why both icons are hidden from screen readers.
 */
export function MethodTile({
  method,
  selected,
  onSelect,
}: {
  method: JsonObject;
  selected: boolean;
  /**
   * Says only that the tile was pressed, not which one; the caller's closure has to know the
   * method.
   */
  onSelect: () => void;
}) {
  const { app } = useAppTheme();
  // Read once, so that the spoken label, the visible text and the icon agree.
  const name = _methodName(method);
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={name}
      style={[
        styles.tile,
        { backgroundColor: app.card },
        selected ? { borderColor: app.accent, borderWidth: 2 } : { borderColor: app.border, borderWidth: 1 },
      ]}
      testID={`method-${_methodId(method)}`}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={_methodIcon(name)}
        size={24}
        color={selected ? app.accent : app.textSecondary}
      />
      <Text
        style={[styles.tileName, { color: selected ? app.accent : app.textPrimary }, selected && styles.bold]}
      >
        {name}
      </Text>
      <MaterialCommunityIcons
        aria-hidden
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={selected ? app.accent : app.textSecondary}
      />
    </Pressable>
  );
}

/** No payment method to offer: said plainly, with a way to ask again. */
export function NoMethods({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { app, colors } = useAppTheme();
  return (
    <View style={[styles.noMethods, { backgroundColor: colors.surfaceVariant }]} testID="no-payment-methods">
      <MaterialCommunityIcons
        aria-hidden
        name="credit-card-off-outline"
        size={32}
        color={app.textSecondary}
      />
      <Text style={[styles.noMethodsText, { color: colors.onSurfaceVariant }]}>
        {t('no_payment_methods')}
      </Text>
      <Button
        mode="text"
        textColor={app.accent}
        contentStyle={styles.retry}
        onPress={onRetry}
        testID="methods-retry"
      >
        {t('retry')}
      </Button>
    </View>
  );
}

/**
 * `flex: 1` on the middle texts takes up the spare width, which pushes the price or the radio mark
 * to the end of its row.
 */
const styles = StyleSheet.create({
  summary: { borderRadius: 16, borderWidth: 1, padding: 16 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  summaryTexts: { flex: 1 },
  summaryName: { fontSize: 16, fontWeight: 'bold' },
  summaryPrice: { fontSize: 22, fontWeight: 'bold' },
  divider: { marginVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  lineText: { flex: 1, fontSize: 14 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  tileName: { flex: 1, fontSize: 15 },
  bold: { fontWeight: '600' },
  noMethods: { alignItems: 'center', gap: 8, padding: 20, borderRadius: 12 },
  noMethodsText: { textAlign: 'center' },
  retry: { minHeight: 48 },
});
