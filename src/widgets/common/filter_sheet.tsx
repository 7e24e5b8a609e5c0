/*
 * Edits a private draft of a list's filters in a bottom sheet and hands it back as one new
 * PostFilters. Each control writes to local state seeded from the initial filters, and the caller
 * hears of the changes only when apply builds the result and dismisses the sheet. The city is
 * chosen in a second sheet opened from this one, which writes its id and name into the same draft.
 * The selected country supplies both the cities offered and the currency shown before the prices.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { mainButtonStyleProps, useAppTheme, type AppThemeData } from '../../core/theme/app_theme';
import type { Category, City } from '../../models';
import { useCities } from '../../data/queries/countries';
import { CountryProvider } from '../../providers/country_provider';
import { useWatch } from '../../providers/provider_scope';
import { ChoiceChip } from './choice_chip';
import { CityPickerSheet } from './city_picker_sheet';
import { PostFilters, type PostOrder } from './post_filters';
import { SheetFrame, type SheetFrameHandle } from './sheet_frame';
import { AppTextInput } from '../forms/app_text_input';

export { PostFilters };

/** The posting-date chips: label key and value ("all" sends nothing). */
export const dateOptions: readonly { key: string; value: string | undefined }[] = [
  { key: 'all', value: undefined },
  { key: '3_days_ago', value: '4' },
  { key: '1_week_ago', value: '8' },
  { key: '1_month_ago', value: '31' },
  { key: '6_months_ago', value: '184' },
  { key: '1_year_ago', value: '368' },
];

/**
 * Each value also serves as the chip's React key and as part of its test id, so values must stay
 * unique. Reset goes back to "date", the first entry.
 */
export const sortOptions: readonly { key: string; value: PostOrder }[] = [
  { key: 'newest', value: 'date' },
  { key: 'price_low_high', value: 'priceAsc' },
  { key: 'price_high_low', value: 'priceDesc' },
];

export interface FilterSheetProps {
  categories: readonly Category[];
  /**
   * Read only when the sheet mounts, to seed the draft; passing other filters while it is open
   * changes nothing on screen.
   */
  initialFilters: PostFilters;
  /**
   * Gets a complete new PostFilters rather than the changes alone, and runs before the sheet is
   * dismissed. It is called even when nothing was edited.
   */
  onApply: (filters: PostFilters) => void;
  /**
   * Hides the category row only. A category in the initial filters stays in the draft and goes
   * back with apply, unless reset has cleared it.
   */
  showCategory: boolean;
  /** The sheet has gone; the caller stops showing it. */
  onClose: () => void;
}

/**
 * The header role lets screen reader users jump from one section of the sheet to the next.
 */
function SectionLabel({ text }: { text: string }) {
  const { app } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.sectionLabel, { color: app.textPrimary }]}>
      {text}
    </Text>
  );
}

/**
 * Undefined is a real choice here, not a missing one: with no date in the draft, the chip whose
 * value is undefined compares equal and shows as selected. Its test id then ends in "all", while a
 * value of "8" gives "filter-date-8".
 */
function DateChip({
  label,
  value,
  selected,
  onTap,
}: {
  label: string;
  value: string | undefined;
  selected: string | undefined;
  onTap: (value: string | undefined) => void;
}) {
  return (
    <ChoiceChip
      label={label}
      selected={selected === value}
      onPress={() => onTap(value)}
      testID={`filter-date-${value ?? 'all'}`}
    />
  );
}

/**
 * The clear button sits beside the pressable area, not inside it, so clearing a city does not also
 * open the picker. The chevron and the clear button take turns: the first shows without a city,
 * the second with one.
 */
function CityBox({
  cityName,
  onOpen,
  onClear,
  theme,
}: {
  cityName: string | undefined;
  onOpen: () => void;
  onClear: () => void;
  theme: AppThemeData;
}) {
  const { t } = useTranslation();
  const { app } = theme;
  // Tested against undefined, so the caller must pass undefined, not an empty string, to show that
  // no city is chosen.
  const chosen = cityName !== undefined;
  return (
    <View style={[styles.cityBox, { borderColor: app.border, backgroundColor: app.inputFill }]}>
      <Pressable
        onPress={onOpen}
        style={styles.cityOpen}
        accessibilityRole="button"
        accessibilityLabel={t('label_value', { 0: t('location'), 1: cityName ?? t('all_cities') })}
        testID="filter-city"
      >
        <MaterialCommunityIcons
          name="map-marker-outline"
          size={22}
          color={chosen ? app.accent : app.textSecondary}
        />
        <Text
          numberOfLines={1}
          style={[styles.cityText, { color: chosen ? app.textPrimary : app.textSecondary }]}
        >
          {cityName ?? t('all_cities')}
        </Text>
        {chosen ? null : <MaterialCommunityIcons name="chevron-down" size={22} color={app.textSecondary} />}
      </Pressable>
      {chosen ? (
        <IconButton
          icon="close"
          size={18}
          onPress={onClear}
          accessibilityLabel={t('clear_city')}
          style={styles.clear}
          testID="filter-city-clear"
        />
      ) : null}
    </View>
  );
}

/**
 * The filter panel of a listing list: category, city, posting date, price range and sort order.
 * Changes stay inside the sheet until "apply"; closing it any other way discards them.
 */
export function FilterSheet({
  categories,
  initialFilters,
  onApply,
  showCategory,
  onClose,
}: FilterSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const countries = useWatch(CountryProvider);
  // Without a selected country this is empty, which leaves the price fields without a prefix.
  const currency = countries.selectedCountry?.currencyCode ?? '';
  // The whole list of the chosen country's cities: its own entry, which no search elsewhere changes.
  const cities = useCities(countries.selectedCountry?.code).data;
  // The close button and apply both leave through this handle, so the frame does the closing;
  // onClose is handed to the frame and not called directly here.
  const sheet = useRef<SheetFrameHandle>(null);

  // The draft starts here. These initial values count on the first render only, so a parent that
  // renders again cannot overwrite what the user has edited.
  const [_catId, setCatId] = useState(initialFilters.categoryId);
  // The id and the name describe one city and must change together: the id decides whether a city
  // counts as chosen, the name is what the box displays.
  const [_cityId, setCityId] = useState(initialFilters.cityId);
  const [_cityName, setCityName] = useState(initialFilters.cityName);
  // The prices are kept as typed text, with an empty string for an unset one, so the inputs always
  // have a string to show.
  const [minText, setMinText] = useState(initialFilters.minPrice ?? '');
  const [maxText, setMaxText] = useState(initialFilters.maxPrice ?? '');
  const [_postedDate, setPostedDate] = useState(initialFilters.postedDate);
  const [_orderBy, setOrderBy] = useState<PostOrder>(initialFilters.orderBy);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Clears the draft but leaves the sheet open and does not call onApply, so the list keeps its
  // old filters until apply is pressed. Every field of the draft has to be listed here, or it
  // would survive a reset.
  const _reset = () => {
    setCatId(undefined);
    setCityId(undefined);
    setCityName(undefined);
    setMinText('');
    setMaxText('');
    setPostedDate(undefined);
    setOrderBy('date');
  };

  // Collects the whole draft into a new object, leaving the initial filters untouched. A filter
  // added to the sheet must be passed on here as well, or the choice would be lost on apply.
  const _apply = () => {
    onApply(
      new PostFilters({
        categoryId: _catId,
        cityId: _cityId,
        cityName: _cityName,
        minPrice: minText,
        maxPrice: maxText,
        postedDate: _postedDate,
        orderBy: _orderBy,
      }),
    );
    // Dismissing comes after onApply, so the caller already has the new filters when the sheet
    // starts to go.
    sheet.current?.dismiss();
  };

  const _showCityPicker = () => setPickerOpen(true);
  // Only stores the choice; the picker is taken away by its own onClose, which resets pickerOpen.
  // The list's filters stay as they were until apply.
  const _onCityPicked = (city: City) => {
    setCityId(city.id);
    setCityName(city.name);
  };

  // The trailing space separates code and amount: a currency of "EUR" gives "EUR ". Without a
  // currency it is undefined rather than a lone space.
  const prefix = currency ? `${currency} ` : undefined;

  // The city picker is rendered inside the frame but beside the scroll view, so it does not scroll
  // with the filters. Taps are handled while the keyboard is up, so a chip reacts to the first tap
  // after a price was typed.
  return (
    <SheetFrame ref={sheet} onClose={onClose}>
      <BottomSheetScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="filter-sheet"
      >
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[styles.title, { color: app.textPrimary }]}>
            {t('filters')}
          </Text>
          <View style={styles.headerActions}>
            <Button
              onPress={_reset}
              textColor={app.accent}
              contentStyle={styles.textButton}
              testID="filter-reset"
            >
              {t('reset')}
            </Button>
            <IconButton
              icon="close"
              onPress={() => sheet.current?.dismiss()}
              accessibilityLabel={t('close')}
              style={styles.iconButton}
              testID="filter-close"
            />
          </View>
        </View>

        {showCategory ? (
          <>
            <SectionLabel text={t('category')} />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
              <ChoiceChip
                label={t('all')}
                selected={_catId === undefined}
                onPress={() => setCatId(undefined)}
                testID="filter-category-all"
              />
              {categories.map((category) => (
                <ChoiceChip
                  key={category.id}
                  label={category.name}
                  selected={_catId === String(category.id)}
                  onPress={() => setCatId(String(category.id))}
                  testID={`filter-category-${category.id}`}
                />
              ))}
            </ScrollView>
          </>
        ) : null}

        <SectionLabel text={t('location')} />
        <CityBox
          cityName={_cityId === undefined ? undefined : (_cityName ?? String(_cityId))}
          onOpen={_showCityPicker}
          onClear={() => {
            // Clearing the id alone would make the box look empty, yet apply would still send the
            // old city's name. When an id has no name, the box falls back to the id itself, so 12
            // shows as "12".
            setCityId(undefined);
            setCityName(undefined);
          }}
          theme={theme}
        />

        <SectionLabel text={t('date_posted')} />
        <View style={styles.wrap}>
          {dateOptions.map((option) => (
            <DateChip
              key={option.key}
              label={t(option.key)}
              value={option.value}
              selected={_postedDate}
              onTap={setPostedDate}
            />
          ))}
        </View>

        <SectionLabel text={t('price_range')} />
        <View style={styles.priceRow}>
          <AppTextInput
            style={styles.price}
            value={minText}
            onChangeText={setMinText}
            placeholder={t('min')}
            accessibilityLabel={t('min_price')}
            keyboardType="numeric"
            inputMode="numeric"
            startAffix={prefix}
            testID="filter-min"
          />
          <Text style={{ color: app.textSecondary }}>—</Text>
          <AppTextInput
            style={styles.price}
            value={maxText}
            onChangeText={setMaxText}
            placeholder={t('max')}
            accessibilityLabel={t('max_price')}
            keyboardType="numeric"
            inputMode="numeric"
            startAffix={prefix}
            testID="filter-max"
          />
        </View>

        <SectionLabel text={t('sort_by')} />
        <View style={styles.wrap}>
          {sortOptions.map((option) => (
            <ChoiceChip
              key={option.value}
              label={t(option.key)}
              selected={_orderBy === option.value}
              onPress={() => setOrderBy(option.value)}
              testID={`filter-sort-${option.value}`}
            />
          ))}
        </View>

        <Button
          {...mainButtonStyleProps}
          onPress={_apply}
          style={[mainButtonStyleProps.style, styles.apply]}
          testID="filter-apply"
        >
          {t('apply_filters')}
        </Button>
      </BottomSheetScrollView>
      {pickerOpen ? (
        // The cache's cities, so ones still arriving when the picker opens appear in it.
        <CityPickerSheet cities={cities} onPick={_onCityPicked} onClose={() => setPickerOpen(false)} />
      ) : null}
    </SheetFrame>
  );
}

/**
 * The city box and its pressable part share a minimum height of 52, so the tap area fills the box
 * from top to bottom. The flexible widths let a long city name be cut to one line instead of
 * pushing the clear button out, and split the price row evenly between its two fields.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
  textButton: { minHeight: 48, justifyContent: 'center' },
  iconButton: { width: 48, height: 48, margin: 0 },
  sectionLabel: { fontSize: 15, fontWeight: '600', marginTop: 16, marginBottom: 4 },
  row: { flexDirection: 'row', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  cityBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 52,
  },
  cityOpen: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
  },
  cityText: { flex: 1, fontSize: 15 },
  clear: { width: 48, height: 48, margin: 0 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: { flex: 1 },
  apply: { marginTop: 24 },
});
