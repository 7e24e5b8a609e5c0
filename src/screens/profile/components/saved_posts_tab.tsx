/*
 * Shows the saved listings handed in by the parent, which also does the loading, removing and
 * opening. The body is chosen in a fixed order: listings that are gone, placeholders, the error,
 * the empty view, and otherwise the grid. The snapshots provider adds what the parent does not
 * pass: a change badge for a listing and the list of gone ones. A long press stores the listing in
 * menuFor, which mounts the removal sheet; closing the sheet clears it again.
 */
import { BottomSheetView } from '@gorhom/bottom-sheet';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import type { SavedEntry } from '../../../data/queries/saved';
import type { Post } from '../../../models';
import { useWatch } from '../../../providers/provider_scope';
import { SavedSnapshots } from '../../../providers/saved_snapshots';
import { PostCard } from '../../../widgets/cards/post_card';
import { EmptyView } from '../../../widgets/common/empty_view';
import { ErrorView } from '../../../widgets/common/error_view';
import { SheetFrame, type SheetFrameHandle } from '../../../widgets/common/sheet_frame';
import { ShimmerGrid } from '../../../widgets/common/shimmer_loading';
import { GoneSavedPosts, SavedChangeBadge } from './saved_changes';

const GAP = 8;
/**
 * Width divided by height, so a cell is taller than it is wide.
 */
const CELL_RATIO = 0.72;

/** The removal menu of one saved listing: a sheet with one red row. Dismissing it does nothing. */
function RemoveSheet({ onRemove, onClose }: { onRemove: () => void; onClose: () => void }) {
  const { t } = useTranslation();
  const { dark } = useAppTheme();
  // The error red is too dark to read on the dark theme's sheet.
  const red = dark ? '#F28B82' : AppColors.error;
  const sheet = useRef<SheetFrameHandle>(null);
  return (
    <SheetFrame ref={sheet} onClose={onClose} cornerRadius={16}>
      <BottomSheetView style={styles.sheetContent}>
        <Pressable
          onPress={() => {
            // The removal is called first, while the sheet is still mounted for this listing; the
            // dismissal then leads to onClose, which clears the choice in the parent.
            onRemove();
            sheet.current?.dismiss();
          }}
          style={({ pressed }) => [styles.removeRow, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="saved-post-remove"
        >
          <MaterialCommunityIcons name="delete-outline" size={24} color={red} />
          <Text style={[styles.removeText, { color: red }]}>{t('remove_from_saved')}</Text>
        </Pressable>
      </BottomSheetView>
    </SheetFrame>
  );
}

export interface SavedPostsTabProps {
  /** The saved listings, read from their entries, in the saved list's order. */
  posts: readonly Post[];
  /**
   * Looks up the saved entry by the listing's ID. It may find none, and the cell's test ID then
   * falls back to the listing's own ID.
   */
  entryOf: (postId: number) => SavedEntry | undefined;
  onRefresh: () => Promise<void>;
  onRemove: (post: Post) => void;
  onOpen: (post: Post) => void;
  refreshing: boolean;
  /**
   * Matters while there are no listings to show: placeholders then stand in for the grid. Listings
   * already there stay visible during a load.
   */
  loading: boolean;
  /** The failure of the list's last load; the list is never shown empty for it. */
  error: string | null;
  listRef?: Ref<FlatList<Post>>;
}

/** The saved listings in a two-column grid: tap opens one, a long press offers its removal. */
export function SavedPostsTab({
  posts: entries,
  entryOf,
  onRefresh,
  onRemove,
  onOpen,
  refreshing,
  loading,
  error,
  listRef,
}: SavedPostsTabProps) {
  const { t } = useTranslation();
  const snapshots = useWatch(SavedSnapshots);
  // The tab spans the window, so the cells are sized from it rather than from a first layout pass.
  const { width } = useWindowDimensions();
  // The listing whose removal sheet is open, or null for no sheet.
  const [menuFor, setMenuFor] = useState<Post | null>(null);
  // Built once for two places: alone when no saved listing is left, or as the footer that scrolls
  // with the grid. Dismissing one forgets its snapshot by ID.
  const gone = <GoneSavedPosts posts={snapshots.gone} onDismiss={(post) => snapshots.forget([post.id])} />;

  let body;
  // Comes first so that gone listings are still shown when they are all that remains, instead of
  // the error or empty view. During a load it waits, because the list may yet fill.
  if (entries.length === 0 && snapshots.gone.length > 0 && !loading) {
    body = <View style={styles.grid}>{gone}</View>;
  } else if (entries.length === 0) {
    // Refreshing counts as well, so a retry from the error view replaces the error with
    // placeholders until the answer comes.
    if (loading || refreshing) {
      body = (
        <View style={styles.padded}>
          <ShimmerGrid crossAxisCount={2} itemCount={4} childAspectRatio={0.75} />
        </View>
      );
    } else if (error !== null) {
      body = <ErrorView message={error} onRetry={() => void onRefresh()} />;
    } else {
      body = (
        <EmptyView icon="bookmark-outline" title={t('no_saved_posts')} subtitle={t('no_saved_posts_hint')} />
      );
    }
  } else {
    // Takes off the grid's padding of 16 on both sides and the gap between the columns. A window
    // 400 wide gives (400 - 32 - 8) / 2 = 180, and a height of 180 / 0.72 = 250. A window reported
    // as 0 wide would give a negative size; it is held at 0, and the cards are then not drawn.
    const cellWidth = Math.max(0, (width - 2 * 16 - GAP) / 2);
    const cell = { width: cellWidth, height: cellWidth / CELL_RATIO };
    body = (
      <FlatList
        ref={listRef}
        data={entries as Post[]}
        numColumns={2}
        keyExtractor={(post) => String(post.id)}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.grid}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        renderItem={({ item: post }) => {
          // Asked for each listing as its cell is drawn; without a change the card has no badge.
          const change = snapshots.changeOf(post);
          return (
            <View style={cell} testID={`saved-post-cell-${entryOf(post.id)?.id ?? post.id}`}>
              {cellWidth > 0 ? (
                <PostCard post={post} onTap={() => onOpen(post)} onLongPress={() => setMenuFor(post)} />
              ) : null}
              {change ? <SavedChangeBadge change={change} /> : null}
            </View>
          );
        }}
        ListFooterComponent={gone}
        testID="saved-posts-grid"
      />
    );
  }

  // The sheet is a sibling of the body, so it does not depend on which body is shown and stays
  // open if the grid gives way to another view.
  return (
    <View style={styles.root}>
      {body}
      {menuFor ? <RemoveSheet onRemove={() => onRemove(menuFor)} onClose={() => setMenuFor(null)} /> : null}
    </View>
  );
}

/**
 * The grid's padding and gaps are part of the cell width computed above; changing the 16 here
 * without the one in that formula would make the two columns too wide or too narrow for the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  padded: { padding: 16 },
  grid: { padding: 16, gap: GAP },
  columns: { gap: GAP },
  sheetContent: { paddingBottom: 24, paddingHorizontal: 8 },
  removeRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 16 },
  removeText: { fontSize: 16, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});
