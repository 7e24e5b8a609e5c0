import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Text } from 'react-native-paper';

import { forwardChevron, useIsRtl } from '../../../core/i18n/direction';
import { useFormat } from '../../../core/i18n/format';
import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { SavedSearch } from '../../../models';
import type { SearchNews } from '../../../providers/saved_search_news';
import { EmptyView } from '../../../widgets/common/empty_view';
import { ErrorView } from '../../../widgets/common/error_view';
import { ShimmerList } from '../../../widgets/common/shimmer_loading';

/** The row's title: the search's keyword, else its query, else nothing. */
export function _savedSearchTitle(entry: SavedSearch): string {
  // Uses || and not ??, so an empty keyword falls through as well: keyword '' with query 'bike'
  // gives 'bike'.
  return entry.keyword || entry.query || '';
}

export interface SavedSearchesTabProps {
  searches: readonly SavedSearch[];
  /** What is new for a search since it last ran here; null when not known. */
  newsOf: (entry: SavedSearch) => SearchNews | null;
  onRefresh: () => Promise<void>;
  /** Resolves whether the search was removed. */
  onRemove: (entry: SavedSearch) => Promise<boolean>;
  onOpen: (entry: SavedSearch) => void;
  refreshing: boolean;
  loading: boolean;
  /** The failure of the list's last load; the list is never shown empty for it. */
  error: string | null;
  listRef?: Ref<FlatList<SavedSearch>>;
}

function SavedSearchRow({
  entry,
  fresh,
  onOpen,
  onRemove,
}: {
  entry: SavedSearch;
  fresh: SearchNews | null;
  onOpen: () => void;
  onRemove: () => Promise<boolean>;
}) {
  const { t } = useTranslation();
  const format = useFormat();
  const { app } = useAppTheme();
  const swipeable = useRef<SwipeableMethods>(null);
  // A mouse's drag ends in a click on the row: a press released away from where it began was a
  // swipe, and opens nothing.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const title = _savedSearchTitle(entry);

  const remove = async () => {
    // The row leaves only because the store dropped the entry; a failed delete slides it back.
    const removed = await onRemove();
    if (!removed) swipeable.current?.close();
  };

  const deleteAction = () => (
    <View style={styles.deleteBackground} testID={`saved-search-${entry.id}-delete-area`}>
      <MaterialCommunityIcons name="delete-outline" size={24} color={AppColors.white} />
    </View>
  );

  // "From the end towards the start" is a leftward swipe, or a rightward one in a right-to-left page.
  const rtl = useIsRtl();
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      renderRightActions={rtl ? undefined : deleteAction}
      renderLeftActions={rtl ? deleteAction : undefined}
      rightThreshold={80}
      leftThreshold={80}
      overshootRight={false}
      overshootLeft={false}
      onSwipeableOpen={() => void remove()}
      containerStyle={styles.swipeContainer}
      testID={`saved-search-${entry.id}-swipe`}
    >
      <Pressable
        onPressIn={(e) => {
          pressedAt.current = e?.nativeEvent ? { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY } : null;
        }}
        onPress={(e) => {
          if (!_wasSwipe(pressedAt.current, e?.nativeEvent)) onOpen();
        }}
        style={({ pressed }) => [
          styles.row,
          { backgroundColor: app.card, borderColor: app.border },
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityActions={[{ name: 'delete', label: t('delete') }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'delete') void remove();
        }}
        testID={`saved-search-${entry.id}`}
      >
        <View style={[styles.icon, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}>
          <MaterialCommunityIcons name="magnify" size={22} color={app.accent} />
        </View>
        <View style={styles.text}>
          <Text numberOfLines={1} style={[styles.title, { color: app.textPrimary }]}>
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: app.textSecondary }]}>
            {t('results', format.counted(entry.countPosts ?? 0))}
          </Text>
          {fresh && fresh.count > 0 ? (
            <Text style={[styles.fresh, { color: app.accent }]} testID={`saved-search-${entry.id}-new`}>
              {t(
                fresh.more ? 'new_since_last_visit_more' : 'new_since_last_visit',
                format.counted(fresh.count),
              )}
            </Text>
          ) : null}
        </View>
        <MaterialCommunityIcons name={forwardChevron(rtl)} size={24} color={app.textSecondary} />
      </Pressable>
    </ReanimatedSwipeable>
  );
}

/** How far a press may travel and still be a tap rather than the end of a swipe. */
const TAP_SLOP = 10;

/** Whether a press released at `end` began far enough away at `start` to be a swipe. */
export function _wasSwipe(
  start: { x: number; y: number } | null,
  end: { pageX: number; pageY: number } | undefined,
): boolean {
  if (start === null || end === undefined) return false;
  return Math.hypot(end.pageX - start.x, end.pageY - start.y) > TAP_SLOP;
}

/** The saved searches: tap runs one again, a swipe removes it. */
export function SavedSearchesTab({
  searches,
  newsOf,
  onRefresh,
  onRemove,
  onOpen,
  refreshing,
  loading,
  error,
  listRef,
}: SavedSearchesTabProps) {
  const { t } = useTranslation();

  if (searches.length === 0) {
    if (loading || refreshing) {
      return (
        <View style={styles.padded}>
          <ShimmerList itemCount={5} itemHeight={72} />
        </View>
      );
    }
    if (error !== null) return <ErrorView message={error} onRetry={() => void onRefresh()} />;
    return (
      <EmptyView
        icon="text-box-search-outline"
        title={t('no_saved_searches')}
        subtitle={t('no_saved_searches_hint')}
      />
    );
  }

  return (
    <FlatList
      ref={listRef}
      data={searches as SavedSearch[]}
      keyExtractor={(entry) => String(entry.id)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      renderItem={({ item }) => (
        <SavedSearchRow
          entry={item}
          fresh={newsOf(item)}
          onOpen={() => onOpen(item)}
          onRemove={() => onRemove(item)}
        />
      )}
      testID="saved-searches-list"
    />
  );
}

/**
 * The swipe container clips its content, which keeps the red delete area inside the same 12-point
 * corners as the row on top of it.
 */
const styles = StyleSheet.create({
  fresh: { fontSize: 13, fontWeight: '600' },
  padded: { padding: 16 },
  list: { padding: 16, gap: 8 },
  swipeContainer: { borderRadius: 12, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    minHeight: 72,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13 },
  deleteBackground: {
    width: 96,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.error,
  },
});
