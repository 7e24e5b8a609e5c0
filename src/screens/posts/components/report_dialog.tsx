/*
 * Collects a reason and an optional message about a listing and hands both to the host, which
 * controls visibility through `visible`. The choice and the text live in this component's own
 * state until "report" is pressed. Cancelling, dismissing and submitting all run through `close`,
 * which empties that state and then tells the host. Submitting calls `onSubmit` after that.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/app_theme';
import { DialogButtons } from '../../../widgets/common/confirm_dialog';
import { RadioRow } from '../../../widgets/forms/check_row';
import { AppTextInput } from '../../../widgets/forms/app_text_input';

/** The reasons a listing can be reported for, in the order the dialog offers them. */
export const reportTypes = [
  { id: 1, key: 'fraud' },
  { id: 2, key: 'duplicate' },
  { id: 3, key: 'spam' },
  { id: 4, key: 'wrong_category' },
  { id: 5, key: 'other' },
] as const;

export interface ReportDialogProps {
  visible: boolean;
  /**
   * Also called on a submit, just before `onSubmit`, so it does not by itself mean that the user
   * gave up.
   */
  onDismiss: () => void;
  /** Called with the chosen reason and the typed message once "report" is pressed. */
  onSubmit: (reportTypeId: number, message: string) => void;
}

/** Asks why the listing is reported; "report" stays off until a reason is chosen. */
export function ReportDialog({ visible, onDismiss, onSubmit }: ReportDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Null means no reason is picked yet, which keeps "report" disabled; a picked reason is one of
  // the ids in `reportTypes`.
  const [typeId, setTypeId] = useState<number | null>(null);
  const [message, setMessage] = useState('');

  // The state outlives a hidden dialog as long as the host keeps it mounted, so it is cleared
  // here; otherwise the next opening would show the last reason and message.
  const close = () => {
    setTypeId(null);
    setMessage('');
    onDismiss();
  };

  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={close}
        style={[styles.dialog, { backgroundColor: theme.app.card }]}
        testID="report-dialog"
      >
        <Dialog.Title>{t('report_listing')}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.reason, { color: theme.app.textSecondary }]}>{t('report_reason')}</Text>
          <View role="radiogroup" aria-label={t('report_reason')}>
            {reportTypes.map((type) => (
              <RadioRow
                key={type.id}
                label={t(type.key)}
                checked={typeId === type.id}
                onToggle={() => setTypeId(type.id)}
                testID={`report-type-${type.id}`}
              />
            ))}
          </View>
          <View style={styles.field}>
            <AppTextInput
              value={message}
              onChangeText={setMessage}
              placeholder={t('your_message')}
              multiline
              numberOfLines={2}
              accessibilityLabel={t('your_message')}
              testID="report-message"
            />
          </View>
        </Dialog.Content>
        <DialogButtons
          cancelLabel={t('cancel')}
          onCancel={close}
          confirmLabel={t('report')}
          onConfirm={() => {
            // Repeats the condition of `confirmDisabled` and narrows `typeId` to a number for
            // `onSubmit`.
            if (typeId === null) return;
            const chosen = typeId;
            const text = message;
            // The dialog is reset and the host's `onDismiss` runs before the report goes out, so
            // `onSubmit` starts from a closed form. With "spam" picked and nothing typed, the host
            // gets `onDismiss()` and then `onSubmit(3, '')`.
            close();
            onSubmit(chosen, text);
          }}
          destructive
          confirmDisabled={typeId === null}
          testIDs={['report-cancel', 'report-submit']}
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  reason: { fontSize: 13, marginBottom: 4 },
  field: { marginTop: 8 },
});
