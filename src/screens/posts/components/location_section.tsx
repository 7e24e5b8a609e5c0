/*
 * Lets the user pick a country from a sheet and then a city within it. The selected country and
 * the lists of countries and cities live in a provider, while the chosen city belongs to the
 * caller and is changed through `onCity`. Choosing a country therefore touches both: it updates
 * the provider, starts loading that country's cities and clears the caller's city.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { forwardChevron, useIsRtl } from '../../../core/i18n/direction';
import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { City } from '../../../models';
import { CountryProvider } from '../../../providers/country_provider';
import { useWatch } from '../../../providers/provider_scope';
import { CountryPickerSheet } from '../../../widgets/forms/country_picker_sheet';
import { CitySearchField, noCity } from './city_search_field';
import { SectionCard } from './form_parts';
import { CITY_QUERY } from './use_listing_form';

/** The new listing's country (which becomes the preferred one) and its city. */
export function LocationSection({
  city,
  showCityError,
  onCity,
}: {
  city: City | null;
  showCityError: boolean;
  onCity: (city: City) => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const isRtl = useIsRtl();
  const countries = useWatch(CountryProvider);
  // Set by the country row and cleared only through the sheet's `onClose`; choosing a country does
  // not touch it here.
  const [picking, setPicking] = useState(false);
  const selected = countries.selectedCountry;
  // '' stands for no country yet: it goes to the sheet as the selected code and holds back the
  // city search below.
  const code = selected?.code ?? '';

  const _onCountryChosen = (chosen: string) => {
    // The sheet reports just a code, so the full country is looked up first; a code that is not in
    // the list changes nothing.
    const country = countries.countries.find((c) => c.code === chosen);
    if (!country) return;
    countries.selectCountry(country);
    // Not awaited, so the city below is cleared at once and not after the cities have arrived.
    void countries.fetchCities(country.code, { query: CITY_QUERY });
    // The old city belongs to the previous country and must not be sent with the new one. `onCity`
    // takes no null, so clearing is done by passing `noCity`.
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
        cities={countries.cities}
        selectedCity={city}
        isLoading={countries.isLoading}
        showError={showCityError}
        onSearch={(text) => {
          // A search needs a country code, so text typed before a country is chosen starts none.
          if (code !== '') void countries.searchCities(code, text);
        }}
        onSelected={onCity}
      />
      <CountryPickerSheet
        visible={picking}
        countries={countries.countries}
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
 * The row's height is a minimum, so a long country name can wrap and make it taller; `flex: 1` on
 * the name pushes the chevron to the far end.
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
