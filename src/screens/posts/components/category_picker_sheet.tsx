/*
 * Draws a sheet body for choosing one category: a fixed header over a scrolling grid of tiles. It
 * keeps no state of its own, so the highlight follows the selected prop, and a press only hands
 * the category to the caller. Closing the sheet, remembering the choice and swapping in another
 * list are the caller's work. An empty list shows a short notice where the tiles would be.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { backArrow, useIsRtl } from '../../../core/i18n/direction';
import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { Category } from '../../../models';
import { _resolveIcon } from '../../../widgets/common/category_icon';

/**
 * The title falls back to the translated default for null as well as for undefined, but an empty
 * string is kept and leaves the header blank.
 */
export interface CategoryPickerSheetProps {
  categories: readonly Category[];
  /**
   * Null highlights no tile.
   */
  selected: Category | null;
  /** Defaults to "select_category". */
  title?: string | null;
  /**
   * Called on a press of any tile, the highlighted one included; the sheet does not close itself
   * afterwards.
   */
  onSelected: (category: Category) => void;
  /**
   * The back button is drawn only when this is given, so a top-level list leaves it out.
   */
  onBack?: (() => void) | null;
  onClose: () => void;
}

/** A grid of categories, three across, the chosen one highlighted. */
export function CategoryPickerSheet({
  categories,
  selected,
  title,
  onSelected,
  onBack,
  onClose,
}: CategoryPickerSheetProps) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const isRtl = useIsRtl();
  return (
    <View style={styles.root}>
      <View style={styles.header}>
        {onBack ? (
          <IconButton
            style={styles.iconButton}
            icon={backArrow(isRtl)}
            onPress={onBack}
            accessibilityLabel={t('back')}
            testID="category-sheet-back"
          />
        ) : null}
        <Text style={[styles.title, { color: app.textPrimary }]} numberOfLines={1}>
          {title ?? t('select_category')}
        </Text>
        <IconButton
          style={styles.iconButton}
          icon="close"
          onPress={onClose}
          accessibilityLabel={t('close')}
          testID="category-sheet-close"
        />
      </View>
      <FlatList
        data={categories}
        numColumns={3}
        keyExtractor={(c) => String(c.id)}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => {
          // Matching by id rather than by object keeps the highlight when the list has been loaded
          // again and holds new objects. With selected null the left side is undefined, which
          // equals no id.
          const isSelected = selected?.id === item.id;
          // The border is there for unselected tiles too, only transparent, so choosing one does
          // not change its inner size or shift its content.
          return (
            <Pressable
              onPress={() => onSelected(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              style={[
                styles.tile,
                { borderColor: isSelected ? AppColors.primary : 'transparent' },
                isSelected && { backgroundColor: withOpacity(AppColors.primary, 0.08) },
              ]}
              testID={`category-tile-${item.id}`}
            >
              <View style={[styles.iconBox, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}>
                <MaterialCommunityIcons name={_resolveIcon(item)} size={24} color={app.accent} />
              </View>
              <Text
                numberOfLines={2}
                style={[
                  styles.name,
                  { color: isSelected ? app.accent : app.textPrimary },
                  isSelected && styles.bold,
                ]}
              >
                {item.name}
              </Text>
            </Pressable>
          );
        }}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialCommunityIcons name="shape-outline" size={40} color={app.textSecondary} />
            <Text style={{ color: app.textSecondary }}>{t('no_categories')}</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * Three tiles of 30% leave 10% of the row for two gaps of 16. On a screen 360 wide the padding
 * leaves 328: three tiles of 98.4 plus 32 make 327.2, which just fits. The fixed share also keeps
 * tiles in a short last row from stretching.
 */
const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, margin: 0 },
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', paddingHorizontal: 8 },
  grid: { padding: 16, gap: 16 },
  row: { gap: 16 },
  tile: {
    width: '30%',
    aspectRatio: 0.9,
    borderWidth: 2,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    gap: 8,
  },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 13, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  empty: { alignItems: 'center', gap: 8, padding: 24 },
});
