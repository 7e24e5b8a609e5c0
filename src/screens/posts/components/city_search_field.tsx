/*
 * Lets the user find a city by typing and shows the chosen one as a pill below the field. The
 * typed text and whether suggestions are open live here, while the list of cities and the
 * selection belong to the parent. Typing filters the given cities locally and also reports the
 * text to the parent; choosing a suggestion fills in its name and reports the city.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';

import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import { City } from '../../../models';
import { isRealCity } from './listing_form';
import { decorativeIcon, fieldButton } from '../../../widgets/forms/form_text_field';
import { AppTextInput } from '../../../widgets/forms/app_text_input';

/** The cities whose name contains the trimmed text, in any case; all of them for an empty text. */
export function filteredCities(cities: readonly City[], text: string): City[] {
  // For example, " PAR " becomes "par" and matches "Paris". An empty search returns a copy, so a
  // caller that changes the result leaves the given list alone.
  const needle = text.trim().toLowerCase();
  return needle === '' ? [...cities] : cities.filter((city) => city.name.toLowerCase().includes(needle));
}

/**
 * On the web, brings the suggestions under a field low on the page into view: they open below it,
 * out of sight behind the bottom of the page, and the browser scrolls only to what has the focus.
 */
function revealOnWeb(view: View | null): void {
  // In a browser the ref holds a DOM element, whose scrollIntoView the native View type does not
  // declare. The optional calls make a null ref do nothing.
  const element = view as unknown as { scrollIntoView?: (options: object) => void } | null;
  if (Platform.OS === 'web') element?.scrollIntoView?.({ block: 'nearest' });
}

/** The city the pill's close icon hands back: id 0, which the forms read as no city. */
export const noCity = new City({
  id: 0,
  countryCode: '',
  name: '',
  latitude: null,
  longitude: null,
  subadmin1Code: null,
  subadmin2Code: null,
  population: null,
  timeZone: null,
  slug: null,
  postsCount: null,
});

export interface CitySearchFieldProps {
  cities: readonly City[];
  /**
   * Null and a city with id 0 are treated alike when the selection is compared.
   */
  selectedCity: City | null;
  isLoading: boolean;
  showError: boolean;
  onSearch: (text: string) => void;
  onSelected: (city: City) => void;
}

/** A search field over the country's cities with suggestions under it and the chosen city as a pill. */
export function CitySearchField({
  cities,
  selectedCity,
  isLoading,
  showError,
  onSearch,
  onSelected,
}: CitySearchFieldProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const [text, setText] = useState(selectedCity?.name ?? '');
  // Typing, focus or a press opens the suggestions; the press covers a field that already has the
  // focus. Choosing a city is what closes them, not losing the focus.
  const [showSuggestions, setShowSuggestions] = useState(false);
  const input = useRef<NativeTextInput>(null);
  const suggestionBox = useRef<View>(null);

  // A city put in from outside (a restored draft) shows its name.
  const [shownId, setShownId] = useState(selectedCity?.id ?? 0);
  const selectedId = selectedCity?.id ?? 0;
  // Sets state while rendering, so React renders again before showing the old text. Recording the
  // new id first ends the loop, as the next pass finds both ids equal. When the selection goes
  // away, the text stays, so a parent that drops the city during a search does not wipe what is
  // being typed.
  if (selectedId !== shownId) {
    setShownId(selectedId);
    if (isRealCity(selectedCity)) setText(selectedCity.name);
  }

  const onChange = (value: string) => {
    setText(value);
    setShowSuggestions(true);
    onSearch(value);
  };
  // Sets the text directly instead of through onChange, which would report a new search and open
  // the suggestions again.
  const choose = (city: City) => {
    setText(city.name);
    setShowSuggestions(false);
    input.current?.blur();
    onSelected(city);
  };
  const suggestions = showSuggestions ? filteredCities(cities, text) : [];

  // The spinner takes the place of the clear button while loading; an empty idle field has
  // neither.
  let trailing;
  if (isLoading)
    trailing = <TextInput.Icon icon={() => <ActivityIndicator size={16} color={app.accent} />} />;
  else if (text !== '') {
    trailing = fieldButton({
      icon: 'close',
      // Clearing counts as typing an empty text: the parent hears of it and all cities are
      // suggested, but the chosen city is not handed back here.
      onPress: () => onChange(''),
      label: t('clear'),
      testID: 'city-search-clear',
    });
  }

  return (
    <View>
      <AppTextInput
        ref={input}
        value={text}
        onChangeText={onChange}
        onFocus={() => setShowSuggestions(true)}
        onPressIn={() => setShowSuggestions(true)}
        placeholder={`${t('search_city')} *`}
        accessibilityLabel={t('search_city')}
        error={showError}
        left={decorativeIcon('magnify')}
        right={trailing}
        testID="city-search"
      />
      {showError ? (
        <HelperText type="error" visible testID="city-error">
          {t('select_city')}
        </HelperText>
      ) : null}
      {isRealCity(selectedCity) ? (
        <View
          style={[styles.pill, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}
          testID="city-pill"
        >
          <MaterialCommunityIcons name="city-variant-outline" size={16} color={app.accent} />
          <Text style={[styles.pillText, { color: app.accent }]}>{selectedCity.name}</Text>
          <Pressable
            onPress={() => {
              // Unlike the clear button, this drops the selection itself. It passes noCity because
              // onSelected takes a city and not null, and it starts no search.
              setText('');
              onSelected(noCity);
            }}
            accessibilityRole="button"
            accessibilityLabel={t('remove_city')}
            style={styles.pillClose}
            testID="city-pill-remove"
          >
            <MaterialCommunityIcons name="close" size={16} color={app.accent} />
          </Pressable>
        </View>
      ) : null}
      {suggestions.length > 0 ? (
        <View
          ref={suggestionBox}
          onLayout={() => revealOnWeb(suggestionBox.current)}
          style={[styles.suggestions, { backgroundColor: app.card, borderColor: app.border }]}
          testID="city-suggestions"
        >
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {suggestions.map((city) => (
              <Pressable
                key={city.id}
                onPress={() => choose(city)}
                accessibilityRole="button"
                style={styles.suggestion}
                testID={`city-option-${city.id}`}
              >
                <MaterialCommunityIcons name="city-variant-outline" size={18} color={app.textSecondary} />
                <Text style={{ color: app.textPrimary }}>{city.name}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Suggestion rows are at least 48 high, so the 200 limit shows a little over four of them and the
 * rest scroll.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingStart: 12,
    borderRadius: 20,
    marginTop: 8,
  },
  pillText: { fontWeight: '600' },
  pillClose: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  suggestions: {
    maxHeight: 200,
    marginTop: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 48 },
});
