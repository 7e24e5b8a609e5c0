import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Thread } from '../../models';
import { timeAgo } from '../../utils/date_time';
import { UserText } from '../common/user_text';

export interface ThreadCardProps {
  thread: Thread;
  onTap: () => void;
  onLongPress?: () => void;
  /** Drawn with a primary-blue outline while the list is in selection mode. */
  selected?: boolean;
  /** Offered to screen readers as the card's "delete" action (the list's swipe has no other way in). */
  onDelete?: () => void;
  /** The first picture of the listing the conversation is about, when there is one. */
  picture?: string | null;
}

/** The other party's name, else the subject, else `unknown` (the translated "Unknown"). */
export function _displayName(thread: Thread, unknown: string): string {
  const name = thread.pCreator?.name;
  if (name) return name;
  if (thread.subject) return thread.subject;
  return unknown;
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
export function ThreadCard({
  thread,
  onTap,
  onLongPress,
  selected = false,
  onDelete,
  picture = null,
}: ThreadCardProps) {
  const { t } = useTranslation();
  const { app, dark } = useAppTheme();
  const unread = thread.pIsUnread === 1;
  const name = _displayName(thread, t('thread_unknown_party'));
  const subject = thread.subject && thread.subject !== name ? thread.subject : null;
  const time = timeAgo(_activityTime(thread), t);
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
          <UserText
            numberOfLines={1}
            style={[styles.name, { color: app.textPrimary }, unread && styles.nameUnread]}
          >
            {name}
          </UserText>
          {subject ? (
            <UserText numberOfLines={1} style={[styles.subject, { color: secondary }]}>
              {subject}
            </UserText>
          ) : null}
          <UserText numberOfLines={1} style={[styles.preview, { color: secondary }]}>
            {_preview(thread)}
          </UserText>
        </View>
        {picture ? (
          // The listing's title is the subject beside it: the picture adds nothing to read aloud.
          <Image
            source={{ uri: picture }}
            style={[styles.picture, { backgroundColor: app.border }]}
            contentFit="cover"
            alt=""
            accessibilityLabel=""
            accessible={false}
            testID="thread-listing-picture"
          />
        ) : null}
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
  picture: { width: 40, height: 40, borderRadius: 8 },
});
