/*
 * Draws one of the user's own listings and the sheet of actions that belongs to it. The status
 * comes from the parent as a prop, not from the post, and decides both the badge and the menu
 * entries. The card changes nothing about the listing: a tap goes to `onTap` and a chosen entry to
 * `onAction` under its name, so the parent has to carry out the action. Its own state covers just
 * the open sheet and, in the thumbnail, a picture that failed to load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useFormat } from '../../../core/i18n/format';
import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { Post } from '../../../models';
import type { AppIconName } from '../../../widgets/common/status_view';
import { Sheet } from '../../../widgets/common/sheet';
import { UserText } from '../../../widgets/common/user_text';

/**
 * Each value is also a key of `tints` and of both shade tables, and the translation key of the
 * badge's text. A new status therefore needs an entry in all of them.
 */
export type MyPostsStatus = 'active' | 'pending' | 'archived';

/** The tint of each status and of the menu's coloured entries, and a text shade that reads on it. */
const tints = {
  pending: AppColors.warning,
  archived: AppColors.textHint,
  active: AppColors.success,
} as const;
/**
 * Text colours for the light theme; the table below serves the dark one. Both need the same keys,
 * because the card picks one table by theme and then looks up a status or "danger" in it.
 */
const lightText = { pending: '#8A5D00', archived: '#4B5563', active: '#1B5E20', danger: AppColors.error };
const darkText = { pending: '#F9A825', archived: '#9CA3AF', active: '#81C784', danger: '#F28B82' };

/**
 * Any word other than "pending" or "archived" counts as active, so the lookup in `tints` cannot
 * miss. For example, "sold" gives the text "active" with the success tint.
 */
export function _buildStatusBadge(status: string): { text: MyPostsStatus; tint: string } {
  const text: MyPostsStatus = status === 'pending' || status === 'archived' ? status : 'active';
  return { text, tint: tints[text] };
}

/**
 * The card's `entries` is a full Record over these names, so a name added here does not compile
 * until it has an icon and a label there.
 */
export type MenuAction = 'edit' | 'promote' | 'offline' | 'repost' | 'delete';

/** The menu of a card in a tab, in order: edit unless pending, promote and offline when active, repost when archived, delete always. */
export function menuActions(status: MyPostsStatus): MenuAction[] {
  // The order of the pushes is the order on screen. Active gives edit, promote, offline, delete;
  // archived gives edit, repost, delete; pending gives delete alone.
  const actions: MenuAction[] = [];
  if (status !== 'pending') actions.push('edit');
  if (status === 'active') actions.push('promote', 'offline');
  if (status === 'archived') actions.push('repost');
  actions.push('delete');
  return actions;
}

export interface MyPostCardProps {
  post: Post;
  status: MyPostsStatus;
  onTap: () => void;
  /**
   * Receives the name of the chosen entry only. The parent must already know which post this card
   * shows.
   */
  onAction: (action: MenuAction) => void;
}

function Thumbnail({ url }: { url: string | null }) {
  const { app } = useAppTheme();
  const [failed, setFailed] = useState(false);
  // A null address, an empty one and a failed load all end in the same tile. It shares the
  // picture's 80 by 80 style, so the text beside it keeps its place.
  if (!url || failed) {
    return (
      <View style={[styles.thumb, styles.noThumb, { backgroundColor: app.shimmerBase }]}>
        <MaterialCommunityIcons name="image-outline" size={28} color={app.textSecondary} />
      </View>
    );
  }
  return (
    <Image
      accessibilityLabel=""
      source={{ uri: url }}
      style={styles.thumb}
      contentFit="cover"
      onError={() => setFailed(true)}
    />
  );
}

/** One own listing: picture, title, price, visits, the tab's status and the owner's menu. */
export function MyPostCard({ post, status, onTap, onAction }: MyPostCardProps) {
  const { t } = useTranslation();
  const format = useFormat();
  const theme = useAppTheme();
  const { app } = theme;
  // Chosen anew on each render, so the badge and the menu follow a change of theme.
  const shades = theme.dark ? darkText : lightText;
  const [menuOpen, setMenuOpen] = useState(false);
  const badge = _buildStatusBadge(status);
  // Read once because it is both tested and shown. A null or empty price drops the whole line and
  // leaves no blank one.
  const price = post.displayPrice;
  // Built for every action, though the sheet shows only those that `menuActions` returns. Offline
  // and repost borrow the text shades of pending and active, so they match the badges in colour.
  const entries: Record<MenuAction, { icon: AppIconName; label: string; colour?: string }> = {
    edit: { icon: 'pencil-outline', label: t('edit') },
    promote: { icon: 'star-outline', label: t('promote_listing'), colour: app.accent },
    offline: { icon: 'eye-off-outline', label: t('set_offline'), colour: shades.pending },
    repost: { icon: 'refresh', label: t('repost'), colour: shades.active },
    delete: { icon: 'delete-outline', label: t('delete'), colour: shades.danger },
  };
  // A listing without a visit count is shown with 0. The badge lays the theme's text shade over
  // the status tint at 12 % opacity, which is why the two colours come from different tables.
  return (
    // The menu button sits beside the card's own button, not inside it: a button in a button is
    // one control to assistive technology, and the menu could not be reached on its own.
    <View style={[styles.card, { backgroundColor: app.card }]} testID={`my-post-${post.id}`}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        style={styles.open}
        testID={`my-post-open-${post.id}`}
      >
        <Thumbnail url={post.firstPictureUrl} />
        <View style={styles.column}>
          <UserText numberOfLines={1} style={[styles.title, { color: app.textPrimary }]}>
            {post.title}
          </UserText>
          {price ? <UserText style={[styles.price, { color: app.accent }]}>{price}</UserText> : null}
          <View style={styles.meta}>
            <MaterialCommunityIcons name="eye-outline" size={14} color={app.textSecondary} />
            <Text style={[styles.views, { color: app.textSecondary }]}>
              {t('views', format.counted(post.visits ?? 0))}
            </Text>
            <View
              style={[styles.badge, { backgroundColor: withOpacity(badge.tint, 0.12) }]}
              testID="status-badge"
            >
              <Text style={[styles.badgeText, { color: shades[badge.text] }]}>{t(badge.text)}</Text>
            </View>
          </View>
        </View>
      </Pressable>
      <IconButton
        style={styles.iconButton}
        icon="dots-vertical"
        onPress={() => setMenuOpen(true)}
        accessibilityLabel={t('more_options')}
        testID={`my-post-menu-${post.id}`}
      />
      <Sheet visible={menuOpen} onDismiss={() => setMenuOpen(false)} testID={`my-post-actions-${post.id}`}>
        <UserText numberOfLines={1} style={[styles.sheetTitle, { color: app.textSecondary }]}>
          {post.title}
        </UserText>
        <View role="menu">
          {menuActions(status).map((action) => {
            const entry = entries[action];
            // An entry without a colour of its own, such as edit, takes the normal text colour for
            // its icon and label.
            const colour = entry.colour ?? app.textPrimary;
            return (
              <Pressable
                key={action}
                onPress={() => {
                  // The sheet is told to close before the action is passed on, so a dialog or
                  // screen that the parent opens in response does not compete with a sheet still
                  // marked as open.
                  setMenuOpen(false);
                  onAction(action);
                }}
                accessibilityRole="menuitem"
                style={styles.action}
                testID={`my-post-action-${action}`}
              >
                <MaterialCommunityIcons name={entry.icon} size={22} color={colour} />
                <Text style={[styles.actionText, { color: colour }]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </Sheet>
    </View>
  );
}

/**
 * `card` has padding at its end only. The space at the start belongs to `open`, inside the
 * pressable, so the touch area reaches the card's edge on that side.
 */
const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, margin: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingEnd: 10,
    borderRadius: AppMetrics.cardRadius,
    marginBottom: 8,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 },
  thumb: { width: 80, height: 80, borderRadius: 8 },
  noThumb: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  price: { fontSize: 15, fontWeight: 'bold' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  views: { fontSize: 12, marginEnd: 6 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  sheetTitle: { fontSize: 14, paddingHorizontal: 24, paddingBottom: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, minHeight: 52 },
  actionText: { fontSize: 16 },
});
