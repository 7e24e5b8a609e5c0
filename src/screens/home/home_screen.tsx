import { useScrollToTop } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { locationFor, push, withQuery } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { useRecentlyViewed } from '../../data/queries/recently_viewed';
import { useSavedIds } from '../../data/queries/saved';
import type { City, Post } from '../../models';
import { CategoryProvider } from '../../providers/category_provider';
import { CountryProvider } from '../../providers/country_provider';
import { useWatch } from '../../providers/provider_scope';
import { SettingsProvider } from '../../providers/settings_provider';
import { useFeaturedListings, useHomeLatest } from '../../data/queries/listings';
import { ShimmerCard } from '../../widgets/common/shimmer_loading';
import { useMounted } from '../../widgets/common/use_mounted';
import { useSaveToggle } from '../../widgets/common/use_save_toggle';
import { useRefreshWhenBack } from '../../widgets/common/use_refresh_when_back';
import { CategoriesSection } from '../../widgets/home/categories_section';
import { CityChooserSection } from '../../widgets/home/city_chooser_section';
import { LatestPostsSection } from '../../widgets/home/latest_posts_section';
import { SearchHeader } from '../../widgets/home/search_header';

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
  const categories = useWatch(CategoryProvider);
  const countries = useWatch(CountryProvider);
  const settings = useWatch(SettingsProvider);
  const savedIds = useSavedIds();
  const _onToggleSave = useSaveToggle();
  const recentPosts = useRecentlyViewed();
  const mounted = useMounted();
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  const [refreshing, setRefreshing] = useState(false);

  const code = countries.selectedCountry?.code;
  // The country-dependent sections are asked for the chosen country: their keys name it.
  const latest = useHomeLatest(code);
  const featured = useFeaturedListings(code ?? null);
  // The country the cities were last loaded for.
  const loadedCode = useRef(code);

  /** `firstShow`: the splash screen has just loaded the categories, so they are not asked again. */
  const _loadData = async (firstShow = false) => {
    const selected = countries.selectedCountry?.code;
    loadedCode.current = selected;
    const loads: Promise<unknown>[] = [];
    // The splash screen has just asked for the sections and the latest listings.
    if (!firstShow) loads.push(featured.refresh(), latest.refresh());
    if (!firstShow || categories.categories.length === 0) loads.push(categories.fetchCategories());
    if (selected) loads.push(countries.fetchCities(selected));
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
    if (selected) void countries.fetchCities(selected);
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

  const openPost = (post: Post) => push(locationFor('postDetail', { id: post.id }));
  const openAll = () => push(locationFor('posts'));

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
      {categories.isLoading && categories.categories.length === 0 ? (
        <PlaceholderRow count={5} width={90} height={90} rowHeight={100} testID="categories-placeholder" />
      ) : (
        <CategoriesSection
          categories={categories.categories}
          onViewAll={() => push(locationFor('categories'))}
          onCategoryTap={(category) => push(locationFor('categoryPosts', { slugOrId: category.id }))}
        />
      )}
      {featured.posts.length > 0 ? (
        <LatestPostsSection
          posts={featured.posts}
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
      {recentPosts.length > 0 ? (
        <LatestPostsSection
          posts={recentPosts}
          title={t('recently_viewed')}
          onPostTap={openPost}
          onToggleSave={_onToggleSave}
          savedIds={savedIds}
          testID="recent-section"
        />
      ) : null}
      {countries.cities.length > 0 ? (
        <CityChooserSection cities={countries.cities} onCityTap={(city) => push(cityPostsLocation(city))} />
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
