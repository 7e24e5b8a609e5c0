/*
 * Shows the listings of the category an address names, narrowed by a sub-category chip, the filter
 * sheet and the selected country. Control runs in two stages: the category is loaded first, and
 * its id then becomes part of the query handed to the paging hook, which gets null until then.
 * Chips and filters only change state; the new query built on the next render is what brings other
 * listings. Pull-to-refresh and the retries share one handler that reloads both stages in the same
 * order.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useScrollToTop } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { locationFor, push } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import type { Category, Post } from '../../models';
import { failureKind, failureWords } from '../../data/answer';
import { useCategory } from '../../data/queries/categories';
import { CountryProvider } from '../../providers/country_provider';
import { useWatch } from '../../providers/provider_scope';
import { useListingPages } from '../../data/queries/listings';
import { PostGridStates } from '../../widgets/cards/post_grid_states';
import { ChoiceChip } from '../../widgets/common/choice_chip';
import { EmptyView } from '../../widgets/common/empty_view';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { ListAppBar } from '../../widgets/common/list_app_bar';
import { listingQuery, PostFilters } from '../../widgets/common/post_filters';
import { useFilterSheet } from '../../widgets/common/use_filter_sheet';
import { useMounted } from '../../widgets/common/use_mounted';

/** Whether `category` is the one an address names, by its slug or its id in decimal. */
export function _isCategoryOf(category: Category | null, slugOrId: string): category is Category {
  // The id is compared as text, so a category with id 7 and slug "pets" answers to "7" and "pets"
  // but not to "07". As a type guard it also rules out null for the caller.
  return category !== null && (category.slug === slugOrId || String(category.id) === slugOrId);
}

/** One category's listings with its sub-category chips, filters, paging and pull-to-refresh. */
export function CategoryPostsScreen({ slugOrId }: { slugOrId: string }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const countryCode = useWatch(CountryProvider).selectedCountry?.code;
  // Read after each await in the refresh below, which may finish when the screen is already gone.
  const mounted = useMounted();
  const listRef = useRef<FlashListRef<Post>>(null);
  useScrollToTop(listRef);

  // This screen's own category, by its address: its own entry, never another screen's.
  const loaded = useCategory(slugOrId);
  // Data that does not match the address counts as no category at all, which keeps its name, its
  // chips and its id out of the title, the chip bar and the query.
  const category = _isCategoryOf(loaded.data, slugOrId) ? loaded.data : null;
  const categoryLoading = loaded.isLoading;
  const categoryError = loaded.failed ? failureWords(loaded.error) : null;
  const categoryGone = loaded.failed && failureKind(loaded.error) === 'notFound';
  // Null stands for the "all" chip; the query then falls back to the id of the category itself.
  const [_selectedSub, setSelectedSub] = useState<Category | null>(null);
  // The initialiser is passed as a function so that the filters are not built anew on each render.
  const [_filters, setFilters] = useState(() => new PostFilters());
  const [refreshing, setRefreshing] = useState(false);
  // Asked once the category is known; its sub-category, the filters and the country are the query.
  const page = useListingPages(
    category === null
      ? null
      : listingQuery(_filters, { categoryId: (_selectedSub ?? category).id, countryCode }),
  );
  // The listings wait for the category's reload. `category` is the value of the render that
  // created this handler: on a retry from the error view it is null even after a successful
  // reload, so the refresh of the listings is skipped there.
  const _onRefresh = async () => {
    setRefreshing(true);
    await loaded.reload();
    // A category shown for the first time asks for its listings by itself.
    if (mounted.current && category) await page.refresh();
    if (mounted.current) setRefreshing(false);
  };

  // The chip already chosen asks for its listings again.
  const _onSubCategoryTap = (sub: Category | null) => {
    // Both sides are compared by id, with null for "all". With chip 14 chosen, tapping 14 gives 14
    // === 14 and refreshes; tapping "all" gives null against 14 and changes the state, and so the
    // query. Setting the same choice again would leave the query as it was and ask for nothing.
    if ((sub?.id ?? null) === (_selectedSub?.id ?? null)) void page.refresh();
    else setSelectedSub(sub);
  };

  const filterSheet = useFilterSheet({ filters: _filters, showCategory: false, onApply: setFilters });

  // "Not found" is tested first because it is a failure too, and the general branch would take it.
  // That second branch also covers a load that ended without failing but brought no matching
  // category; `categoryError` is null then, hence the fallback text.
  let body;
  if (category === null && !categoryLoading && categoryGone) {
    body = <GoneView titleKey="category_unavailable" />;
  } else if (category === null && !categoryLoading) {
    body = <ErrorView message={categoryError ?? t('error_occurred')} onRetry={() => void _onRefresh()} />;
  } else {
    // Reached with a category, or without one while it still loads. In the second case the paging
    // hook has no query yet, so `waiting` tells the grid that something is on its way.
    body = (
      <PostGridStates
        list={page}
        waiting={categoryLoading}
        onRetry={() => void _onRefresh()}
        listRef={listRef}
        onPostTap={(post) => push(locationFor('postDetail', { id: post.id }))}
        onEndReached={page.loadMore}
        onRefresh={() => void _onRefresh()}
        refreshing={refreshing}
        empty={
          <EmptyView
            icon="package-variant"
            title={t('no_ads_category')}
            subtitle={t('no_ads_category_subtitle')}
            actionLabel={t('refresh')}
            onAction={() => void _onRefresh()}
          />
        }
      />
    );
  }

  // An empty array here leaves out the whole chip bar, the "all" chip included.
  const children = category?.hasChildren ? (category.children ?? []) : [];
  // The title stays with the screen's own category when a sub-category is chosen, and shows a
  // general word until the category is known.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="category-posts-screen">
      <ListAppBar title={category?.name ?? t('category')} titleTestID="category-posts-title">
        {filterSheet.button}
      </ListAppBar>
      {children.length > 0 ? (
        <View style={styles.chipBar}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            <ChoiceChip
              label={t('all')}
              selected={_selectedSub === null}
              onPress={() => _onSubCategoryTap(null)}
              testID="sub-chip-all"
            />
            {children.map((child) => (
              <ChoiceChip
                key={child.id}
                label={child.name}
                selected={_selectedSub?.id === child.id}
                onPress={() => _onSubCategoryTap(child)}
                testID={`sub-chip-${child.id}`}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {body}
      {filterSheet.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  chipBar: { height: 56 },
  chips: { gap: 8, paddingHorizontal: 12, alignItems: 'center' },
});
