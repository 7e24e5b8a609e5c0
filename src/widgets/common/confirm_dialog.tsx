import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors } from '../../core/theme/app_theme';

/** A yes-or-no question; dismissing it answers no. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  destructive = false,
  onAnswer,
}: {
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  destructive?: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const { t } = useTranslation();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} testID="confirm-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} style={styles.dialogButton} testID="confirm-no">
            {t('cancel')}
          </Button>
          <Button
            onPress={() => onAnswer(true)}
            textColor={destructive ? AppColors.error : undefined}
            style={styles.dialogButton}
            testID="confirm-yes"
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogButton: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});
