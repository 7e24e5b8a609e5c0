import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import { AppTextInput } from '../../../widgets/forms/app_text_input';

export interface ReportUserDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** The reason as typed. */
  onReport: (reason: string) => void;
}

/** Asks whether to report a user, with an optional reason. Dismissing it reports nothing. */
export function ReportUserDialog({ visible, onDismiss, onReport }: ReportUserDialogProps) {
  // Mounted per opening, so each report starts with an empty reason.
  if (!visible) return null;
  return <ReportDialogContent onDismiss={onDismiss} onReport={onReport} />;
}

function ReportDialogContent({ onDismiss, onReport }: Omit<ReportUserDialogProps, 'visible'>) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const [reason, setReason] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={{ backgroundColor: app.card }} testID="report-dialog">
        <Dialog.Title style={{ color: app.textPrimary }}>{t('report_user')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={{ color: app.textSecondary }}>{t('report_user_confirm')}</Text>
          <AppTextInput
            value={reason}
            onChangeText={setReason}
            placeholder={t('report_user_reason')}
            accessibilityLabel={t('report_user_reason')}
            multiline
            numberOfLines={3}
            style={styles.reason}
            testID="report-reason"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            textColor={app.accent}
            contentStyle={styles.button}
            onPress={onDismiss}
            testID="report-cancel"
          >
            {t('cancel')}
          </Button>
          <Button
            mode="contained"
            buttonColor={AppColors.error}
            textColor={AppColors.white}
            contentStyle={styles.button}
            onPress={() => onReport(reason)}
            testID="report-submit"
          >
            {t('report')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  reason: { minHeight: 88 },
  button: { minHeight: 48, minWidth: 64 },
});
