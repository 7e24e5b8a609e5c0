/*
 * Lets the user find a city by typing part of its name and pick it from a bottom sheet. The typed
 * text is local state; each change filters the given cities again, and the result is drawn as a
 * list or as a "no results" message. A tap reports the city to the caller and then dismisses the
 * sheet through its ref.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app_theme';
import type { City } from '../../models';
import { SheetFrame, type SheetFrameHandle } from './sheet_frame';
import { SearchField } from '../forms/search_field';

/** The cities whose name contains `query`, in any letter case and anywhere in the name, in list order. */
export function _matchingCities(cities: readonly City[], query: string): City[] {
  // The query is not trimmed: "new " with its trailing space matches "New York" but not "Newport".
  const needle = query.toLowerCase();
  // Returns a copy, so the result is a new array with or without a query and the read-only input
  // is never handed out.
  if (needle === '') return [...cities];
  return cities.filter((city) => city.name.toLowerCase().includes(needle));
}

export interface CityPickerSheetProps {
  cities: readonly City[];
  onPick: (city: City) => void;
  onClose: () => void;
}

/**
 * Kept outside the component so every render passes the same array.
 */
const snapPoints = ['65%'];

/** A searchable list of cities in a sheet of 65% of the screen; a tap picks one and closes it. */
export function CityPickerSheet({ cities, onPick, onClose }: CityPickerSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const sheet = useRef<SheetFrameHandle>(null);
  const [_query, setQuery] = useState('');
  const shown = useMemo(() => _matchingCities(cities, _query), [cities, _query]);

  // The caller hears of the choice before the dismissal starts. `onClose` is not called here; it
  // is left to the frame.
  const pick = (city: City) => {
    onPick(city);
    sheet.current?.dismiss();
  };

  // An empty `cities` shows the same message as a query without matches. In the list, "handled"
  // lets a tap reach a row while the keyboard is open, instead of being spent on closing it.
  return (
    <SheetFrame ref={sheet} onClose={onClose} snapPoints={snapPoints}>
      {/* A plain view: the library's sheet view lies over the content that follows it, here the list. */}
      <View style={styles.search}>
        <SearchField
          value={_query}
          onChangeText={setQuery}
          placeholder={t('search_city')}
          testID="city-search"
        />
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty} testID="city-picker-empty">
          <Text style={{ color: app.textSecondary }}>{t('no_results')}</Text>
        </View>
      ) : (
        <BottomSheetFlatList
          data={shown}
          keyExtractor={(city: City) => String(city.id)}
          keyboardShouldPersistTaps="handled"
          testID="city-picker-list"
          renderItem={({ item }: { item: City }) => (
            <Pressable
              onPress={() => pick(item)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: app.border }]}
              accessibilityRole="button"
              testID={`city-option-${item.id}`}
            >
              <MaterialCommunityIcons name="city-variant-outline" size={20} color={app.textSecondary} />
              <Text numberOfLines={1} style={[styles.name, { color: app.textPrimary }]}>
                {item.name}
              </Text>
            </Pressable>
          )}
        />
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 20 },
  name: { flex: 1, fontSize: 15 },
});
