import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppColors, AppMetrics, chipStyle, useAppTheme } from '../../../core/theme/app_theme';
import type { Country, LookupItem } from '../../../models';
import type { AppIconName } from '../../../widgets/common/status_view';

/**
 * A server-given name through translation; one that is no key is shown as it is. The server names
 * its lookups in English words ("Male", "Individual"), the key of a text is those words in lower
 * case joined by underscores.
 */
export function translatedName(t: TFunction, name: string): string {
  const key = name.trim().toLowerCase().replace(/\s+/g, '_');
  return t([name, key], { defaultValue: name, nsSeparator: false, keySeparator: false });
}

/** The name of the first country with `code`, or the code itself while the list has none. */
export function _countryLabel(countries: readonly Country[], code: string): string {
  // With an empty list, the code "EG" is shown as "EG"; once a country with that code is in the
  // list, its name takes over. The match is exact, so "eg" would not find it.
  return countries.find((c) => c.code === code)?.name ?? code;
}

/** A box that looks like a field and opens the country picker. */
export function CountrySelectorBox({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Shown as given and cut to one line; turning a country code into a name is left to the caller.
   */
  value: string;
  onPress: () => void;
  testID: string;
}) {
  const { app } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.box,
        { borderColor: app.inputOutline, backgroundColor: app.inputFill },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons name="earth" size={22} color={app.textSecondary} />
      <View style={styles.boxText}>
        <Text style={[styles.boxLabel, { color: app.textSecondary }]}>{label}</Text>
        <Text numberOfLines={1} style={[styles.boxValue, { color: app.textPrimary }]}>
          {value}
        </Text>
      </View>
      <MaterialCommunityIcons name="menu-down" size={24} color={app.textSecondary} />
    </Pressable>
  );
}

/** What a lookup selector shows while its list is loading or empty; null once it has items. */
function LookupPlaceholder({ loading, empty, testID }: { loading: boolean; empty: boolean; testID: string }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // Loading is tested before empty, so a list that is still being fetched shows the spinner
  // although it has no items yet.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size={20} color={app.accent} testID={`${testID}-loading`} />
      </View>
    );
  }
  if (empty) {
    return (
      <Text style={[styles.small, { color: app.textSecondary }]} testID={`${testID}-empty`}>
        {t('loading')}
      </Text>
    );
  }
  return null;
}

/**
 * The contract shared by both selectors. The parent owns the selection and must pass the new
 * `selectedId` back after `onSelect`, otherwise the chips do not change.
 */
export interface LookupSelectorProps {
  items: readonly LookupItem[];
  loading: boolean;
  /**
   * Compared with each item's `id`; a value that matches no item leaves every chip unselected.
   */
  selectedId: number;
  onSelect: (id: number) => void;
  /**
   * Also the prefix for the inner ids: "x" gives "x-3" for the item with id 3, and "x-loading" for
   * the spinner.
   */
  testID: string;
}

/** A row of radio chips sharing its width, the chosen one filled; `iconOf` puts a pictogram before a name. */
function RadioChips({
  items,
  loading,
  selectedId,
  onSelect,
  testID,
  iconOf,
}: LookupSelectorProps & { iconOf?: (index: number) => AppIconName }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // A reload hides the chips even when older items are still present, so nothing can be picked
  // from a list about to be replaced.
  if (loading || items.length === 0) {
    return <LookupPlaceholder loading={loading} empty={items.length === 0} testID={testID} />;
  }
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {items.map((item, index) => {
        const selected = item.id === selectedId;
        // Used for both the pictogram and the name, so they stay readable together when the chip's
        // fill changes.
        const colour = selected ? AppColors.white : app.textPrimary;
        return (
          <Pressable
            key={item.id}
            onPress={() => onSelect(item.id)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            style={({ pressed }) => [
              chipStyle,
              styles.chip,
              { borderColor: selected ? AppColors.primary : app.inputOutline },
              { backgroundColor: selected ? AppColors.primary : app.inputFill },
              pressed && styles.pressed,
            ]}
            testID={`${testID}-${item.id}`}
          >
            {iconOf ? (
              <MaterialCommunityIcons
                name={iconOf(index)}
                size={18}
                color={colour}
                aria-hidden
                importantForAccessibility="no"
              />
            ) : null}
            <Text numberOfLines={1} style={[styles.chipText, { color: colour }]}>
              {translatedName(t, item.name)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One choice chip per gender. */
export function GenderSelector(props: LookupSelectorProps) {
  // No `iconOf` is passed, so these chips carry text only.
  return <RadioChips {...props} />;
}

/** One choice chip per user type: a person for the first, a business building for the rest. */
export function UserTypeSelector(props: LookupSelectorProps) {
  // The pictogram follows the position in the list, not the item's id, so reordering the items
  // moves the person icon to whichever type comes first.
  return (
    <RadioChips
      {...props}
      iconOf={(index) => (index === 0 ? 'account-outline' : 'office-building-outline')}
    />
  );
}

/**
 * Each chip has `flex: 1`, so the row is split evenly after the gaps: two chips in a row 308 wide
 * get (308 - 8) / 2 = 150 each.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: AppMetrics.inputRadius,
  },
  pressed: { opacity: 0.7 },
  boxText: { flex: 1 },
  boxLabel: { fontSize: 12 },
  boxValue: { fontSize: 16 },
  centre: { alignItems: 'center', paddingVertical: 8 },
  small: { fontSize: 13 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
  },
  chipText: { fontSize: 15, fontWeight: '500' },
});
