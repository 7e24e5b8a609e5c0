import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/app_theme';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The label of the button that says yes, drawn in red unless the step destroys nothing. */
  confirmLabel: string;
  destructive?: boolean;
  /** The label of the button that says no; "Cancel" by default. */
  cancelLabel?: string;
  onConfirm: () => void;
  /** "Cancel", a tap outside or the back button: all count as no. */
  onDismiss: () => void;
  testID: string;
}

/** A yes-or-no question before a step that cannot be undone or that interrupts the user. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  destructive = true,
  cancelLabel,
  onConfirm,
  onDismiss,
  testID,
}: ConfirmDialogProps) {
  const { t } = useTranslation();
  const { colors, app } = useAppTheme();
  // Mounted only while asked: reopening during the closing fade would otherwise leave it hidden.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={{ backgroundColor: app.card }} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: app.textPrimary }}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onDismiss}
            textColor={app.accent}
            contentStyle={styles.action}
            testID={`${testID}-cancel`}
          >
            {cancelLabel ?? t('cancel')}
          </Button>
          <Button
            onPress={onConfirm}
            textColor={destructive ? colors.error : app.accent}
            contentStyle={styles.action}
            testID={`${testID}-confirm`}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ action: { minHeight: 48, minWidth: 48 } });
