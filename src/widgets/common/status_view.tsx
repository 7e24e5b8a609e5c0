import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface StatusViewProps {
  icon: AppIconName;
  /** The pictogram's colour; its circle is the same colour at `circleOpacity`. */
  tint: string;
  iconOpacity?: number;
  circleOpacity: number;
  circleSize: number;
  /** A semi-bold dark heading. */
  title?: string;
  /** Grey lines under the heading, cut after `bodyLines`. */
  body?: string;
  bodyLines: number;
  /** The button, shown only when it has both a label and an action. */
  actionLabel?: string;
  actionIcon?: AppIconName;
  onAction?: () => void;
  testID: string;
  actionTestID: string;
}

/**
 * What a list shows in place of its content (nothing to show, or a failed load): a tinted circle
 * with a pictogram, a line or two of text and at most one button, centred on the available space.
 */
export function StatusView({
  icon,
  tint,
  iconOpacity = 1,
  circleOpacity,
  circleSize,
  title,
  body,
  bodyLines,
  actionLabel,
  actionIcon,
  onAction,
  testID,
  actionTestID,
}: StatusViewProps) {
  const { app } = useAppTheme();
  const circle = {
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    backgroundColor: withOpacity(tint, circleOpacity),
  };
  return (
    <View style={styles.centre} testID={testID}>
      <View style={[styles.circle, circle]}>
        <MaterialCommunityIcons name={icon} size={48} color={withOpacity(tint, iconOpacity)} />
      </View>
      {title ? <Text style={[styles.title, { color: app.textPrimary }]}>{title}</Text> : null}
      {body ? (
        <Text
          numberOfLines={bodyLines}
          style={[styles.body, title ? styles.bodyUnderTitle : null, { color: app.textSecondary }]}
        >
          {body}
        </Text>
      ) : null}
      {actionLabel && onAction ? (
        <Button
          mode="contained"
          icon={actionIcon}
          buttonColor={AppColors.primary}
          textColor={AppColors.white}
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={onAction}
          testID={actionTestID}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: { alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  body: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  bodyUnderTitle: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  button: { marginTop: 24, borderRadius: AppMetrics.buttonRadius },
  buttonContent: { minHeight: 48 },
});
