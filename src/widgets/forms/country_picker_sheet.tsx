import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetTextInput,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import { SheetScope } from '../common/sheet_frame';
import { decorativeIcon } from './form_text_field';
import { AppTextInput } from './app_text_input';

/** One row of the chooser: a code shown in bold, a name, and an optional trailing detail ("+20"). */
export interface PickableCountry {
  readonly code: string;
  readonly name: string;
  readonly detail?: string;
}

/**
 * The countries whose lower-cased name or code contains the lower-cased search text, in the given
 * order; all of them for an empty text.
 */
export function filterCountries<T extends { code: string; name: string }>(
  countries: readonly T[],
  text: string,
): T[] {
  const needle = text.toLowerCase();
  if (needle === '') return [...countries];
  return countries.filter(
    (c) => c.name.toLowerCase().includes(needle) || c.code.toLowerCase().includes(needle),
  );
}

export interface CountryPickerSheetProps {
  visible: boolean;
  countries: readonly PickableCountry[];
  /** The code of the current choice, highlighted and ticked. */
  selectedCode: string;
  /** The translated hint of the search field. */
  searchHint: string;
  onSelect: (code: string) => void;
  /** Called when the sheet closes, by a choice or by the user dismissing it. */
  onClose: () => void;
  testID?: string;
}

const snapPoints = ['30%', '60%', '90%'];

// The sheet's own input lifts the sheet above a phone's keyboard; a browser has no such keyboard.
const renderSearchInput =
  Platform.OS === 'web' ? undefined : (props: object) => <BottomSheetTextInput {...props} />;

function renderBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/**
 * A draggable sheet for choosing a country: it opens at 60 % of the screen (30 % to 90 % by
 * dragging), with a search field focused as soon as it is up, that filters by name or code. Every opening starts
 * with an empty search.
 */
export function CountryPickerSheet({
  visible,
  countries,
  selectedCode,
  searchHint,
  onSelect,
  onClose,
  testID = 'country-picker',
}: CountryPickerSheetProps) {
  const { app } = useAppTheme();
  const ref = useRef<BottomSheetModal>(null);
  const searchRef = useRef<NativeTextInput>(null);
  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible) ref.current?.present();
    else if (wasVisible.current) ref.current?.dismiss();
    wasVisible.current = visible;
  }, [visible]);

  const choose = useCallback(
    (code: string) => {
      onSelect(code);
      onClose();
    },
    [onSelect, onClose],
  );

  return (
    <SheetScope>
      <BottomSheetModal
        ref={ref}
        index={1}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        // With the keyboard up the sheet goes to its highest point, so the list stays in view.
        keyboardBehavior="extend"
        // Focused once the sheet is up: focusing it while it still slides in would make the browser
        // scroll the sheet to the top of the page.
        onChange={(index) => {
          if (index >= 0) searchRef.current?.focus();
        }}
        onDismiss={onClose}
        backdropComponent={renderBackdrop}
        backgroundStyle={[styles.sheet, { backgroundColor: app.card }]}
        handleIndicatorStyle={{ backgroundColor: app.textHint }}
      >
        {visible ? (
          <PickerContent
            searchRef={searchRef}
            countries={countries}
            selectedCode={selectedCode}
            searchHint={searchHint}
            onChoose={choose}
            testID={testID}
          />
        ) : null}
      </BottomSheetModal>
    </SheetScope>
  );
}

/** The search and the list; mounted at each opening, so the search starts empty. */
function PickerContent({
  searchRef,
  countries,
  selectedCode,
  searchHint,
  onChoose,
  testID,
}: {
  searchRef: RefObject<NativeTextInput | null>;
  countries: readonly PickableCountry[];
  selectedCode: string;
  searchHint: string;
  onChoose: (code: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const { app } = theme;
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterCountries(countries, search), [countries, search]);
  return (
    <View style={styles.content} testID={testID}>
      <AppTextInput
        ref={searchRef}
        dense
        value={search}
        onChangeText={setSearch}
        placeholder={searchHint}
        accessibilityLabel={searchHint}
        autoCorrect={false}
        autoCapitalize="none"
        left={decorativeIcon('magnify')}
        render={renderSearchInput}
        testID={`${testID}-search`}
      />
      <BottomSheetFlatList
        data={shown}
        keyExtractor={(c: PickableCountry) => c.code}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }: { item: PickableCountry }) => {
          const selected = item.code === selectedCode;
          return (
            <Pressable
              onPress={() => onChoose(item.code)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={({ pressed }) => [
                styles.row,
                selected && { backgroundColor: withOpacity(AppColors.primary, 0.12) },
                pressed && styles.pressed,
              ]}
              testID={`${testID}-${item.code}`}
            >
              <Text style={[styles.code, { color: app.textPrimary }]}>{item.code}</Text>
              <Text numberOfLines={1} style={[styles.name, { color: app.textPrimary }]}>
                {item.name}
              </Text>
              {item.detail ? (
                <Text style={[styles.detail, { color: app.textSecondary }]}>{item.detail}</Text>
              ) : null}
              {selected ? <MaterialCommunityIcons name="check" size={22} color={app.accent} /> : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 4, gap: 8 },
  list: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  pressed: { opacity: 0.7 },
  code: { fontWeight: 'bold', minWidth: 32 },
  name: { flex: 1, fontSize: 16 },
  detail: { fontSize: 14 },
});
