import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDate } from '../../../core/i18n/format';
import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { ThreadMessage } from '../../../models';
import { parseDateTime } from '../../../utils/date_time';
import { UserText } from '../../../widgets/common/user_text';

/** The time of day of `createdAt` as hours 00 to 23 and minutes; empty when it does not parse. */
export function _formatTime(createdAt: string | null, locale: string): string {
  const date = parseDateTime(createdAt);
  if (!date) return '';
  return formatDate(date, 'Hm', locale);
}

/**
 * The label of a day separator: "today", "yesterday" (the day before today in the same month), or
 * the date with abbreviated month, day and year in the locale's order. Empty when `createdAt`
 * does not parse.
 */
export function _dateLabel(
  createdAt: string | null,
  locale: string,
  t: (key: string) => string,
  now: Date = new Date(),
): string {
  const date = parseDateTime(createdAt);
  if (!date) return '';
  const sameMonth = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  if (sameMonth && date.getDate() === now.getDate()) return t('today');
  if (sameMonth && date.getDate() === now.getDate() - 1) return t('yesterday');
  return formatDate(date, 'yMMMd', locale);
}

/** A thin line, the day, a thin line; nothing at all for an empty label. */
export function DateSeparator({ label }: { label: string }) {
  const { app } = useAppTheme();
  if (!label) return null;
  return (
    <View style={styles.separator} testID="date-separator">
      <View style={[styles.rule, { backgroundColor: app.border }]} />
      <Text style={[styles.separatorText, { color: app.textSecondary }]}>{label}</Text>
      <View style={[styles.rule, { backgroundColor: app.border }]} />
    </View>
  );
}

/** One message: the user's own at the end side in brand blue, the other party's at the start in grey. */
export function ChatBubble({
  message,
  mine,
  locale,
}: {
  message: ThreadMessage;
  mine: boolean;
  locale: string;
}) {
  const { colors, dark } = useAppTheme();
  const { width } = useWindowDimensions();
  // At most three quarters of the screen, and always 48 free on the other side (inside the list's margins).
  const maxWidth = Math.max(120, Math.min(width * 0.75, width - 32 - 48));
  const theirsBackground = dark ? colors.surfaceVariant : '#F0F2F5';
  const theirsText = dark ? colors.onSurfaceVariant : AppColors.textPrimary;
  const theirsTime = dark ? colors.onSurfaceVariant : AppColors.textSecondaryOnTint;
  const time = _formatTime(message.createdAt, locale);
  return (
    <View
      style={[
        styles.bubble,
        mine ? styles.mine : styles.theirs,
        { maxWidth, backgroundColor: mine ? AppColors.primary : theirsBackground },
      ]}
      testID={mine ? 'bubble-mine' : 'bubble-theirs'}
    >
      <UserText style={[styles.body, { color: mine ? AppColors.white : theirsText }]}>
        {message.body}
      </UserText>
      <View style={styles.meta}>
        <Text style={[styles.time, { color: mine ? AppColors.white : theirsTime }]}>{time}</Text>
        {mine ? (
          <MaterialCommunityIcons
            aria-hidden
            name="check-all"
            size={14}
            color={withOpacity(AppColors.white, 0.7)}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 12 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  separatorText: { fontSize: 12 },
  bubble: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8, marginVertical: 3, gap: 2 },
  mine: { alignSelf: 'flex-end', borderBottomEndRadius: 8 },
  theirs: { alignSelf: 'flex-start', borderBottomStartRadius: 8 },
  body: { fontSize: 15, lineHeight: 21 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  time: { fontSize: 11 },
});
