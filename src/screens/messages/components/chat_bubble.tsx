import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDate } from '../../../core/i18n/format';
import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { ThreadMessage } from '../../../models';
import { parseDateTime } from '../../../utils/date_time';
import type { AppIconName } from '../../../widgets/common/status_view';
import { UserText } from '../../../widgets/common/user_text';
import type { OutgoingState } from './outgoing';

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

const stateLooks: Record<OutgoingState, { icon: AppIconName; label: string }> = {
  sending: { icon: 'clock-outline', label: 'message_sending' },
  sent: { icon: 'check', label: 'message_state_sent' },
  failed: { icon: 'alert-circle', label: 'message_not_sent' },
};

/** The mark after the time of the user's own reply: a clock while it goes, a tick once it went. */
function OutgoingMark({ state }: { state: OutgoingState }) {
  const { t } = useTranslation();
  const look = stateLooks[state];
  return (
    <View style={styles.meta} accessible accessibilityLabel={t(look.label)} testID={`bubble-${state}`}>
      <MaterialCommunityIcons
        aria-hidden
        name={look.icon}
        size={14}
        color={withOpacity(AppColors.white, 0.85)}
      />
      {state === 'failed' ? (
        <Text style={[styles.time, { color: AppColors.white }]}>{t(look.label)}</Text>
      ) : null}
    </View>
  );
}

export interface ChatBubbleProps {
  /** What the bubble shows: a message of the server's list, or a reply not in it yet. */
  body: string;
  createdAt: string | null;
  mine: boolean;
  locale: string;
  /** A reply written here: how its sending goes. */
  state?: OutgoingState;
  /** Sends a failed reply again. */
  onRetry?: () => void;
  /** Takes back a failed reply. */
  onDelete?: () => void;
}

/** One message: the user's own at the end side in brand blue, the other party's at the start in grey. */
export function ChatBubble({ body, createdAt, mine, locale, state, onRetry, onDelete }: ChatBubbleProps) {
  const { t } = useTranslation();
  const { colors, dark } = useAppTheme();
  const { width } = useWindowDimensions();
  // At most three quarters of the screen, and always 48 free on the other side (inside the list's margins).
  const maxWidth = Math.max(120, Math.min(width * 0.75, width - 32 - 48));
  const theirsBackground = dark ? colors.surfaceVariant : '#F0F2F5';
  const theirsText = dark ? colors.onSurfaceVariant : AppColors.textPrimary;
  const theirsTime = dark ? colors.onSurfaceVariant : AppColors.textSecondaryOnTint;
  const time = _formatTime(createdAt, locale);
  const failed = state === 'failed';
  return (
    <View style={[styles.row, mine ? styles.mine : styles.theirs]}>
      {failed && onDelete ? (
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={t('delete_unsent')}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID="bubble-delete"
        >
          <MaterialCommunityIcons aria-hidden name="delete-outline" size={22} color={AppColors.error} />
        </Pressable>
      ) : null}
      {failed && onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('send_again')}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID="bubble-retry"
        >
          <MaterialCommunityIcons aria-hidden name="refresh" size={22} color={AppColors.error} />
        </Pressable>
      ) : null}
      <View
        style={[
          styles.bubble,
          mine ? styles.mineCorner : styles.theirsCorner,
          {
            maxWidth,
            backgroundColor: failed ? AppColors.error : mine ? AppColors.primary : theirsBackground,
          },
        ]}
        testID={mine ? 'bubble-mine' : 'bubble-theirs'}
      >
        <UserText style={[styles.body, { color: mine ? AppColors.white : theirsText }]}>{body}</UserText>
        <View style={styles.meta}>
          <Text style={[styles.time, { color: mine ? AppColors.white : theirsTime }]}>{time}</Text>
          {state ? (
            <OutgoingMark state={state} />
          ) : mine ? (
            <MaterialCommunityIcons
              aria-hidden
              name="check-all"
              size={14}
              color={withOpacity(AppColors.white, 0.7)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

export interface MessageRowProps {
  message: ThreadMessage;
  mine: boolean;
  /** The day separator's label above the message; null for none. */
  dayLabel: string | null;
  locale: string;
}

/**
 * A message with the day it opens. Drawn again only when one of these changes: the store keeps the
 * same message object while its message stays the same, so a new message leaves the others alone.
 */
export const MessageRow = memo(function MessageRow({ message, mine, dayLabel, locale }: MessageRowProps) {
  return (
    <View>
      {dayLabel !== null ? <DateSeparator label={dayLabel} /> : null}
      <ChatBubble body={message.body} createdAt={message.createdAt} mine={mine} locale={locale} />
    </View>
  );
});

const styles = StyleSheet.create({
  separator: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 12 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  separatorText: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  bubble: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8, gap: 2 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  mineCorner: { borderBottomEndRadius: 8 },
  theirsCorner: { borderBottomStartRadius: 8 },
  retry: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.6 },
  body: { fontSize: 15, lineHeight: 21 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  time: { fontSize: 11 },
});
