/*
 * Builds the home tab from independent queries, each feeding its own section, so one slow or
 * failed load doesn't hold back the others. The chosen country's code goes into the latest,
 * featured and city queries; the categories don't depend on it. A pull and the latest strip's
 * retry share one refresh that reloads these four. Taps leave the screen through `push`, with
 * addresses built by `locationFor`.
 */
import { useScrollToTop } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { locationFor, push, withQuery } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { useRecentlyViewed } from '../../data/queries/recently_viewed';
import { useSavedIds } from '../../data/queries/saved';
import type { City, Post } from '../../models';
import { useCategories } from '../../data/queries/categories';
import { useCities } from '../../data/queries/countries';
import { CountryProvider } from '../../providers/country_provider';
import { useWatch } from '../../providers/provider_scope';
import { useSettings } from '../../data/queries/settings';
import { useFeaturedListings, useHomeLatest } from '../../data/queries/listings';
import { ShimmerCard } from '../../widgets/common/shimmer_loading';
import { useMounted } from '../../widgets/common/use_mounted';
import { useSaveToggle } from '../../widgets/common/use_save_toggle';
import { CategoriesSection } from '../../widgets/home/categories_section';
import { CityChooserSection } from '../../widgets/home/city_chooser_section';
import { LatestPostsSection } from '../../widgets/home/latest_posts_section';
import { SearchHeader } from '../../widgets/home/search_header';

/** The address of a city's listings, as the city chips open it. */
export function cityPostsLocation(city: Pick<City, 'id' | 'name'>): string {
  // For id 5 and name "Giza" this gives /posts?cityId=5&cityName=Giza.
  return withQuery(locationFor('posts'), { cityId: city.id, cityName: city.name });
}

/**
 * The row is a little taller than its cards, which are centred in it: 90 in 100 leaves 5 above and
 * below. Index keys are enough, since the cards are identical and hold no data.
 */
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
  // Watching the provider redraws the screen when another country is chosen, and the new code then
  // reaches the queries below.
  const countries = useWatch(CountryProvider);
  const settings = useSettings();
  const savedIds = useSavedIds();
  const _onToggleSave = useSaveToggle();
  const recentPosts = useRecentlyViewed();
  const mounted = useMounted();
  const scrollRef = useRef<ScrollView>(null);
  // Pressing the tab that is already open scrolls this list back to the top.
  useScrollToTop(scrollRef);
  const [refreshing, setRefreshing] = useState(false);

  // Everything country-dependent is asked for the chosen country: the keys name it, so a new
  // country asks by itself, and coming back online asks again for what is shown.
  const code = countries.selectedCountry?.code;
  const latest = useHomeLatest(code);
  // This query takes null where the other two take undefined when no country is chosen.
  const featured = useFeaturedListings(code ?? null);
  const cities = useCities(code);

  // Also serves as the retry of the latest strip, so a retry shows the pull indicator and reloads
  // everything below.
  const _onRefresh = async () => {
    setRefreshing(true);
    // The four start together, and the indicator stays until the slowest has finished.
    await Promise.all([featured.refresh(), latest.refresh(), categories.reload(), cities.reload()]);
    // The tab may be gone by the time the answers arrive, and its state must not be set then.
    if (mounted.current) setRefreshing(false);
  };

  const openPost = (post: Post) => push(locationFor('postDetail', { id: post.id }));
  const openAll = () => push(locationFor('posts'));

  // Featured, recently viewed and cities vanish when they are empty. The latest strip does not:
  // with no listings it is still drawn once loading ends, to show its error or say that there are
  // none. Its placeholder needs both loading and an empty list, so a reload never replaces
  // listings already on screen.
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
      {cities.data.length > 0 ? (
        <CityChooserSection cities={cities.data} onCityTap={(city) => push(cityPostsLocation(city))} />
      ) : null}
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the screen's height instead of ending where its last section
 * does.
 */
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
