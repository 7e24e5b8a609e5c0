/*
 * Two list queries, for saved listings and for saved searches, are started together and turned by
 * `tabState` into what a tab can draw. `tab` then decides which list is mounted, which ref takes a
 * scroll to the top, and whether the news about saved searches is asked for. Removals go through
 * the saved actions and end in a snack bar, while opening a row pushes a new location. The title
 * of a saved search feeds both the location it opens and the query its news is asked with, so the
 * two have to be built alike.
 */
import { useScrollToTop } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useIsRtl } from '../../core/i18n/direction';
import { locationFor, push } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import { useSavedActions } from '../../data/actions/saved';
import { failureWords, shownData } from '../../data/answer';
import {
  useSavedList,
  useSavedListings,
  useSavedSearchHeads,
  useSavedSearches,
} from '../../data/queries/saved';
import type { Post, SavedSearch } from '../../models';
import { CountryProvider } from '../../providers/country_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { SavedSearchNews } from '../../providers/saved_search_news';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { showSnack } from '../../widgets/common/snackbar_host';
import { tabSwipe } from '../../widgets/common/tab_swipe';
import { TabStrip } from '../../widgets/common/tab_strip';
import { useMounted } from '../../widgets/common/use_mounted';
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
  // The country is left out when there is none, instead of being sent as undefined. A search
  // titled "bike" gives op, q and countryCode "EG" with Egypt chosen, and just op and q with no
  // country.
  return countryCode ? { op: 'search', q: title, countryCode } : { op: 'search', q: title };
}

/**
 * 0 is the listings tab and 1 the searches tab. The labels and testIDs given to `TabStrip` must
 * keep this order, because its index is cast to this type unchecked.
 */
type TabIndex = 0 | 1;

/**
 * One constant array, so that `searches` keeps its identity while no list is there. A fresh `[]`
 * at each render would count as a change for the effect that depends on it.
 */
const NO_SEARCHES: readonly SavedSearch[] = [];

/**
 * The part of a query result that `tabState` hands on to `shownData`. Both list queries have to
 * fit this shape, whatever their item type.
 */
interface Loaded<T> {
  data: T | undefined;
  error: unknown;
  dataUpdatedAt: number;
  errorUpdatedAt: number;
  isPending: boolean;
  refetch: () => Promise<unknown>;
}

/** What a tab shows of its list's query: loading, its failure in words (never an empty list), or the list. */
function tabState<T>(query: Loaded<T>, fallback: string) {
  // Loading and error both depend on `shown` being undefined. If a refresh fails while `shownData`
  // still gives a list, the error stays null and the list stays on screen.
  const shown = shownData(query);
  return {
    shown,
    loading: shown === undefined && query.isPending,
    error: shown === undefined && query.error !== null ? failureWords(query.error, fallback) : null,
  };
}

/** The user's saved listings and saved searches, in two tabs. */
export function SavedPostsScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const news = useWatch(SavedSearchNews);
  const countries = useRead(CountryProvider);
  const actions = useSavedActions();
  const mounted = useMounted();
  const isRtl = useIsRtl();
  const [tab, setTab] = useState<TabIndex>(0);
  // The tab whose refresh is running, so that one list's spinner does not show on the other. Since
  // 0 is a real tab, "none" has to be null and the checks compare with `===`.
  const [refreshing, setRefreshing] = useState<TabIndex | null>(null);
  const postsList = useRef<FlatList<Post>>(null);
  const searchesList = useRef<FlatList<SavedSearch>>(null);
  // One list is mounted at a time, so the hook must be given the ref of the tab in view; the other
  // ref points at nothing.
  useScrollToTop(tab === 0 ? postsList : searchesList);

  // Both queries run whichever tab is open, as hooks cannot be called conditionally, so the second
  // tab may already have its list when the user turns to it.
  const postsQuery = useSavedList();
  const searchesQuery = useSavedSearches();
  const postsTab = tabState(postsQuery, t('error_occurred'));
  const searchesTab = tabState(searchesQuery, t('error_occurred'));
  const { posts, entryOf } = useSavedListings(postsTab.shown);
  const searches = searchesTab.shown ?? NO_SEARCHES;

  const refresh = async (which: TabIndex) => {
    setRefreshing(which);
    await (which === 0 ? postsQuery : searchesQuery).refetch();
    // The user may leave during the refetch, so the state is touched only if the screen is still
    // there.
    if (mounted.current) setRefreshing(null);
  };

  // `toggle` serves as the removal here because the rows come from the saved list. The message on
  // success is therefore fixed, and a failure shows the text that came with the outcome.
  const _removeSavedPost = async (post: Post) => {
    const outcome = await actions.toggle(post.id);
    if (!mounted.current) return;
    showSnack(outcome.ok ? t('removed_from_saved') : outcome.text, outcome.ok ? 'success' : 'error');
  };

  // The snack bar needs the screen, but the result does not: `SavedSearchesTab` gets true or false
  // even if the screen has gone by then, so there is no early return as in `_removeSavedPost`.
  const _removeSavedSearch = async (entry: SavedSearch): Promise<boolean> => {
    const outcome = await actions.removeSearch(entry);
    if (mounted.current)
      showSnack(outcome.ok ? t('search_removed') : outcome.text, outcome.ok ? 'success' : 'error');
    return outcome.ok;
  };

  // A search without a title has nowhere to go, so it neither navigates nor counts as run. For the
  // others the run is noted before the push.
  const openSearch = (entry: SavedSearch) => {
    const location = _savedSearchLocation(entry);
    if (location === null) return;
    news.ran(entry.id);
    push(location);
  };

  // What is new for each saved search is asked while the tab is shown, once its list is there.
  const code = countries.selectedCountry?.code;
  // Both halves matter: the list may arrive while the listings tab is open, and the searches tab
  // may be opened before its list is there. In either case this is false and nothing is marked as
  // seen.
  const searchesShown = tab === 1 && searchesTab.shown !== undefined;
  // The country is read at render, so the heads are asked for with the country a run would use
  // now.
  const heads = useSavedSearchHeads(searches, (entry) => _savedSearchRunQuery(entry, code), searchesShown);
  // Runs when the searches tab first has its list in view, and again if a refresh puts a new array
  // in its place while the tab stays open.
  useEffect(() => {
    if (searchesShown) void news.seen(searches);
  }, [news, searches, searchesShown]);

  const select = (next: TabIndex) => {
    // Tapping the tab already shown takes its list back to the top.
    if (next === tab) (next === 0 ? postsList : searchesList).current?.scrollToOffset({ offset: 0 });
    // After a tap on the current tab this sets the same value, which changes nothing; just the
    // scroll above has an effect.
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
              posts={posts}
              entryOf={entryOf}
              onRefresh={() => refresh(0)}
              onRemove={(post) => void _removeSavedPost(post)}
              onOpen={(post: Post) => push(locationFor('postDetail', { id: post.id }))}
              loading={postsTab.loading}
              error={postsTab.error}
              refreshing={refreshing === 0}
              listRef={postsList}
            />
          ) : (
            <SavedSearchesTab
              searches={searches}
              newsOf={(entry) => news.newsOf(entry.id, heads.get(entry.id))}
              onRefresh={() => refresh(1)}
              onRemove={_removeSavedSearch}
              onOpen={openSearch}
              loading={searchesTab.loading}
              error={searchesTab.error}
              refreshing={refreshing === 1}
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
