import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppColors, mainButtonStyleProps } from '../../core/theme/app_theme';

export interface MainButtonProps {
  /** Already translated. */
  label: string;
  onPress: () => void;
  /** A request is running: the button is disabled and shows a small white ring in place of its label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: ComponentProps<typeof Button>['icon'];
  testID: string;
}

/** A form's full-width main button in the brand blue. */
export function MainButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  testID,
}: MainButtonProps) {
  const off = busy || disabled;
  return (
    <Button
      {...mainButtonStyleProps}
      // Paper greys a disabled button; a busy one keeps its blue so the white ring stays visible.
      style={[mainButtonStyleProps.style, busy && styles.busy]}
      icon={busy ? undefined : icon}
      onPress={onPress}
      disabled={off}
      accessibilityLabel={label}
      testID={testID}
    >
      {busy ? <ActivityIndicator size={20} color={AppColors.white} testID={`${testID}-busy`} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({ busy: { backgroundColor: AppColors.primary } });
