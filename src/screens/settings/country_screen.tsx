/*
 * The provider's selected country marks a row, and the list from `useCountries` goes through the
 * filter shared with the first-run country choice. Picking a row hands the country to the provider
 * and goes back. If the list was missing and a retry brings it, an effect restores the stored
 * choice, and the mark follows from the provider.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import type { Country } from '../../models';
import { useCountries } from '../../data/queries/countries';
import { CountryProvider } from '../../providers/country_provider';
import { useWatch } from '../../providers/provider_scope';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { _filteredCountries } from '../select_country/select_country_screen';
import { ChoiceDivider, ChoiceRow } from './components/choice_row';
import { SearchField } from '../../widgets/forms/search_field';

/**
 * Changes the country whose listings the app shows. The countries were loaded at start-up; this
 * screen only filters them. Picking one remembers it and returns to where the user came from.
 */
export function CountryScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Watched and not just read, because the selection can change while the screen is open: a
  // restore after a retry has to make the mark appear.
  const countryProvider = useWatch(CountryProvider);
  const loaded = useCountries();
  const [searchText, setSearchText] = useState('');
  // Lowered here although the filter lowers its text too. The memo below is keyed on this value,
  // so "FR" and "fr" share one result.
  const query = searchText.toLowerCase();

  const countries = loaded.data;
  // Countries that arrive only now (a retry) bring back the country stored before.
  useEffect(() => {
    // Restores only when nothing is selected, so a choice already made is not replaced by the
    // stored one. An empty list has nothing to restore from, and the effect runs again when the
    // countries change.
    if (countryProvider.selectedCountry === null && countries.length > 0) {
      void countryProvider.initFromStorage(countries);
    }
  }, [countryProvider, countries]);
  const filtered = useMemo(() => _filteredCountries(countries, query), [countries, query]);
  // Undefined when no country is selected. It then equals no item's code, and no row is marked.
  const selectedCode = countryProvider.selectedCountry?.code;

  const _onSelected = (country: Country) => {
    // The provider gets the choice before the screen closes, so the page underneath comes back
    // with the new country.
    countryProvider.selectCountry(country);
    back();
  };

  let body;
  // Loading is asked about first, because the list can be empty then too and would show the retry
  // button during a running request.
  if (loaded.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} testID="countries-loading" />
      </View>
    );
  } else if (filtered.length === 0) {
    // Two cases meet here. Typing "zz" over a loaded list shows the message alone; a list with no
    // countries shows it with the button, which is why the check looks at `countries` and not at
    // `filtered`.
    body = (
      <View style={styles.centre} testID="countries-empty">
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{t('no_results')}</Text>
        {/* No countries at all means the start-up load failed: offer to load them again. */}
        {countries.length === 0 ? (
          <Button
            mode="outlined"
            icon="refresh"
            onPress={() => void loaded.reload()}
            testID="countries-retry"
          >
            {t('retry')}
          </Button>
        ) : null}
      </View>
    );
  } else {
    // The rows form one radio group, with the mark decided by comparing codes, not objects, so a
    // selected country that is a different instance from the list's still matches.
    body = (
      <FlatList
        data={filtered}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="radiogroup"
        ItemSeparatorComponent={ChoiceDivider}
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        renderItem={({ item }) => (
          <ChoiceRow
            code={item.code}
            title={item.name}
            selected={item.code === selectedCode}
            onPress={() => _onSelected(item)}
            testID={`country-${item.code}`}
          />
        )}
      />
    );
  }

  // The search field stays mounted while the body changes, so the typed text outlives a retry and
  // filters the list that arrives.
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]}>
      <PageAppBar title={t('country')} />
      <View style={styles.searchBox}>
        <SearchField
          dense
          value={searchText}
          onChangeText={setSearchText}
          placeholder={t('search')}
          testID="country-search"
        />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  searchBox: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
});
