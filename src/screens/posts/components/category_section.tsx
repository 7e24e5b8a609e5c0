/*
 * Shows the listing form's category choice as one or two pressable boxes that look like input
 * fields. The parent owns the chosen categories, the error flag and the sheets; a press only asks
 * it to open the matching sheet. Both boxes share one private component, which the caller steers
 * through its colour and state props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { useIsRtl } from '../../../core/i18n/direction';
import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import type { Category } from '../../../models';
import type { AppIconName } from '../../../widgets/common/status_view';

/**
 * A field-like button: leading pictogram, one line of text and a chevron. The error border wins
 * over the tinted one, and the tint wins over the plain outline, while the fill depends on the
 * tint alone.
 */
function ChoiceBox({
  icon,
  iconColour,
  text,
  chosen,
  tinted,
  error,
  onPress,
  testID,
}: {
  icon: AppIconName;
  iconColour: string;
  text: string;
  /**
   * Decides only the text colour: primary for a real choice, secondary for a prompt.
   */
  chosen: boolean;
  tinted: boolean;
  error: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { app, colors } = useAppTheme();
  // Pictograms that point along the line point the other way in a right-to-left layout.
  const flip = useIsRtl() ? styles.flipped : null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[
        styles.box,
        {
          borderColor: error ? colors.error : tinted ? withOpacity(AppColors.primary, 0.3) : app.inputOutline,
          backgroundColor: tinted ? withOpacity(AppColors.primary, 0.06) : app.inputFill,
        },
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={iconColour} style={flip} />
      <Text numberOfLines={1} style={[styles.text, { color: chosen ? app.textPrimary : app.textSecondary }]}>
        {text}
      </Text>
      <MaterialCommunityIcons name="chevron-down" size={22} color={app.textSecondary} />
    </Pressable>
  );
}

/** The category and, when it has any, the sub-category boxes; each opens its sheet. */
export function CategoryChoice({
  category,
  subCategory,
  hasSubCategories,
  showError,
  onOpenCategories,
  onOpenSubCategories,
}: {
  category: Category | null;
  subCategory: Category | null;
  hasSubCategories: boolean;
  /**
   * Colours the first box's border by itself, but the message below also needs category to be
   * null.
   */
  showError: boolean;
  onOpenCategories: () => void;
  onOpenSubCategories: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // The first box names the deepest choice. With category "Vehicles" and sub-category "Cars" it
  // reads "Cars"; with no sub-category it reads "Vehicles"; with neither it shows the prompt. The
  // second box needs both a category and children to choose from, and it never shows an error.
  return (
    <View style={styles.column}>
      <ChoiceBox
        icon={category ? 'check-circle' : 'shape-outline'}
        iconColour={category ? AppColors.success : app.textSecondary}
        text={(subCategory ?? category)?.name ?? t('select_category')}
        chosen={category !== null}
        tinted={false}
        error={showError}
        onPress={onOpenCategories}
        testID="category-box"
      />
      {showError && category === null ? (
        <HelperText type="error" visible testID="category-error">
          {t('select_category')}
        </HelperText>
      ) : null}
      {category && hasSubCategories ? (
        <ChoiceBox
          icon="subdirectory-arrow-right"
          iconColour={app.accent}
          text={subCategory?.name ?? t('select_sub_category')}
          chosen={subCategory !== null}
          tinted
          error={false}
          onPress={onOpenSubCategories}
          testID="sub-category-box"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: AppMetrics.inputRadius,
  },
  text: { flex: 1, fontSize: 16 },
  flipped: { transform: [{ scaleX: -1 }] },
});
