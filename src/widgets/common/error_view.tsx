import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';

export interface ErrorViewProps {
  /** What went wrong, as the store reported it. */
  message: string;
  onRetry?: () => void;
}

/** A failed load with no data to show; a retry button only when the caller can retry. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  return (
    <View style={styles.centre} testID="error-view">
      <View style={styles.circle}>
        <MaterialCommunityIcons name="alert-circle-outline" size={48} color={AppColors.error} />
      </View>
      <Text numberOfLines={4} style={[styles.message, { color: app.textSecondary }]}>
        {message}
      </Text>
      {onRetry ? (
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={AppColors.primary}
          textColor={AppColors.white}
          style={styles.button}
          onPress={onRetry}
          testID="error-view-retry"
        >
          {t('retry')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.error, 0.1),
    marginBottom: 20,
  },
  message: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  button: { marginTop: 24, borderRadius: AppMetrics.buttonRadius },
});
