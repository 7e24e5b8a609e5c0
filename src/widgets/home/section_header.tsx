/*
 * Lays out a title and an optional text button at opposite ends of a row, with the button's
 * wording from the translations and its action from the caller.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app_theme';

/** A home section's title with its "view all" button, when there is more to see. */
export function SectionHeader({
  title,
  onViewAll,
  testID,
}: {
  title: string;
  /**
   * Its presence decides whether the button is drawn. The button's spoken label adds the title, so
   * that several sections on one page can be told apart.
   */
  onViewAll?: () => void;
  testID?: string;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={[styles.title, { color: app.textPrimary }]}>
        {title}
      </Text>
      {onViewAll ? (
        <Button
          mode="text"
          onPress={onViewAll}
          textColor={app.accent}
          contentStyle={styles.button}
          accessibilityLabel={t('label_value', { 0: t('view_all'), 1: title })}
          testID={testID}
        >
          {t('view_all')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` makes a long title wrap instead of pushing the button off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  button: { minHeight: 48, justifyContent: 'center' },
});
