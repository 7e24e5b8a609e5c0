/*
 * Draws a titled block of wrapping city chips and folds a long list behind one extra chip. The
 * fold flag lives in the section component; on each render a pure helper combines it with the list
 * and the limit to give the chips to draw and the count for the extra chip. Taps go the other way:
 * a city chip hands its city to the caller, while the extra chip flips the local flag and so
 * causes a new render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { countOptions } from '../../core/i18n/format';
import { AppColors, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { City } from '../../models';

/**
 * Which cities the section shows and whether it offers the more/less tag: beyond `maxVisible`
 * cities a collapsed section shows the first `maxVisible`, an expanded one all of them.
 */
export function _visibleCities(
  cities: readonly City[],
  isExpanded: boolean,
  maxVisible: number,
): { shown: readonly City[]; hiddenCount: number; showMoreTag: boolean } {
  // The limit itself still fits: 12 cities with a limit of 12 are shown in full without the tag,
  // so the tag never announces zero more cities.
  if (cities.length <= maxVisible) return { shown: cities, hiddenCount: 0, showMoreTag: false };
  // `hiddenCount` is the surplus over the limit in both states: 15 cities with a limit of 12 give
  // 3 even when expanded, where `MoreTag` ignores it.
  return {
    shown: isExpanded ? cities : cities.slice(0, maxVisible),
    hiddenCount: cities.length - maxVisible,
    showMoreTag: true,
  };
}

/**
 * The outer pressable is the touch area and the inner view the visible pill, which lets the target
 * be taller than what is drawn.
 */
function CityTag({ city, onTap, isDark }: { city: City; onTap: () => void; isDark: boolean }) {
  const { app } = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      style={styles.target}
      accessibilityRole="button"
      accessibilityLabel={city.name}
      testID={`city-chip-${city.id}`}
    >
      <View
        style={[styles.tag, { backgroundColor: isDark ? withOpacity(AppColors.white, 0.08) : '#F0F2F5' }]}
      >
        <Text numberOfLines={1} style={[styles.tagText, { color: app.textPrimary }]}>
          {city.name}
        </Text>
      </View>
    </Pressable>
  );
}

function MoreTag({
  isExpanded,
  hiddenCount,
  onTap,
}: {
  isExpanded: boolean;
  hiddenCount: number;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // The pressable has no label of its own, so this text is also what a screen reader announces.
  const label = isExpanded ? t('show_less') : t('more_cities_count', countOptions(hiddenCount));
  return (
    <Pressable
      onPress={onTap}
      style={styles.target}
      accessibilityRole="button"
      accessibilityState={{ expanded: isExpanded }}
      testID="city-more-tag"
    >
      <View style={[styles.tag, styles.moreTag, { borderColor: app.accent }]}>
        <Text style={[styles.tagText, { color: app.accent, fontWeight: '600' }]}>{label}</Text>
        <MaterialCommunityIcons
          name={isExpanded ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={app.accent}
        />
      </View>
    </Pressable>
  );
}

/** The chosen country's cities as chips; a long list folds after `maxVisible` behind a more tag. */
export function CityChooserSection({
  cities,
  onCityTap,
  maxVisible = 12,
}: {
  cities: readonly City[];
  onCityTap: (city: City) => void;
  /**
   * Counts cities, not rows or chips: with the default, a folded list draws 12 cities plus the
   * tag.
   */
  maxVisible?: number;
}) {
  const { t } = useTranslation();
  const { app, dark } = useAppTheme();
  // Starts folded and lasts as long as the component stays mounted, so a new `cities` list given
  // to the same instance keeps the current state.
  const [isExpanded, setIsExpanded] = useState(false);
  const { shown, hiddenCount, showMoreTag } = _visibleCities(cities, isExpanded, maxVisible);
  return (
    <View style={styles.section} testID="city-section">
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(app.accent, 0.12) }]}>
          <MaterialCommunityIcons name="map-marker-outline" size={18} color={app.accent} />
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: app.textPrimary }]}>
          {t('choose_a_city')}
        </Text>
      </View>
      <View style={styles.wrap}>
        {shown.map((city) => (
          <CityTag key={city.id} city={city} isDark={dark} onTap={() => onCityTap(city)} />
        ))}
        {showMoreTag ? (
          <MoreTag isExpanded={isExpanded} hiddenCount={hiddenCount} onTap={() => setIsExpanded((e) => !e)} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `wrap` sets no row gap: the 12 left between the 48 high target and the 36 high chip already
 * separates the rows.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBox: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold' },
  // 48 high touch areas; the chips themselves are 36 high and sit 8 apart.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  tag: { flexDirection: 'row', alignItems: 'center', height: 36, paddingHorizontal: 14, borderRadius: 999 },
  moreTag: { borderWidth: 1, gap: 4 },
  tagText: { fontSize: 14 },
});
