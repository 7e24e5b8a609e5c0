/*
 * Lets the user pick a country from a sheet and then a city through a search field. The chosen
 * country and city belong to the caller and change only through onCountry and onCity, while the
 * section itself keeps just the sheet's visibility and the search text. The country's code and
 * that text together drive the city query, whose results feed the search field. Choosing a country
 * clears the search and the city, so the two choices stay matched.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { forwardChevron, useIsRtl } from '../../../core/i18n/direction';
import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import { useCities, useCountries } from '../../../data/queries/countries';
import type { City, Country } from '../../../models';
import { CountryPickerSheet } from '../../../widgets/forms/country_picker_sheet';
import { CitySearchField, noCity } from './city_search_field';
import { SectionCard } from './form_parts';

/**
 * The new listing's country and its city. The country is this listing's alone: choosing another
 * one here leaves the app's chosen country (home, its lists, featured) as it is.
 */
export function LocationSection({
  country,
  onCountry,
  city,
  showCityError,
  onCity,
}: {
  country: Country | null;
  onCountry: (country: Country) => void;
  city: City | null;
  showCityError: boolean;
  onCity: (city: City) => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const isRtl = useIsRtl();
  const countries = useCountries().data;
  // Opened by the country row and set back to false only by the sheet's onClose; choosing a
  // country does not touch it.
  const [picking, setPicking] = useState(false);
  // Kept here rather than in the search field, because it is an argument of the city query and has
  // to be cleared when the country changes.
  const [search, setSearch] = useState('');
  const selected = country;
  // With no country this is an empty string, so the city query hook below still runs on each
  // render, as hooks must, and the sheet gets a string for its selected code.
  const code = selected?.code ?? '';
  // This field's own search: the whole list other pages show stays as it is.
  const cities = useCities(code, search);

  // The sheet reports a code, which is looked up in the same list it was given; a code not found
  // there leaves country, city and search unchanged.
  const _onCountryChosen = (chosen: string) => {
    const next = countries.find((c) => c.code === chosen);
    if (!next) return;
    // Text typed for the former country would otherwise go on filtering the new country's cities.
    setSearch('');
    onCountry(next);
    // The former city belongs to the former country, so it is dropped. onCity takes a City and not
    // null, hence the noCity value.
    onCity(noCity);
  };

  return (
    <SectionCard icon="map-marker-outline" title={t('location')}>
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        style={[
          styles.country,
          {
            borderColor: selected ? withOpacity(AppColors.success, 0.4) : app.inputOutline,
            backgroundColor: selected ? withOpacity(AppColors.success, 0.08) : app.inputFill,
          },
        ]}
        testID="country-row"
      >
        <MaterialCommunityIcons
          name="earth"
          size={22}
          color={selected ? AppColors.success : app.textSecondary}
        />
        <Text style={[styles.countryName, { color: selected ? app.textPrimary : app.textSecondary }]}>
          {selected?.name ?? t('select_country')}
        </Text>
        <MaterialCommunityIcons name={forwardChevron(isRtl)} size={22} color={app.textSecondary} />
      </Pressable>
      <CitySearchField
        cities={cities.data}
        selectedCity={city}
        isLoading={cities.isLoading}
        showError={showCityError}
        onSearch={setSearch}
        onSelected={onCity}
      />
      <CountryPickerSheet
        visible={picking}
        countries={countries}
        selectedCode={code}
        searchHint={t('search')}
        onSelect={_onCountryChosen}
        onClose={() => setPicking(false)}
        testID="listing-country-picker"
      />
    </SectionCard>
  );
}

/**
 * The row has a minimum height rather than a fixed one, so a long country name can wrap, and flex
 * on the name pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: AppMetrics.inputRadius,
  },
  countryName: { flex: 1, fontSize: 16 },
});
