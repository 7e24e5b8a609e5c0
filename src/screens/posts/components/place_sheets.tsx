import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { textInputStyleProps, useAppTheme } from '../../../core/theme/app_theme';
import type { City, Country } from '../../../models';
import { Sheet } from './sheet';

/** The countries whose lower-cased name or code holds the trimmed, lower-cased text. */
export function filteredCountries(countries: readonly Country[], text: string): Country[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [...countries];
  return countries.filter((c) => c.name.toLowerCase().includes(needle) || c.code.toLowerCase().includes(needle));
}

function SearchBox({ value, onChange, hint, testID }: { value: string; onChange: (v: string) => void; hint: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.search}>
      <TextInput
        {...textInputStyleProps(theme)}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        autoCorrect={false}
        left={<TextInput.Icon icon="magnify" />}
        testID={testID}
      />
    </View>
  );
}

/** The choice of the listing's country, with a search over names and codes. */
export function CountrySheet({
  visible,
  countries,
  selected,
  onSelected,
  onDismiss,
}: {
  visible: boolean;
  countries: readonly Country[];
  selected: Country | null;
  onSelected: (country: Country) => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const [text, setText] = useState('');
  return (
    <Sheet visible={visible} onDismiss={onDismiss} heightFraction={0.85} testID="country-sheet">
      <Text style={[styles.title, { color: app.textPrimary }]}>{t('select_country')}</Text>
      <SearchBox value={text} onChange={setText} hint={t('search')} testID="country-sheet-search" />
      <FlatList
        data={filteredCountries(countries, text)}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          const isSelected = item.code === selected?.code;
          const colour = isSelected ? app.accent : app.textPrimary;
          return (
            <Pressable
              onPress={() => onSelected(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              style={styles.row}
              testID={`country-option-${item.code}`}
            >
              <Text style={[styles.code, { color: colour }]}>{item.code}</Text>
              <Text style={[styles.name, { color: colour }]}>{item.name}</Text>
              {isSelected ? <MaterialCommunityIcons name="check" size={20} color={app.accent} /> : null}
            </Pressable>
          );
        }}
      />
    </Sheet>
  );
}

/** The edit form's city choice: filters the cities already loaded, never asks the server. */
export function _EditCityPicker({
  visible,
  cities,
  onSelected,
  onDismiss,
}: {
  visible: boolean;
  cities: readonly City[];
  onSelected: (city: City) => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const [query, setQuery] = useState('');
  // The lower-cased text, untrimmed, as typed.
  const matches = cities.filter((c) => c.name.toLowerCase().includes(query.toLowerCase()));
  return (
    <Sheet visible={visible} onDismiss={onDismiss} heightFraction={0.65} testID="edit-city-picker">
      <SearchBox value={query} onChange={setQuery} hint={t('search_city')} testID="edit-city-search" />
      {matches.length === 0 ? (
        <Text style={[styles.noResults, { color: app.textSecondary }]}>{t('no_results')}</Text>
      ) : (
        <FlatList
          data={matches}
          keyExtractor={(c) => String(c.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              onPress={() => onSelected(item)}
              accessibilityRole="button"
              style={styles.row}
              testID={`edit-city-option-${item.id}`}
            >
              <MaterialCommunityIcons name="city-variant-outline" size={20} color={app.textSecondary} />
              <Text style={[styles.name, { color: app.textPrimary }]}>{item.name}</Text>
            </Pressable>
          )}
        />
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 48 },
  code: { width: 36, fontWeight: 'bold' },
  name: { flex: 1, fontSize: 15 },
  noResults: { textAlign: 'center', padding: 24 },
});
