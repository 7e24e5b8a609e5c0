/*
 * Draws a stateless header from its props: no state or text input is held here, and both actions
 * are reported to the parent through callbacks. Text comes from the translation hook unless the
 * caller supplies it, and the safe-area insets feed into the top padding at render time. The
 * remaining layout is fixed in the stylesheet at the end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../../core/theme/app_theme';
import { CountryFlag } from '../common/country_flag';

export interface SearchHeaderProps {
  /**
   * Fires for a tap anywhere in the search box, including the tune icon, because the whole row is
   * a single pressable.
   */
  onSearchTap: () => void;
  onCountryTap: () => void;
  /**
   * When null or empty, the chip still shows its flag slot and chevron and stays tappable; its
   * accessibility label then drops the name and uses the change-country text alone.
   */
  countryName?: string | null;
  /**
   * Handed to CountryFlag unchanged, null included, and independent of countryName.
   */
  countryCode?: string | null;
  appName?: string | null;
}

/** The home page's blue banner: the title, the country chip and a search box that opens the search. */
export function SearchHeader({
  onSearchTap,
  onCountryTap,
  countryName,
  countryCode,
  appName,
}: SearchHeaderProps) {
  const { t } = useTranslation();
  // The top inset is added to the banner's 16 points of padding, so an inset of 44 gives 60 and
  // the gradient runs behind the status bar while the title stays below it.
  const insets = useSafeAreaInsets();
  // A truthiness test rather than ??, so an empty appName also falls back to the translated title
  // instead of leaving the heading blank.
  const title = appName ? appName : t('sell_and_buy_near_you');
  return (
    <LinearGradient
      colors={['#1565C0', '#003C8F']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.banner, { paddingTop: insets.top + 16 }]}
      testID="search-header"
    >
      <View style={styles.topRow}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title} testID="home-title">
          {title}
        </Text>
        <Pressable
          onPress={onCountryTap}
          style={styles.countryChip}
          accessibilityRole="button"
          accessibilityLabel={
            countryName ? t('label_value', { 0: t('change_country'), 1: countryName }) : t('change_country')
          }
          testID="home-country-chip"
        >
          <CountryFlag code={countryCode} size={18} onDark testID="home-country-flag" />
          <Text numberOfLines={1} style={styles.countryName}>
            {countryName ?? ''}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={20} color={AppColors.white} />
        </Pressable>
      </View>
      <Text style={styles.subtitle}>{t('find_what_you_need')}</Text>
      <Pressable
        onPress={onSearchTap}
        style={styles.searchBox}
        accessibilityRole="search"
        accessibilityLabel={t('search_hint')}
        testID="home-search-box"
      >
        <MaterialCommunityIcons name="magnify" size={22} color={AppColors.textSecondary} />
        <Text numberOfLines={1} style={styles.placeholder}>
          {t('search_hint')}
        </Text>
        <View style={styles.divider} />
        <MaterialCommunityIcons name="tune-variant" size={22} color={AppColors.primary} />
      </Pressable>
    </LinearGradient>
  );
}

/**
 * In the top row the title's flex: 1 takes the width the chip leaves. The chip stops at 180, and
 * flexShrink on countryName lets a long name truncate instead of pushing out the chevron: 180 less
 * 24 padding, 2 border, 8 gaps and the 20 icon leaves 126 for flag and name.
 */
const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: 16,
    paddingBottom: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    gap: 8,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: AppColors.white, fontSize: 22, fontWeight: 'bold' },
  countryChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 48,
    minWidth: 48,
    maxWidth: 180,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.6),
  },
  countryName: { color: AppColors.white, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  subtitle: { color: AppColors.white, fontSize: 14, opacity: 0.9 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: AppColors.white,
  },
  placeholder: { flex: 1, color: AppColors.textSecondary, fontSize: 15 },
  divider: { width: 1, height: 24, backgroundColor: AppColors.border },
});
