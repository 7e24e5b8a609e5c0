import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Thread } from '../../models';
import { parseDateTime } from '../../utils/date_time';

export interface ThreadCardProps {
  thread: Thread;
  onTap: () => void;
  onLongPress?: () => void;
  /** Drawn with a primary-blue outline while the list is in selection mode. */
  selected?: boolean;
  /** Offered to screen readers as the card's "delete" action (the list's swipe has no other way in). */
  onDelete?: () => void;
}

const DAY_MS = 86_400_000;

/**
 * How long ago `time` was, in whole units truncated toward zero, with literal suffixes: "1y",
 * "1mo", "30d", "5h", "12m", or "now" under a minute and for a time in the future. Empty for no
 * time or one that does not parse.
 */
export function _timeAgo(time: string | null | undefined, now: Date = new Date()): string {
  const date = parseDateTime(time);
  if (!date) return '';
  const diff = now.getTime() - date.getTime();
  if (diff <= 0) return 'now';
  const days = Math.floor(diff / DAY_MS);
  if (days > 365) return `${Math.floor(days / 365)}y`;
  if (days > 30) return `${Math.floor(days / 30)}mo`;
  if (days >= 1) return `${days}d`;
  const hours = Math.floor(diff / 3_600_000);
  if (hours >= 1) return `${hours}h`;
  const minutes = Math.floor(diff / 60_000);
  if (minutes >= 1) return `${minutes}m`;
  return 'now';
}

/** The other party's name, else the subject, else the literal "Unknown". */
export function _displayName(thread: Thread): string {
  const name = thread.pCreator?.name;
  if (name) return name;
  if (thread.subject) return thread.subject;
  return 'Unknown';
}

/** The first character of `name` in upper case; "?" for an empty name. */
export function _initial(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

/** The latest message's text, else the thread's preview line, else nothing. */
export function _preview(thread: Thread): string {
  return thread.latestMessage?.body ?? thread.pBody ?? '';
}

/** The moment of last activity: the latest message, else the thread's update, else its creation. */
export function _activityTime(thread: Thread): string | null {
  return thread.latestMessage?.createdAt ?? thread.updatedAt ?? thread.createdAt;
}

/** One conversation in the list: avatar, the other party, subject and last message, and the time. */
export function ThreadCard({ thread, onTap, onLongPress, selected = false, onDelete }: ThreadCardProps) {
  const { t } = useTranslation();
  const { app, dark } = useAppTheme();
  const unread = thread.pIsUnread === 1;
  const name = _displayName(thread);
  const subject = thread.subject && thread.subject !== name ? thread.subject : null;
  const time = _timeAgo(_activityTime(thread));
  const secondary = unread && !dark ? AppColors.textSecondaryOnTint : app.textSecondary;
  const borderColor = selected
    ? AppColors.primary
    : unread
      ? withOpacity(AppColors.primary, 0.35)
      : app.border;
  return (
    // The unread tint is see-through: an opaque card under it keeps what lies behind the row hidden.
    <View style={[styles.base, { backgroundColor: app.card }]}>
      <Pressable
        onPress={onTap}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityActions={onDelete ? [{ name: 'delete', label: t('delete') }] : undefined}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete') onDelete?.();
        }}
        style={({ pressed }) => [
          styles.card,
          {
            backgroundColor: unread ? withOpacity(app.accent, 0.08) : app.card,
            borderColor,
            borderWidth: selected ? 2 : 1,
          },
          pressed && styles.pressed,
        ]}
        testID={`thread-card-${thread.id}`}
      >
        <View
          style={[
            styles.avatar,
            { backgroundColor: unread ? AppColors.primary : withOpacity(AppColors.primary, 0.12) },
          ]}
        >
          <Text style={[styles.initial, { color: unread ? AppColors.white : app.accent }]}>
            {_initial(name)}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            style={[styles.name, { color: app.textPrimary }, unread && styles.nameUnread]}
          >
            {name}
          </Text>
          {subject ? (
            <Text numberOfLines={1} style={[styles.subject, { color: secondary }]}>
              {subject}
            </Text>
          ) : null}
          <Text numberOfLines={1} style={[styles.preview, { color: secondary }]}>
            {_preview(thread)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text
            style={[
              styles.time,
              unread ? { color: app.accent, fontWeight: 'bold' } : { color: app.textSecondary },
            ]}
          >
            {time}
          </Text>
          {unread ? (
            <View style={[styles.dot, { backgroundColor: app.accent }]} testID="thread-card-unread" />
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: AppMetrics.cardRadius },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    minHeight: 72,
    borderRadius: AppMetrics.cardRadius,
  },
  pressed: { opacity: 0.7 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 18, fontWeight: '600' },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '500' },
  nameUnread: { fontWeight: 'bold' },
  subject: { fontSize: 13 },
  preview: { fontSize: 13 },
  end: { alignItems: 'flex-end', gap: 6, minWidth: 32 },
  time: { fontSize: 12 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
