import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, Tooltip } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import type { AppIconName } from './status_view';

export interface AppBarActionProps {
  icon: AppIconName;
  /** Read out and shown as the tooltip: the action has no visible text. */
  label: string;
  onPress: () => void;
  /** A number drawn on the icon's corner; nothing for 0 or less. */
  badge?: number;
  testID?: string;
}

/** An app bar's icon button with a 48 by 48 touch area and an optional count badge. */
export function AppBarAction({ icon, label, onPress, badge = 0, testID }: AppBarActionProps) {
  const { app } = useAppTheme();
  return (
    <View style={styles.box}>
      <Tooltip title={label}>
        <Appbar.Action
          icon={icon}
          color={app.appBarText}
          onPress={onPress}
          accessibilityLabel={badge > 0 ? `${label} (${badge})` : label}
          style={styles.button}
          testID={testID}
        />
      </Tooltip>
      {badge > 0 ? (
        <Badge size={18} style={styles.badge} testID={testID ? `${testID}-badge` : undefined}>
          {badge}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  button: { width: 48, height: 48, margin: 0 },
  badge: { position: 'absolute', top: 4, end: 4, backgroundColor: AppColors.error, color: AppColors.white },
});
