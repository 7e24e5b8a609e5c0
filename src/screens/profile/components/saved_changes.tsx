/*
 * Draws the two notices a saved listing can need: a badge laid over its card when it has changed,
 * and a list of those that are no longer available. Both are driven entirely by props; the change
 * and the gone posts are worked out by the caller, and dismissing a row only calls back with its
 * post.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import type { Post } from '../../../models';
import type { SavedChange } from '../../../providers/saved_snapshots';

/** What changed on a saved listing since it was saved, over the top of its card. */
export function SavedChangeBadge({ change }: { change: NonNullable<SavedChange> }) {
  const { t } = useTranslation();
  // This one test picks the colour, the test ID and the text together. Any kind other than
  // 'price_dropped' falls to the general "changed" badge, so a new kind would show that until it
  // gets a branch here.
  const dropped = change.kind === 'price_dropped';
  // The badge covers part of the card, so it takes no touches: taps and long presses have to reach
  // the card underneath.
  return (
    <View
      pointerEvents="none"
      style={[styles.badge, { backgroundColor: dropped ? DROPPED_GREEN : AppColors.primary }]}
      testID={dropped ? 'saved-price-dropped' : 'saved-changed'}
    >
      <Text style={styles.badgeText} numberOfLines={2}>
        {dropped ? t('price_dropped_was', { 0: change.was }) : t('saved_listing_changed')}
      </Text>
    </View>
  );
}

/** Saved listings the server no longer lists (sold, removed, taken offline), as the device last saw them. */
export function GoneSavedPosts({
  posts,
  onDismiss,
}: {
  posts: readonly Post[];
  /**
   * Called with the whole post. The row stays until the parent passes a list without it, as
   * nothing is hidden locally.
   */
  onDismiss: (post: Post) => void;
}) {
  const { t } = useTranslation();
  const { app, colors } = useAppTheme();
  // With nothing gone, the header and its top padding are left out too, so the caller can place
  // this component unconditionally.
  if (posts.length === 0) return null;
  return (
    <View style={styles.gone} testID="saved-gone">
      <Text accessibilityRole="header" style={[styles.goneHeader, { color: app.textPrimary }]}>
        {t('no_longer_available')}
      </Text>
      {posts.map((post) => (
        <View
          key={post.id}
          style={[styles.goneRow, { backgroundColor: colors.surface }]}
          testID={`saved-gone-${post.id}`}
        >
          <View style={styles.goneText}>
            <Text style={[styles.goneTitle, { color: app.textPrimary }]} numberOfLines={2}>
              {post.title}
            </Text>
            {post.displayPrice ? <Text style={{ color: app.textSecondary }}>{post.displayPrice}</Text> : null}
          </View>
          <Button
            mode="text"
            onPress={() => onDismiss(post)}
            contentStyle={styles.dismiss}
            textColor={app.accent}
          >
            {t('dismiss')}
          </Button>
        </View>
      ))}
    </View>
  );
}

/** White on this green reads at AA; the theme's success green is a shade too light for small text. */
const DROPPED_GREEN = '#1B5E20';

/**
 * The badge is positioned absolutely with both left and right set, so it spans its parent's width
 * less 8 on each side, and long text wraps to its two-line limit. The parent must be the card's
 * cell for this to line up.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { color: AppColors.white, fontSize: 12, fontWeight: '600' },
  gone: { gap: 8, paddingTop: 16 },
  goneHeader: { fontSize: 16, fontWeight: 'bold' },
  goneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingStart: 16,
    paddingVertical: 8,
    gap: 8,
  },
  goneText: { flex: 1, gap: 2 },
  goneTitle: { fontSize: 14, fontWeight: '500' },
  dismiss: { minHeight: 48 },
});
