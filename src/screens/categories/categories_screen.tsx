/*
 * Draws the top-level categories as a grid of tiles, each of which opens the listings of its
 * category. The screen turns the state of one query into a single body: a shimmer while it loads,
 * an error with a retry, the grid, or a line saying there are none. A tile only draws its category
 * and reports a tap; the screen builds the route. The column count follows the window width, and
 * the cell widths are worked out from that same number.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useScrollToTop } from 'expo-router';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { locationFor, push } from '../../core/router/app_router';
import { countOptions } from '../../core/i18n/format';
import { AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Category } from '../../models';
import { failureWords } from '../../data/answer';
import { useCategories } from '../../data/queries/categories';
import { _resolveIcon } from '../../widgets/common/category_icon';
import { ErrorView } from '../../widgets/common/error_view';
import { ListAppBar } from '../../widgets/common/list_app_bar';
import { ShimmerGrid } from '../../widgets/common/shimmer_loading';

function CategoryGridItem({ category, onTap }: { category: Category; onTap: () => void }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // A missing `children` list counts as zero, and zero leaves the line under the name out instead
  // of showing a count of 0.
  const childCount = category.children?.length ?? 0;
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [styles.tile, { backgroundColor: app.card }, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`category-tile-${category.id}`}
    >
      <LinearGradient
        colors={[withOpacity(app.accent, 0.08), withOpacity(app.accent, 0.18)]}
        style={[styles.circle, { borderColor: withOpacity(app.accent, 0.35) }]}
      >
        <MaterialCommunityIcons name={_resolveIcon(category)} size={24} color={app.accent} />
      </LinearGradient>
      <Text style={[styles.name, { color: app.textPrimary }]}>{category.name}</Text>
      {childCount > 0 ? (
        <Text style={[styles.sub, { color: app.textSecondary }]}>
          {t('subcategories', countOptions(childCount))}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The categories tab: a grid of the top-level categories. */
export function CategoriesScreen() {
  const { t } = useTranslation();
  const { colors, app } = useAppTheme();
  const loaded = useCategories();
  // Only the grid branch below attaches a list, so the ref holds null while another body is shown.
  const listRef = useRef<FlatList<Category>>(null);
  // Three tiles a row leave a long name and its count no room on a narrow phone.
  const columns = useWindowDimensions().width < 360 ? 2 : 3;
  // Pressing the tab that is already open scrolls the attached list back to its top.
  useScrollToTop(listRef);

  const categories = loaded.data;
  // The order of the checks matters: the length is looked at last, so an empty list means "no
  // categories" only once loading and failure are ruled out.
  let body;
  if (loaded.isLoading) {
    body = (
      <View style={styles.padding}>
        <ShimmerGrid crossAxisCount={3} itemCount={9} childAspectRatio={0.85} />
      </View>
    );
  } else if (loaded.failed) {
    body = <ErrorView message={failureWords(loaded.error)} onRetry={() => void loaded.reload()} />;
  } else if (categories.length > 0) {
    // FlatList refuses a new `numColumns` on a mounted list, so `key` remounts it when the count
    // changes, as when a window 350 wide is turned and becomes 700 wide: 2 columns become 3. An
    // empty slug falls back to the id because `||` skips an empty string, which `??` would keep.
    body = (
      <FlatList
        ref={listRef}
        data={categories}
        key={columns}
        numColumns={columns}
        keyExtractor={(category) => String(category.id)}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => (
          <View style={[styles.cell, { width: `${100 / columns}%` }]}>
            <CategoryGridItem
              category={item}
              onTap={() => push(locationFor('categoryPosts', { slugOrId: item.slug || item.id }))}
            />
          </View>
        )}
        testID="categories-grid"
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        <Text style={{ color: app.textSecondary }}>{t('no_categories')}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="categories-screen">
      <ListAppBar title={t('categories')} showBack={false} />
      {body}
    </View>
  );
}

/**
 * The numbers of the grid belong together. The row's margin of -4 cancels the 4 of padding on the
 * outer side of the edge cells, so tiles start at 12 - 4 + 4 = 12 from the screen's edge, and two
 * neighbours stand 4 + 4 = 8 apart. The circle's radius of 26 is half its side of 52.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  padding: { padding: 16 },
  grid: { padding: 12, gap: 16 },
  // Each cell is a third of the row with the room between tiles inside it: with the row's gap and a
  // flex share instead, a lone last tile grew by the gaps it did not have.
  row: { marginHorizontal: -4 },
  // A tile is at least as tall as a third of the row is wide, and taller when its name needs it.
  cell: { minHeight: 128, paddingHorizontal: 4 },
  tile: {
    flex: 1,
    borderRadius: AppMetrics.cardRadius,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 6,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  sub: { fontSize: 12, textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
