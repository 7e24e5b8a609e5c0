/*
 * The list from `useCountries` runs through two paths: an effect that tries to restore a stored
 * choice, and a filter that feeds the visible rows. Either a restored country or a tapped row ends
 * at the home location. The state of the load picks one of four bodies under a fixed header and
 * search field. `_filteredCountries` is exported because the country screen in the settings
 * filters with it too.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { forwardChevron, useIsRtl } from '../../core/i18n/direction';
import { go, locationFor } from '../../core/router/app_router';
import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Country } from '../../models';
import { useCountries } from '../../data/queries/countries';
import { CountryProvider } from '../../providers/country_provider';
import { useRead } from '../../providers/provider_scope';
import { CountryFlag } from '../../widgets/common/country_flag';
import { ErrorView } from '../../widgets/common/error_view';
import { useMounted } from '../../widgets/common/use_mounted';
import { SearchField } from '../../widgets/forms/search_field';

/** The countries whose name or code contains `filter`, in any case; all of them for an empty filter. */
export function _filteredCountries(countries: readonly Country[], filter: string): Country[] {
  // Both sides are lowered before comparing: "EG" becomes "eg", which is found in "egypt" and in
  // "senegal". Spaces are not trimmed, so they count as part of the text.
  const needle = filter.toLowerCase();
  // A copy, so the caller gets a new array on this path as on the filtered one and cannot change
  // the read-only source through it.
  if (needle === '') return [...countries];
  // `filter` keeps the source order, so matches are not ranked: a country found by its code may
  // come after one that just contains the text in its name.
  return countries.filter(
    (c) => c.name.toLowerCase().includes(needle) || c.code.toLowerCase().includes(needle),
  );
}

/**
 * The test IDs are built from the code as it stands, while the visible code is put in capitals. A
 * code "eg" would give the ID "country-eg" and the text "EG".
 */
function CountryRow({ country, onPress }: { country: Country; onPress: () => void }) {
  const { app, colors } = useAppTheme();
  const isRtl = useIsRtl();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: app.card, borderColor: app.border },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      testID={`country-${country.code}`}
    >
      <View style={[styles.flagBox, { backgroundColor: withOpacity(AppColors.primary, 0.08) }]}>
        <CountryFlag code={country.code} size={24} testID={`country-${country.code}-flag`} />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.name, { color: app.textPrimary }]}>
          {country.name}
        </Text>
        <Text style={[styles.code, { color: app.textSecondary }]}>{country.code.toUpperCase()}</Text>
      </View>
      <MaterialCommunityIcons name={forwardChevron(isRtl)} size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The one-time country choice after onboarding. It shows the countries the splash screen loaded and
 * filters them; picking one stores it and opens the home tab. When they could not be loaded, it
 * offers a retry and tries again by itself once the connection comes back; a country stored before
 * is then restored and the home tab opens.
 */
export function SelectCountryScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { colors, app } = theme;
  const insets = useSafeAreaInsets();
  const countryProvider = useRead(CountryProvider);
  const loaded = useCountries();
  const mounted = useMounted();
  const [filter, setFilter] = useState('');
  // Has to be an array in every state of the load, since its length is read before `isLoading` or
  // `failed` is looked at. Its identity matters too: a new array restarts the effect and the
  // filter below.
  const countries = loaded.data;

  // Countries that arrive later (a retry, the connection back) bring back a country stored before.
  useEffect(() => {
    // With no countries there is nothing to restore from, so a load that is still running or has
    // failed stops here. The effect runs again once a list arrives.
    if (countries.length === 0) return;
    void countryProvider.initFromStorage(countries).then((restored) => {
      // Restoring takes time, and the user may have picked a country and left meanwhile. Without
      // the mounted check a late answer would send them home from wherever they are by then. When
      // nothing was restored, the screen simply stays.
      if (restored && mounted.current) go(locationFor('home'));
    });
  }, [countries, countryProvider, mounted]);

  // Recomputed on a keystroke or a new list, not on renders that change neither.
  const filtered = useMemo(() => _filteredCountries(countries, filter), [countries, filter]);

  const _onCountrySelected = (country: Country) => {
    // The choice is made before the navigation, so the home tab opens with the new country already
    // handed to the provider.
    countryProvider.selectCountry(country);
    go(locationFor('home'));
  };

  let body;
  // The order of the branches matters. While loading and after a failure the list can be empty as
  // well, so both are asked about before `filtered.length`; otherwise a failed load would read as
  // "no results".
  if (loaded.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} testID="countries-loading" />
      </View>
    );
  } else if (loaded.failed) {
    body = <ErrorView message={t('countries_load_failed')} onRetry={() => void loaded.reload()} />;
  } else if (filtered.length === 0) {
    // Reached once loading has ended without a failure, mostly because the filter matches nothing.
    // Clearing the field then brings the rows back.
    body = (
      <View style={styles.centre} testID="countries-empty">
        <MaterialCommunityIcons name="magnify-close" size={56} color={app.textHint} />
        <Text style={[styles.noResults, { color: app.textSecondary }]}>{t('no_results')}</Text>
      </View>
    );
  } else {
    // "handled" lets a tap on a row count while the keyboard is open; by default the first tap
    // would just close the keyboard. The codes serve as keys and so must be unique. The bottom
    // inset is added to the padding, 34 giving 50, so the last row can scroll clear of the system
    // bar.
    body = (
      <FlatList
        data={filtered}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
        renderItem={({ item }) => <CountryRow country={item} onPress={() => _onCountrySelected(item)} />}
      />
    );
  }

  // The gradient reaches up behind the status bar, so its top padding adds the inset: 47 gives 71.
  // The header and the search field stay in place whichever body is drawn, and the typed filter
  // survives a reload.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <LinearGradient
        colors={[AppColors.primary, AppColors.primaryDark]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingTop: insets.top + 24 }]}
      >
        <MaterialCommunityIcons name="earth" size={48} color={AppColors.white} />
        <Text style={styles.headerText} testID="select-country-title">
          {t('welcome_select_country')}
        </Text>
      </LinearGradient>
      <View style={styles.searchBox}>
        <SearchField
          value={filter}
          onChangeText={setFilter}
          placeholder={t('search')}
          testID="country-search"
        />
      </View>
      {body}
    </View>
  );
}

/**
 * `centre` takes the height left under the search field through `flex: 1`, which is what puts the
 * spinner and the empty message in the middle of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    alignItems: 'center',
    paddingBottom: 28,
    paddingHorizontal: 24,
    gap: 12,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerText: { color: AppColors.white, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  searchBox: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: AppMetrics.cardRadius,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  flagBox: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  code: { fontSize: 12, marginTop: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  noResults: { fontSize: 16 },
});
