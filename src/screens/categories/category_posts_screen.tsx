import type { FlashListRef } from '@shopify/flash-list';
import { useScrollToTop } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { locationFor, push } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import type { Category, Post } from '../../models';
import { failureKind, failureWords } from '../../data/answer';
import { useCategory } from '../../data/queries/categories';
import { CountryProvider } from '../../providers/country_provider';
import { useRead } from '../../providers/provider_scope';
import { PostGridStates } from '../../widgets/cards/post_grid_states';
import { ChoiceChip } from '../../widgets/common/choice_chip';
import { EmptyView } from '../../widgets/common/empty_view';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { ListAppBar } from '../../widgets/common/list_app_bar';
import { listingQuery, PostFilters } from '../../widgets/common/post_filters';
import { useCountryChange } from '../../widgets/common/use_country_change';
import { useFilterSheet } from '../../widgets/common/use_filter_sheet';
import { useMounted } from '../../widgets/common/use_mounted';
import { useOwnPostList } from '../../widgets/common/use_own_post_list';

/** Whether `category` is the one an address names, by its slug or its id in decimal. */
export function _isCategoryOf(category: Category | null, slugOrId: string): category is Category {
  return category !== null && (category.slug === slugOrId || String(category.id) === slugOrId);
}

/** One category's listings with its sub-category chips, filters, paging and pull-to-refresh. */
export function CategoryPostsScreen({ slugOrId }: { slugOrId: string }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const countries = useRead(CountryProvider);
  const mounted = useMounted();
  const listRef = useRef<FlashListRef<Post>>(null);
  useScrollToTop(listRef);

  // This screen's own category, by its address: its own entry, never another screen's.
  const loaded = useCategory(slugOrId);
  const category = _isCategoryOf(loaded.data, slugOrId) ? loaded.data : null;
  const categoryLoading = loaded.isLoading;
  const categoryError = loaded.failed ? failureWords(loaded.error) : null;
  const categoryGone = loaded.failed && failureKind(loaded.error) === 'notFound';
  const [_selectedSub, setSelectedSub] = useState<Category | null>(null);
  const [_filters, setFilters] = useState(() => new PostFilters());
  const [refreshing, setRefreshing] = useState(false);
  const page = useOwnPostList();
  // The inputs of the next request, current even inside callbacks made before the last redraw.
  const inputs = useRef({ category, sub: _selectedSub, filters: _filters });

  const _fetchPosts = async (refresh = false) => {
    const { category: current, sub, filters } = inputs.current;
    if (current === null) return;
    const code = countries.selectedCountry?.code;
    const query = listingQuery(filters, { categoryId: (sub ?? current).id, countryCode: code });
    await (refresh ? page.fetchPosts(query, { refresh: true }) : page.loadMore(query));
  };

  const _onRefresh = async () => {
    setRefreshing(true);
    await loaded.reload();
    if (mounted.current && inputs.current.category) await _fetchPosts(true);
    if (mounted.current) setRefreshing(false);
  };

  // The listings follow once the category is known (and again if another one arrives for it).
  const categoryId = category?.id ?? null;
  useEffect(() => {
    inputs.current = { ...inputs.current, category };
    if (categoryId !== null) void _fetchPosts(true);
    // Per category: a re-read of the same category changes nothing in its listings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categoryId]);

  const _onSubCategoryTap = (sub: Category | null) => {
    setSelectedSub(sub);
    inputs.current = { ...inputs.current, sub };
    void _fetchPosts(true);
  };

  useCountryChange(() => void _fetchPosts(true));

  const filterSheet = useFilterSheet({
    filters: _filters,
    showCategory: false,
    onApply: (filters) => {
      setFilters(filters);
      inputs.current = { ...inputs.current, filters };
      void _fetchPosts(true);
    },
  });

  let body;
  if (category === null && !categoryLoading && categoryGone) {
    body = <GoneView titleKey="category_unavailable" />;
  } else if (category === null && !categoryLoading) {
    body = <ErrorView message={categoryError ?? t('error_occurred')} onRetry={() => void _onRefresh()} />;
  } else {
    body = (
      <PostGridStates
        list={page}
        waiting={categoryLoading}
        onRetry={() => void _onRefresh()}
        listRef={listRef}
        onPostTap={(post) => push(locationFor('postDetail', { id: post.id }))}
        onEndReached={() => void _fetchPosts()}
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

  const children = category?.hasChildren ? (category.children ?? []) : [];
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
