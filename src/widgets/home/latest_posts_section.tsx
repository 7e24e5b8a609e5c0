/*
 * Draws a titled horizontal strip of post cards with a save button over the corner of each. The
 * section keeps no state: posts, saved ids and the error come in as props and taps go out through
 * callbacks with the post concerned, so a bookmark changes once the parent passes a new set.
 * Without posts, a failure or empty view takes the place of the list, under the same header.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Post } from '../../models';
import { PostCard } from '../cards/post_card';
import { EmptyView } from '../common/empty_view';
import { ErrorView } from '../common/error_view';
import { SectionHeader } from './section_header';

export interface LatestPostsSectionProps {
  /**
   * Posts win over `error`: with at least one to show, the cards are drawn and the error is not.
   */
  posts: readonly Post[];
  /** Already translated; without one the strip is the latest listings. */
  title?: string | null;
  onViewAll?: () => void;
  onPostTap: (post: Post) => void;
  onToggleSave: (post: Post) => void;
  /**
   * The list is a pure component and does not receive this set as a prop. The inline `renderItem`,
   * new on each render, is what makes the cards pick up a change; memoising it without this set as
   * a dependency would leave old bookmarks on screen.
   */
  savedIds: ReadonlySet<number>;
  /** Why the strip's load failed; an empty strip with one shows the failure, not "no ads". */
  error?: string | null;
  /** Offered with the failure. */
  onRetry?: () => void;
  testID?: string;
}

/**
 * Placed after the card as its sibling, so it lies on top and a tap in its corner saves instead of
 * opening the post.
 */
function SaveToggle({ saved, onPress }: { saved: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      style={styles.save}
      accessibilityRole="button"
      accessibilityState={{ checked: saved }}
      accessibilityLabel={saved ? t('remove_from_saved') : t('save')}
      testID="strip-save"
    >
      <View style={styles.saveCircle}>
        <MaterialCommunityIcons
          name={saved ? 'bookmark' : 'bookmark-outline'}
          size={20}
          color={AppColors.primary}
        />
      </View>
    </Pressable>
  );
}

/**
 * A horizontal strip of listing cards, 200 wide, with a header; an empty strip says so, and one
 * whose load failed says that instead.
 */
export function LatestPostsSection({
  posts,
  title,
  onViewAll,
  onPostTap,
  onToggleSave,
  savedIds,
  error = null,
  onRetry,
  testID = 'latest-section',
}: LatestPostsSectionProps) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // Null and undefined fall back to the default heading, but an empty string is kept.
  const heading = title ?? t('latest_ads');
  return (
    <View testID={testID}>
      <SectionHeader title={heading} onViewAll={onViewAll} testID={`${testID}-view-all`} />
      {posts.length === 0 ? (
        <View style={styles.empty}>
          {error !== null ? (
            <ErrorView message={error} onRetry={onRetry} />
          ) : (
            <EmptyView
              icon="file-document-outline"
              title={t('no_ads_yet')}
              subtitle={t('check_back_later')}
            />
          )}
        </View>
      ) : (
        <FlatList
          horizontal
          data={posts as Post[]}
          keyExtractor={(post) => String(post.id)}
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          renderItem={({ item }) => (
            <View style={[styles.cell, { backgroundColor: app.card }]}>
              <PostCard post={item} onTap={() => onPostTap(item)} />
              <SaveToggle saved={savedIds.has(item.id)} onPress={() => onToggleSave(item)} />
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The heights depend on each other: a 240 cell plus 5 of padding above and below fills the 250
 * strip. `end` moves the save button to the left in right-to-left layouts.
 */
const styles = StyleSheet.create({
  strip: { height: 250 },
  stripContent: { gap: 12, paddingHorizontal: 16, paddingVertical: 5 },
  // The picture, two lines of title, the price and the city, with no blank between them.
  cell: { width: 200, height: 240, borderRadius: 12 },
  save: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.92),
  },
  empty: { minHeight: 260 },
});
