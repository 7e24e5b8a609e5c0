import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Category } from '../../models';
import { CategoryCard } from './category_card';
import { SectionHeader } from './section_header';

/** The categories in columns of two: top then bottom, then the next column. */
export function _columnsOfTwo<T>(items: readonly T[]): T[][] {
  const columns: T[][] = [];
  for (let i = 0; i < items.length; i += 2) columns.push(items.slice(i, i + 2));
  return columns;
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
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.grid}>
        {_columnsOfTwo(categories).map((column) => (
          <View key={column[0]!.id} style={styles.column}>
            {column.map((category) => (
              <CategoryCard key={category.id} category={category} onTap={() => onCategoryTap(category)} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { height: 200, gap: 4, paddingHorizontal: 12 },
  column: { width: 90, gap: 8 },
});
