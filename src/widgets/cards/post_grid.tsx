import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useRef, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import type { Post } from '../../models';
import { PostCard } from './post_card';

/** How close to the end of the grid a scroll asks for the next page, in logical pixels. */
export const loadMoreDistance = 200;

/** True when a scroll position is within `loadMoreDistance` of the end of the scrollable extent. */
export function _nearEnd(offset: number, viewport: number, content: number): boolean {
  const maxExtent = Math.max(0, content - viewport);
  return offset >= maxExtent - loadMoreDistance;
}

/** One grid cell; drawn again only when its listing changes, not when the list grows. */
const GridCell = memo(function GridCell({ post, onTap }: { post: Post; onTap: (post: Post) => void }) {
  return (
    <View style={styles.cell}>
      <PostCard post={post} onTap={() => onTap(post)} />
    </View>
  );
});

export interface PostGridProps {
  posts: readonly Post[];
  onPostTap: (post: Post) => void;
  /** Another page may exist: a spinner (or, after a failed page, a retry row) follows the last card. */
  hasMore: boolean;
  /** A page is loading. */
  loadingMore: boolean;
  /** The last page request failed; its listings stay and the page can be asked again. */
  pageError?: string | null;
  /** Called near the end of the grid; the caller decides whether a page is due. */
  onEndReached: () => void;
  /** Pull-to-refresh, when the list has one. */
  onRefresh?: () => void;
  refreshing?: boolean;
  listRef?: Ref<FlashListRef<Post>>;
  testID?: string;
}

/**
 * The two-column grid of listing cards the list screens share: cards of width to height 0.62, 8
 * apart, the next page asked for near the end, and a way forward when a page failed.
 */
export function PostGrid({
  posts,
  onPostTap,
  hasMore,
  loadingMore,
  pageError,
  onEndReached,
  onRefresh,
  refreshing = false,
  listRef,
  testID = 'post-grid',
}: PostGridProps) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // A stable tap handler for the cells, calling whatever the screen passed last.
  const onTapRef = useRef(onPostTap);
  useEffect(() => {
    onTapRef.current = onPostTap;
  });
  const onTap = useCallback((post: Post) => onTapRef.current(post), []);
  const renderItem = useCallback(
    ({ item }: { item: Post }) => <GridCell post={item} onTap={onTap} />,
    [onTap],
  );
  const viewport = useRef(0);
  const content = useRef(0);
  const offset = useRef(0);

  const check = useCallback(() => {
    // A grid hidden under another page measures as empty: that is no reason to ask for a page.
    if (viewport.current <= 0 || content.current <= 0) return;
    if (_nearEnd(offset.current, viewport.current, content.current)) onEndReached();
  }, [onEndReached]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    offset.current = contentOffset.y;
    viewport.current = layoutMeasurement.height;
    content.current = contentSize.height;
    check();
  };

  let footer = null;
  if (pageError && !loadingMore) {
    footer = (
      <View style={styles.footerRow} testID="post-grid-page-error">
        <Text numberOfLines={2} style={[styles.pageError, { color: app.textSecondary }]}>
          {pageError}
        </Text>
        <Button
          mode="text"
          icon="refresh"
          textColor={app.accent}
          onPress={onEndReached}
          testID="post-grid-retry"
        >
          {t('retry')}
        </Button>
      </View>
    );
  } else if (hasMore) {
    // The room for the next page keeps its height; it spins only while that page is on its way, so
    // nothing says "loading" to a screen reader when nothing is.
    footer = (
      <View style={styles.footer} testID="post-grid-more">
        {loadingMore ? (
          <ActivityIndicator
            color={AppColors.primary}
            accessibilityLabel={t('loading')}
            testID="post-grid-spinner"
          />
        ) : null}
      </View>
    );
  }

  return (
    <FlashList
      ref={listRef}
      data={posts as Post[]}
      numColumns={2}
      keyExtractor={(post) => String(post.id)}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(e) => {
        viewport.current = e.nativeEvent.layout.height;
      }}
      onContentSizeChange={(_w, h) => {
        // A first page shorter than the screen cannot be scrolled, so it asks for the next itself.
        content.current = h;
        check();
      }}
      ListFooterComponent={footer}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.primary]} />
        ) : undefined
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 4 },
  cell: { flex: 1, aspectRatio: 0.62, padding: 4 },
  footer: { height: 64, alignItems: 'center', justifyContent: 'center' },
  footerRow: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 4 },
  pageError: { textAlign: 'center', fontSize: 13 },
});
