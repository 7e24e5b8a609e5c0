import { useSavedActions } from '../../data/actions/saved';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { FlashListRef } from '@shopify/flash-list';
import { useScrollToTop } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiConstants } from '../../core/constants/api_constants';
import { locationFor, push } from '../../core/router/app_router';
import { AppColors, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Post } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { CountryProvider } from '../../providers/country_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { PostGridStates } from '../../widgets/cards/post_grid_states';
import { EmptyView } from '../../widgets/common/empty_view';
import { ListAppBar } from '../../widgets/common/list_app_bar';
import { listingQuery, PostFilters } from '../../widgets/common/post_filters';
import { useFilterSheet } from '../../widgets/common/use_filter_sheet';
import { useListingPages } from '../../data/queries/listings';
import { useSearchSaving, type SearchToSave } from './components/use_search_saving';

/** How long typing must pause before the text is searched. */
export const searchDelayMs = 300;

/**
 * The address a saved search is stored under: the server's search page with the text, percent-
 * encoded so that "&", "#" or "=" in it stay part of the text, and the country when there is one.
 */
export function _savedSearchUrl(
  text: string,
  countryCode: string | undefined,
  baseUrl = ApiConstants.baseUrl,
) {
  // With the text "a&b" and the code "us" the result ends in "/search?q=a%26b&countryCode=us". An
  // undefined or empty code leaves the parameter out altogether.
  const country = countryCode ? `&countryCode=${encodeURIComponent(countryCode)}` : '';
  return `${baseUrl}/search?q=${encodeURIComponent(text)}${country}`;
}

export interface SearchScreenProps {
  /** The route's "q"; a non-empty one is searched at once. */
  initialQuery: string;
}

/** Free-text search of the listings, with filters and paging; signed-in users' searches are saved. */
export function SearchScreen({ initialQuery }: SearchScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app, colors } = theme;
  const countries = useWatch(CountryProvider);
  const auth = useRead(AuthProvider);
  const savedActions = useSavedActions();
  const listRef = useRef<FlashListRef<Post>>(null);
  useScrollToTop(listRef);

  const [text, setText] = useState(initialQuery);
  const textRef = useRef(initialQuery);
  /** The text searched for; null before a search (or after clearing), when nothing is asked. */
  const [searched, setSearched] = useState<string | null>(null);
  const _hasSearched = searched !== null;
  const searchedRef = useRef(searched);
  const [_filters, setFilters] = useState(() => new PostFilters());
  const _debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const store = useListingPages(
    searched === null
      ? null
      : listingQuery(_filters, { text: searched, countryCode: countries.selectedCountry?.code }),
  );

  const countryCode = () => countries.selectedCountry?.code || undefined;
  const saving = useSearchSaving(({ text: trimmed, countryCode: code }: SearchToSave) => {
    if (auth.user === null) return;
    const body: Record<string, unknown> = { search_url: _savedSearchUrl(trimmed, code) };
    if (code) body.country_code = code;
    // Quiet: a failed save is not the user's concern while they search.
    void savedActions.saveSearch(body);
  });

  const _doSearch = () => {
    const trimmed = textRef.current.trim();
    if (trimmed === '') return;
    // The same text asked again is asked of the server again.
    if (trimmed === searchedRef.current) void store.refresh();
    else {
      searchedRef.current = trimmed;
      setSearched(trimmed);
    }
  };

  const _submitSearch = () => {
    if (_debounce.current !== null) clearTimeout(_debounce.current);
    _debounce.current = null;
    _doSearch();
    saving.saveNow(textRef.current, countryCode());
  };

  const _onSearchChanged = (value: string) => {
    setText(value);
    textRef.current = value;
    if (_debounce.current !== null) clearTimeout(_debounce.current);
    _debounce.current = setTimeout(() => {
      _debounce.current = null;
      if (value.trim() !== '') _doSearch();
    }, searchDelayMs);
    saving.typed(value, countryCode);
  };

  const _clearSearch = () => {
    if (_debounce.current !== null) clearTimeout(_debounce.current);
    _debounce.current = null;
    saving.cancel();
    setText('');
    textRef.current = '';
    setSearched(null);
    searchedRef.current = null;
  };

  useEffect(() => {
    if (initialQuery.trim() !== '') _submitSearch();
    return () => {
      if (_debounce.current !== null) clearTimeout(_debounce.current);
    };
    // Once, when the screen opens with a text to search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const filterSheet = useFilterSheet({ filters: _filters, showCategory: true, onApply: setFilters });

  let body;
  if (!_hasSearched) {
    body = (
      <View style={styles.initial} testID="search-initial">
        <View style={[styles.circle, { backgroundColor: withOpacity(AppColors.primary, 0.08) }]}>
          <MaterialCommunityIcons name="magnify" size={48} color={app.accent} />
        </View>
        <Text style={[styles.initialTitle, { color: app.textPrimary }]}>{t('type_to_search')}</Text>
        <Text style={[styles.initialHint, { color: app.textSecondary }]}>{t('search_hint')}</Text>
      </View>
    );
  } else {
    body = (
      <PostGridStates
        list={store}
        onRetry={_doSearch}
        listRef={listRef}
        onPostTap={(post) => {
          saving.saveNow(textRef.current, countryCode());
          push(locationFor('postDetail', { id: post.id }));
        }}
        onEndReached={store.loadMore}
        empty={<EmptyView icon="magnify-close" title={t('no_results')} subtitle={t('no_results_subtitle')} />}
      />
    );
  }

  const field = (
    <View style={[styles.field, { backgroundColor: app.inputFill, borderColor: app.border }]}>
      <NativeTextInput
        value={text}
        onChangeText={_onSearchChanged}
        onSubmitEditing={_submitSearch}
        placeholder={t('search_listings')}
        placeholderTextColor={app.textSecondary}
        accessibilityLabel={t('search_listings')}
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        style={[styles.input, { color: app.textPrimary }]}
        testID="search-field"
      />
      {text !== '' ? (
        <IconButton
          icon="close"
          size={18}
          onPress={_clearSearch}
          accessibilityLabel={t('clear_search')}
          style={styles.clear}
          testID="search-clear"
        />
      ) : null}
    </View>
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="search-screen">
      <ListAppBar title={field}>{filterSheet.button}</ListAppBar>
      {body}
      {filterSheet.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    minHeight: 48,
    minWidth: 0,
    paddingStart: 12,
  },
  // A browser's input is as wide as its twenty letters unless told it may shrink; wider than the
  // field, it pushed the clear button out under the bar's filter button.
  input: { flex: 1, minWidth: 0, fontSize: 16, minHeight: 48, textAlign: 'auto' },
  clear: { width: 48, height: 48, margin: 0 },
  initial: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  circle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  initialTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  initialHint: { fontSize: 14, textAlign: 'center' },
});
