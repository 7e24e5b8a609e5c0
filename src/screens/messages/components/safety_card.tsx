/*
 * Draws a static card: a heading, a bulleted list built from translation keys, and two actions
 * that are handed straight to the caller. It holds no state, so pressing a button changes nothing
 * here by itself; whether the card stays on screen is up to whoever renders it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';

/**
 * Translation keys, in the order shown. Each also serves as the React key of its row, so no entry
 * may appear twice. A new piece of advice needs only its key here and a translation for it.
 */
const advice = ['safety_public_place', 'safety_check_item', 'safety_no_advance'] as const;

export interface SafetyCardProps {
  /**
   * Called by the filled button. The card does not hide itself, so the owner has to stop rendering
   * it in answer, and to remember that choice if it should outlast a remount.
   */
  onDismiss: () => void;
  /**
   * Called by the underlined action, which has the role of a link. It does not call onDismiss, so
   * the card stays up behind whatever the report opens unless the owner removes it.
   */
  onReport: () => void;
}

/**
 * Advice before the first message to a seller. Drawn once, top to bottom in reading order, and never
 * announced again by itself: a screen reader meets it as the person does.
 */
export function SafetyCard({ onDismiss, onReport }: SafetyCardProps) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // The region and its heading use the same title text. The bullets are hidden from screen readers
  // because the list roles already mark the items, and the dots would otherwise be read out.
  return (
    <View
      role="region"
      aria-label={t('safety_title')}
      style={[
        styles.card,
        { backgroundColor: withOpacity(AppColors.primary, 0.08), borderColor: app.border },
      ]}
      testID="safety-card"
    >
      <View style={styles.head}>
        <MaterialCommunityIcons aria-hidden name="shield-check-outline" size={22} color={app.accent} />
        <Text role="heading" style={[styles.title, { color: app.textPrimary }]}>
          {t('safety_title')}
        </Text>
      </View>
      <View role="list">
        {advice.map((key) => (
          <View role="listitem" key={key} style={styles.item}>
            <Text aria-hidden style={[styles.bullet, { color: app.textPrimary }]}>
              •
            </Text>
            <Text style={[styles.text, { color: app.textPrimary }]}>{t(key)}</Text>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={onReport}
          accessibilityRole="link"
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          testID="safety-report"
        >
          <Text style={[styles.link, { color: app.accent }]}>{t('report_listing')}</Text>
        </Pressable>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          style={({ pressed }) => [styles.action, styles.gotIt, pressed && styles.pressed]}
          testID="safety-got-it"
        >
          <Text style={styles.gotItText}>{t('safety_got_it')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both actions share a smallest size of 48 by 48, and the row may wrap, so long translations move
 * a button to a second line and do not squeeze it. The advice text takes flex 1 to wrap beside its
 * bullet.
 */
const styles = StyleSheet.create({
  card: { margin: 12, padding: 14, borderRadius: 12, borderWidth: 1, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 15, fontWeight: '700' },
  item: { flexDirection: 'row', gap: 8 },
  bullet: { fontSize: 14, lineHeight: 20 },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 24 },
  gotIt: { backgroundColor: AppColors.primary },
  gotItText: { color: AppColors.white, fontWeight: '600' },
  link: { fontWeight: '600', textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
