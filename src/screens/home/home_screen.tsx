import { useScrollToTop } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { locationFor, loginPath, push, withQuery } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import type { City, Post } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { useCategories } from '../../data/queries/categories';
import { useCities } from '../../data/queries/countries';
import { CountryProvider } from '../../providers/country_provider';
import { HomeProvider } from '../../providers/home_provider';
import { homeListingQuery } from '../../providers/home_warm_up';
import { useRead, useWatch } from '../../providers/provider_scope';
import { RecentlyViewedProvider } from '../../providers/recently_viewed_provider';
import { SavedProvider } from '../../providers/saved_provider';
import { useSettings } from '../../data/queries/settings';
import { ShimmerCard } from '../../widgets/common/shimmer_loading';
import { useMounted } from '../../widgets/common/use_mounted';
import { useRefreshWhenBack } from '../../widgets/common/use_refresh_when_back';
import { useOwnPostList } from '../../widgets/common/use_own_post_list';
import { CategoriesSection } from '../../widgets/home/categories_section';
import { CityChooserSection } from '../../widgets/home/city_chooser_section';
import { LatestPostsSection } from '../../widgets/home/latest_posts_section';
import { SearchHeader } from '../../widgets/home/search_header';

/** The home page's listing query, as the splash screen asks it ahead. */
export const _countryQuery = homeListingQuery;

/** The address of a city's listings, as the city chips open it. */
export function cityPostsLocation(city: Pick<City, 'id' | 'name'>): string {
  return withQuery(locationFor('posts'), { cityId: city.id, cityName: city.name });
}

function PlaceholderRow({
  count,
  width,
  height,
  rowHeight,
  testID,
}: {
  count: number;
  width: number;
  height: number;
  rowHeight: number;
  testID: string;
}) {
  return (
    <View style={[styles.placeholderRow, { height: rowHeight }]} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <ShimmerCard key={i} width={width} height={height} />
      ))}
    </View>
  );
}

/** The first tab: search, categories, featured and latest listings, and the chosen country's cities. */
export function HomeScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const categories = useCategories();
  const countries = useWatch(CountryProvider);
  const home = useWatch(HomeProvider);
  const settings = useSettings();
  const saved = useWatch(SavedProvider);
  const auth = useRead(AuthProvider);
  const recent = useWatch(RecentlyViewedProvider);
  const latest = useOwnPostList();
  const mounted = useMounted();
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  const [refreshing, setRefreshing] = useState(false);

  const code = countries.selectedCountry?.code;
  const cities = useCities(code);
  // The country the country-dependent sections were last loaded for.
  const loadedCode = useRef(code);

  /** `firstShow`: the splash screen has just loaded the categories, so they are not asked again. */
  const _loadData = async (firstShow = false) => {
    const selected = countries.selectedCountry?.code;
    loadedCode.current = selected;
    const loads: Promise<void>[] = [
      home.fetchSections(),
      latest.fetchPosts(_countryQuery(selected), { refresh: true }),
    ];
    // The categories and the cities are the cache's: asked for by themselves, again only on a pull.
    if (!firstShow)
      loads.push(
        categories.reload().then(() => undefined),
        cities.reload().then(() => undefined),
      );
    if (auth.isAuthenticated) loads.push(saved.fetchSavedPosts());
    await Promise.all(loads);
  };

  const _onRefresh = async () => {
    setRefreshing(true);
    await _loadData();
    if (mounted.current) setRefreshing(false);
  };

  const _onCountryChanged = () => {
    const selected = countries.selectedCountry?.code;
    loadedCode.current = selected;
    void latest.fetchPosts(_countryQuery(selected), { refresh: true });
  };

  // What was shown from the device while offline is asked for again once the connection is back.
  useRefreshWhenBack(() => _loadData());

  useEffect(() => {
    void _loadData(true);
    // Once, when the tab is first shown; later loads follow pull-down and country changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // A country chosen on the country page (or restored late) reloads what depends on it.
    if (code !== loadedCode.current) _onCountryChanged();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  const _onToggleSave = (post: Post) => {
    if (auth.isAuthenticated) void saved.toggleSavedPost(post.id);
    else push(loginPath);
  };
  const openPost = (post: Post) => push(locationFor('postDetail', { id: post.id }));
  const openAll = () => push(locationFor('posts'));
  const savedIds = saved.savedPostIds;
  const featured = home.premiumPosts;

  return (
    <ScrollView
      ref={scrollRef}
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void _onRefresh()}
          colors={[AppColors.primary]}
        />
      }
      testID="home-screen"
    >
      <SearchHeader
        onSearchTap={() => push(locationFor('search'))}
        onCountryTap={() => push(locationFor('countrySettings'))}
        countryName={countries.selectedCountry?.name}
        countryCode={code}
        appName={settings.appName}
      />
      {categories.isLoading ? (
        <PlaceholderRow count={5} width={90} height={90} rowHeight={100} testID="categories-placeholder" />
      ) : (
        <CategoriesSection
          categories={categories.data}
          onViewAll={() => push(locationFor('categories'))}
          onCategoryTap={(category) => push(locationFor('categoryPosts', { slugOrId: category.id }))}
        />
      )}
      {featured.length > 0 ? (
        <LatestPostsSection
          posts={featured}
          title={t('featured_ads')}
          onViewAll={openAll}
          onPostTap={openPost}
          onToggleSave={_onToggleSave}
          savedIds={savedIds}
          testID="featured-section"
        />
      ) : null}
      {latest.isLoading && latest.posts.length === 0 ? (
        <PlaceholderRow count={3} width={200} height={300} rowHeight={310} testID="latest-placeholder" />
      ) : (
        <LatestPostsSection
          posts={latest.posts}
          onViewAll={openAll}
          onPostTap={openPost}
          onToggleSave={_onToggleSave}
          savedIds={savedIds}
          error={latest.error}
          onRetry={() => void _onRefresh()}
        />
      )}
      {recent.posts.length > 0 ? (
        <LatestPostsSection
          posts={recent.posts}
          title={t('recently_viewed')}
          onPostTap={openPost}
          onToggleSave={_onToggleSave}
          savedIds={savedIds}
          testID="recent-section"
        />
      ) : null}
      {cities.data.length > 0 ? (
        <CityChooserSection cities={cities.data} onCityTap={(city) => push(cityPostsLocation(city))} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, gap: 16, paddingBottom: 24 },
  // Cut at the screen's edge like a strip that could scroll.
  placeholderRow: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    overflow: 'hidden',
  },
});
