/*
 * Shows a modal that collects an optional free-text reason and hands it to the caller. The outer
 * component only decides whether the inner one is mounted, and the inner one owns the typed text.
 * Nothing is sent from here: confirming calls onReport, while cancelling or dismissing calls
 * onDismiss.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/app_theme';
import { DialogButtons } from '../../../widgets/common/confirm_dialog';
import { AppTextInput } from '../../../widgets/forms/app_text_input';

export interface ReportUserDialogProps {
  /**
   * The parent owns this flag. Neither button closes the dialog by itself, so the parent has to
   * set it to false after a report as well as after a dismissal.
   */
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

/**
 * Split from the outer component so that its state lives exactly as long as one opening. Its
 * Dialog is permanently visible, since unmounting is what closes it.
 */
function ReportDialogContent({ onDismiss, onReport }: Omit<ReportUserDialogProps, 'visible'>) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  // Passed on exactly as typed: no trimming and no required check, so an untouched field reports
  // ''.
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
        <DialogButtons
          cancelLabel={t('cancel')}
          onCancel={onDismiss}
          confirmLabel={t('report')}
          onConfirm={() => onReport(reason)}
          destructive
          testIDs={['report-cancel', 'report-submit']}
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  reason: { minHeight: 88 },
});
