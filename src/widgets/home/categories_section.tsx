import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Category } from '../../models';
import { CategoryCard } from './category_card';
import { SectionHeader } from './section_header';

/**
 * The two rows of a grid filled column by column (top then bottom, then the next column): the
 * top row holds the even places, the bottom row the odd ones.
 */
export function _rowsOfTwo<T>(items: readonly T[]): [T[], T[]] {
  return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)];
}

/** The top-level categories as a horizontally scrolling grid of two rows; nothing at all when empty. */
export function CategoriesSection({
  categories,
  onViewAll,
  onCategoryTap,
}: {
  categories: readonly Category[];
  onViewAll: () => void;
  onCategoryTap: (category: Category) => void;
}) {
  const { t } = useTranslation();
  if (categories.length === 0) return null;
  return (
    <View testID="categories-section">
      <SectionHeader title={t('categories')} onViewAll={onViewAll} testID="categories-view-all" />
      {/* Laid out row by row rather than column by column, so focus and screen readers go along
          the top row before the bottom one, as the eye does; the picture stays the same. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.grid}>
        {_rowsOfTwo(categories).map((row, r) =>
          row.length === 0 ? null : (
            <View key={r} style={styles.row}>
              {row.map((category) => (
                <CategoryCard key={category.id} category={category} onTap={() => onCategoryTap(category)} />
              ))}
            </View>
          ),
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Two rows of 96-high cards, 8 apart; each card 90 wide, 4 apart.
  grid: { flexDirection: 'column', alignItems: 'flex-start', height: 200, gap: 8, paddingHorizontal: 12 },
  row: { flexDirection: 'row', gap: 4 },
});
