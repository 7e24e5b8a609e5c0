import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Post } from '../../models';
import { ErrorView } from '../common/error_view';
import { ShimmerGrid } from '../common/shimmer_loading';
import { PostGrid, type PostGridProps } from './post_grid';

/** What a paged listing list shows: its listings so far and how its last page went. */
export interface PagedListState {
  readonly posts: readonly Post[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly hasMore: boolean;
}

export interface PostGridStatesProps extends Omit<
  PostGridProps,
  'posts' | 'hasMore' | 'loadingMore' | 'pageError'
> {
  list: PagedListState;
  /** Something the list waits for besides its own page (a category) is loading. */
  waiting?: boolean;
  /** Asks for the first page again after a failure. */
  onRetry: () => void;
  /** Shown for a true empty answer. */
  empty: ReactNode;
}

/**
 * The listing grid of a list screen in its four states: placeholders while the first page loads,
 * the failure with a retry when nothing could be shown, the grid, or the empty view. A failed later
 * page keeps the grid, with its own retry row.
 */
export function PostGridStates({ list, waiting = false, onRetry, empty, ...grid }: PostGridStatesProps) {
  if ((list.isLoading || waiting) && list.posts.length === 0) {
    return (
      <View style={styles.placeholder}>
        <ShimmerGrid crossAxisCount={2} itemCount={6} childAspectRatio={0.65} />
      </View>
    );
  }
  if (list.error !== null && list.posts.length === 0) {
    return <ErrorView message={list.error} onRetry={onRetry} />;
  }
  if (list.posts.length === 0) return <>{empty}</>;
  return (
    <PostGrid
      posts={list.posts}
      hasMore={list.hasMore}
      loadingMore={list.isLoading}
      pageError={list.error}
      {...grid}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { padding: 8 },
});
