import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, withOpacity } from '../../core/theme/app_theme';
import type { Category } from '../../models';
import { _resolveIcon } from '../common/category_icon';

/** A top-level category on the home page: its pictogram in a light blue circle and its name. */
export function CategoryCard({
  category,
  onTap,
  width = 90,
}: {
  category: Category;
  onTap: () => void;
  width?: number;
}) {
  const { app } = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, { width }]}
      accessibilityRole="button"
      accessibilityLabel={category.name}
      testID={`category-card-${category.id}`}
    >
      <LinearGradient
        colors={[withOpacity(app.accent, 0.08), withOpacity(app.accent, 0.18)]}
        style={[styles.circle, { borderColor: withOpacity(app.accent, 0.25) }]}
      >
        <MaterialCommunityIcons name={_resolveIcon(category)} size={24} color={app.accent} />
      </LinearGradient>
      <Text numberOfLines={2} style={[styles.name, { color: app.textPrimary }]}>
        {category.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A fixed height keeps both rows of the grid aligned, whatever the length of the names.
  card: { alignItems: 'center', gap: 6, height: 96 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 12, textAlign: 'center', lineHeight: 16 },
});
