/*
 * Renders a profile's first few listings as a two-column block under a title. The posts are cut to
 * the preview size and paired into rows, then one body is picked: a spinner, a line of text for no
 * listings, or the grid. The header is drawn above whichever body was picked, and tapping a card
 * pushes its detail route.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { locationFor, push } from '../../../core/router/app_router';
import { useAppTheme } from '../../../core/theme/app_theme';
import type { Post } from '../../../models';
import { PostCard } from '../../../widgets/cards/post_card';

/** How many listings the profile shows before "view all". */
export const previewCount = 4;

/** The first listings of a profile, two across, with "view all" when there are more. */
export function ListingsPreview({
  posts,
  loading,
  title,
  onViewAll,
}: {
  /**
   * The whole list, not a cut one, because its length decides whether "view all" appears: 4 posts
   * show no button, 5 show it and leave the fifth out of the grid.
   */
  posts: readonly Post[];
  loading: boolean;
  title: string;
  onViewAll: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const shown = posts.slice(0, previewCount);
  const rows: Post[][] = [];
  // The last row may hold one post: 3 posts give [0, 1] and [2]. A row is pushed only while i is
  // inside the list, so row[0] exists and can serve as the key.
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  let content;
  // Loading wins over the contents of posts, so an empty list is not announced as "no listings"
  // while it is still being fetched.
  if (loading) {
    content = (
      <ActivityIndicator color={app.accent} style={styles.previewSpinner} testID="profile-listings-loading" />
    );
  } else if (posts.length === 0) {
    content = (
      <Text style={[styles.noListings, { color: app.textSecondary }]} testID="profile-no-listings">
        {t('no_listings_yet')}
      </Text>
    );
  } else {
    // A row of one post gets an empty cell beside it; without it, flex: 1 would stretch the lone
    // card over the full width.
    content = (
      <View style={styles.grid}>
        {rows.map((row) => (
          <View key={row[0]!.id} style={styles.gridRow}>
            {row.map((post) => (
              <View key={post.id} style={styles.gridCell}>
                <PostCard
                  post={post}
                  onTap={() => push(locationFor('postDetail', { id: String(post.id) }))}
                />
              </View>
            ))}
            {row.length === 1 ? <View style={styles.gridCell} /> : null}
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.section} testID="profile-listings">
      <View style={styles.previewHeader}>
        <Text style={[styles.previewTitle, { color: app.textPrimary }]}>{title}</Text>
        {posts.length > previewCount ? (
          <Button
            mode="text"
            textColor={app.accent}
            contentStyle={styles.tapTarget}
            onPress={onViewAll}
            testID="profile-view-all"
          >
            {t('view_all')}
          </Button>
        ) : null}
      </View>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  previewHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  previewTitle: { fontSize: 17, fontWeight: 'bold' },
  previewSpinner: { paddingVertical: 24 },
  noListings: { textAlign: 'center', paddingVertical: 24 },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  gridCell: { flex: 1, aspectRatio: 0.72 },
  tapTarget: { minHeight: 48 },
});
