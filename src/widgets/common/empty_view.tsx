import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface EmptyViewProps {
  icon: AppIconName;
  /** Already translated. */
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** What a list shows when there is nothing in it; the button appears only with both its label and action. */
export function EmptyView({ icon, title, subtitle, actionLabel, onAction }: EmptyViewProps) {
  const { app } = useAppTheme();
  return (
    <View style={styles.centre} testID="empty-view">
      <View style={styles.circle}>
        <MaterialCommunityIcons name={icon} size={48} color={withOpacity(AppColors.primary, 0.6)} />
      </View>
      <Text style={[styles.title, { color: app.textPrimary }]}>{title}</Text>
      {subtitle ? (
        <Text numberOfLines={3} style={[styles.subtitle, { color: app.textSecondary }]}>
          {subtitle}
        </Text>
      ) : null}
      {actionLabel && onAction ? (
        <Button
          mode="contained"
          buttonColor={AppColors.primary}
          textColor={AppColors.white}
          style={styles.button}
          onPress={onAction}
          testID="empty-view-action"
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.primary, 0.08),
    marginBottom: 20,
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  button: { marginTop: 24, borderRadius: AppMetrics.buttonRadius },
});
