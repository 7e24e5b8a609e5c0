/*
 * Lets the user narrow an in-memory city list by typing and pick one from a bottom sheet. The
 * picker holds the typed text, hands it to the search box with its setter, and works out the
 * matches again on each render, so the list needs no effect or request to stay in step. A tapped
 * row goes out through a callback. Visibility belongs to the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/app_theme';
import type { City } from '../../../models';
import { Sheet } from '../../../widgets/common/sheet';
import { decorativeIcon } from '../../../widgets/forms/form_text_field';
import { AppTextInput } from '../../../widgets/forms/app_text_input';

/**
 * Keeps no text of its own: the value comes down from the picker and each edit goes back up, which
 * lets the picker filter on the same string the field shows. The hint doubles as the accessibility
 * label, because a placeholder is gone from view once text is entered.
 */
function SearchBox({
  value,
  onChange,
  hint,
  testID,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  testID: string;
}) {
  return (
    <View style={styles.search}>
      <AppTextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        autoCorrect={false}
        left={decorativeIcon('magnify')}
        testID={testID}
      />
    </View>
  );
}

/** The edit form's city choice: filters the cities already loaded, never asks the server. */
export function EditCityPicker({
  visible,
  cities,
  onSelected,
  onDismiss,
}: {
  visible: boolean;
  cities: readonly City[];
  /**
   * Receives the whole city, not only its id. The picker does not hide itself after the call, so
   * the parent has to turn `visible` off.
   */
  onSelected: (city: City) => void;
  onDismiss: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const [query, setQuery] = useState('');
  // The lower-cased text, untrimmed, as typed.
  const matches = cities.filter((c) => c.name.toLowerCase().includes(query.toLowerCase()));
  // The message replaces the list both when nothing matches and when `cities` is empty. With
  // "handled", a tap on a row counts while the keyboard is still open; by default the first tap
  // would only close the keyboard.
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
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 48 },
  name: { flex: 1, fontSize: 15 },
  noResults: { textAlign: 'center', padding: 24 },
});
