/*
 * Shows a paged grid of listings whose content follows from one value, the query built from the
 * filters, the selected country and an optional seller. Applying the filter sheet replaces the
 * filters, which changes the query and with it the pages that the store holds. The grid gets that
 * store and calls back for the next page, a refresh or a retry.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useScrollToTop } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { locationFor, push } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import type { Post } from '../../models';
import { CountryProvider } from '../../providers/country_provider';
import { useWatch } from '../../providers/provider_scope';
import { useListingPages } from '../../data/queries/listings';
import { PostGridStates } from '../../widgets/cards/post_grid_states';
import { AppBarAction } from '../../widgets/common/app_bar_action';
import { EmptyView } from '../../widgets/common/empty_view';
import { ListAppBar } from '../../widgets/common/list_app_bar';
import { listingQuery, PostFilters } from '../../widgets/common/post_filters';
import { useFilterSheet } from '../../widgets/common/use_filter_sheet';
import { useMounted } from '../../widgets/common/use_mounted';

export interface PostListScreenProps {
  /**
   * The city is a starting value for the filters and can be changed or cleared in the sheet, while
   * userId goes into each query whatever the filters are.
   */
  cityId?: number;
  cityName?: string;
  /** One seller's listings (from their profile), titled with their name. */
  userId?: number;
  userName?: string;
}

/** The listings, optionally of one city, with filters, paging and pull-to-refresh. */
export function PostListScreen({ cityId, cityName, userId, userName }: PostListScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const countryCode = useWatch(CountryProvider).selectedCountry?.code;
  const mounted = useMounted();
  const listRef = useRef<FlashListRef<Post>>(null);
  // Ties the grid to the navigator, so that pressing the tab already in view scrolls it back to
  // the top.
  useScrollToTop(listRef);
  // The initializer runs on the first render alone; a later change of the cityId or cityName prop
  // does not touch the filters.
  const [_filters, setFilters] = useState(() => new PostFilters({ cityId, cityName }));
  const [refreshing, setRefreshing] = useState(false);

  // The chosen country is part of the query: another country's listings are never shown here.
  const store = useListingPages(listingQuery(_filters, { countryCode, userId }));

  // Shared by the pull, the error's retry and the empty view's button, so all three show the
  // refresh indicator. The screen may be left during the await, hence the mounted check before the
  // state is set.
  const _onRefresh = async () => {
    setRefreshing(true);
    await store.refresh();
    if (mounted.current) setRefreshing(false);
  };

  const filterSheet = useFilterSheet({ filters: _filters, showCategory: true, onApply: setFilters });

  const openPost = (post: Post) => push(locationFor('postDetail', { id: post.id }));

  const body = (
    <PostGridStates
      list={store}
      onRetry={() => void _onRefresh()}
      listRef={listRef}
      onPostTap={openPost}
      onEndReached={store.loadMore}
      onRefresh={() => void _onRefresh()}
      refreshing={refreshing}
      empty={
        <EmptyView
          icon="file-document-outline"
          title={t('no_listings')}
          subtitle={t('no_listings_subtitle')}
          actionLabel={t('refresh')}
          onAction={() => void _onRefresh()}
        />
      }
    />
  );

  // The title takes the first name there is: the filtered city, then the seller, then the general
  // word. A seller's listings filtered to Cairo are therefore titled "Cairo", and clearing the
  // city brings the seller's name back.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="post-list-screen">
      <ListAppBar title={_filters.cityName ?? userName ?? t('listings')} titleTestID="post-list-title">
        <AppBarAction
          icon="magnify"
          label={t('search')}
          onPress={() => push(locationFor('search'))}
          testID="post-list-search"
        />
        {filterSheet.button}
      </ListAppBar>
      {body}
      {filterSheet.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
