import { useScrollToTop } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useIsRtl } from '../../core/i18n/direction';
import { locationFor, push } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import type { Post, SavedPost, SavedSearch } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { SavedProvider } from '../../providers/saved_provider';
import { SavedSearchNews } from '../../providers/saved_search_news';
import { CountryProvider } from '../../providers/country_provider';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { showSnack } from '../../widgets/common/snackbar_host';
import { tabSwipe } from '../../widgets/common/tab_swipe';
import { TabStrip } from '../../widgets/common/tab_strip';
import { useMounted } from '../../widgets/common/use_mounted';
import { useRefreshWhenBack } from '../../widgets/common/use_refresh_when_back';
import { SavedPostsTab } from './components/saved_posts_tab';
import { _savedSearchTitle, SavedSearchesTab } from './components/saved_searches_tab';

/**
 * Where a saved search runs again: the search screen with the row's title as its text, which it
 * searches at once. Null for a search with neither a keyword nor a query.
 */
export function _savedSearchLocation(entry: SavedSearch): string | null {
  const title = _savedSearchTitle(entry);
  return title === '' ? null : locationFor('search', {}, { q: title });
}

/** The listing query that running a saved search sends (the search screen's), or null. */
export function _savedSearchRunQuery(
  entry: SavedSearch,
  countryCode: string | undefined,
): Record<string, string> | null {
  const title = _savedSearchTitle(entry);
  if (title === '') return null;
  return countryCode ? { op: 'search', q: title, countryCode } : { op: 'search', q: title };
}

type TabIndex = 0 | 1;
type ListName = 'posts' | 'searches';
interface ListState {
  loading: boolean;
  refreshing: boolean;
  /** The failure of this list's last load, or null. */
  error: string | null;
}

/** The user's saved listings and saved searches, in two tabs. */
export function SavedPostsScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const saved = useRead(SavedProvider);
  const news = useRead(SavedSearchNews);
  const countries = useRead(CountryProvider);
  const mounted = useMounted();
  const isRtl = useIsRtl();
  const [tab, setTab] = useState<TabIndex>(0);
  const [lists, setLists] = useState<Record<ListName, ListState>>({
    posts: { loading: true, refreshing: false, error: null },
    searches: { loading: true, refreshing: false, error: null },
  });
  const postsList = useRef<FlatList<SavedPost>>(null);
  const searchesList = useRef<FlatList<SavedSearch>>(null);
  useScrollToTop(tab === 0 ? postsList : searchesList);

  const update = (name: ListName, change: Partial<ListState>) =>
    setLists((all) => ({ ...all, [name]: { ...all[name], ...change } }));

  /**
   * Loads one list. The store keeps one error text for both lists, so each tab judges its own
   * request: the store replaces a list only when its answer was good. Otherwise a retry in one tab
   * would wipe the other tab's failure and that tab would claim there is nothing saved.
   */
  const load = async (name: ListName, refresh: boolean) => {
    const current = () => (name === 'posts' ? saved.savedPosts : saved.savedSearches);
    const before = current();
    if (refresh) update(name, { refreshing: true });
    await (name === 'posts' ? saved.fetchSavedPosts() : saved.fetchSavedSearches());
    if (!mounted.current) return;
    const failed = current() === before;
    update(name, {
      loading: false,
      refreshing: false,
      error: failed ? (saved.error ?? t('error_occurred')) : null,
    });
  };

  const _loadAll = async () => {
    await Promise.all([load('posts', false), load('searches', false)]);
  };

  useRefreshWhenBack(_loadAll);

  useEffect(() => {
    // The loads touch state only once their requests have answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadAll();
    // Each opening reloads both lists once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _removeSavedPost = async (entry: SavedPost) => {
    const removed = await saved.removeSavedPost(String(entry.id));
    if (removed && mounted.current) showSnack(t('removed_from_saved'), 'success');
  };

  const _removeSavedSearch = async (entry: SavedSearch): Promise<boolean> => {
    const removed = await saved.removeSavedSearch(String(entry.id));
    if (removed && mounted.current) showSnack(t('search_removed'), 'success');
    return removed;
  };

  const openSearch = (entry: SavedSearch) => {
    const location = _savedSearchLocation(entry);
    if (location === null) return;
    news.ran(entry.id);
    push(location);
  };

  // What is new for each saved search is asked when the tab is shown, once its list is there.
  const searchesShown = tab === 1 && !lists.searches.loading;
  useEffect(() => {
    if (!searchesShown) return;
    const code = countries.selectedCountry?.code;
    void news.count(saved.savedSearches, (entry) => _savedSearchRunQuery(entry, code));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchesShown]);

  const select = (next: TabIndex) => {
    // Tapping the tab already shown takes its list back to the top.
    if (next === tab) (next === 0 ? postsList : searchesList).current?.scrollToOffset({ offset: 0 });
    setTab(next);
  };

  // A swipe across the page turns to the other tab; the direction follows the reading order.
  const swipe = tabSwipe(isRtl, (by) => setTab(by === 1 ? 1 : 0));

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="saved-posts-screen">
      <PageAppBar title={t('saved_items')} />
      <TabStrip
        labels={[t('saved_posts'), t('saved_searches')]}
        index={tab}
        onChange={(index) => select(index as TabIndex)}
        testIDs={['saved-tab-posts', 'saved-tab-searches']}
      />
      <GestureDetector gesture={swipe}>
        <View style={styles.root} role="tabpanel" collapsable={false}>
          {tab === 0 ? (
            <SavedPostsTab
              onRefresh={() => load('posts', true)}
              onRemove={(entry) => void _removeSavedPost(entry)}
              onOpen={(post: Post) => push(locationFor('postDetail', { id: post.id }))}
              {...lists.posts}
              listRef={postsList}
            />
          ) : (
            <SavedSearchesTab
              onRefresh={() => load('searches', true)}
              onRemove={_removeSavedSearch}
              onOpen={openSearch}
              {...lists.searches}
              listRef={searchesList}
            />
          )}
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
