import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { useEscapeKey } from './use_escape_key';

export interface ConfirmRequest {
  /** Already translated. */
  title: string;
  message: string;
  /** The yes button's text; a red filled button when `destructive`. */
  confirmLabel: string;
  destructive?: boolean;
  /** The no button's text; "Cancel" unless given. */
  cancelLabel?: string;
  /** The dialog's test id; its buttons add "-yes" and "-no". "confirm-dialog" unless given. */
  testID?: string;
}

interface Pending extends ConfirmRequest {
  answer: (yes: boolean) => void;
}

/**
 * A yes-or-no question in a dialog. `confirm` shows it and resolves with the answer; dismissing
 * the dialog (outside tap, back button) answers no, and so does leaving the screen while it shows.
 * Render `dialog` once in the screen.
 */
export function useConfirm(): {
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  dialog: ReactElement;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const pendingRef = useRef<Pending | null>(null);

  const settle = useCallback((yes: boolean) => {
    const current = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    current?.answer(yes);
  }, []);

  const confirm = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        // A second question replaces the first, which counts as answered no.
        pendingRef.current?.answer(false);
        const next = { ...request, answer: resolve };
        pendingRef.current = next;
        setPending(next);
      }),
    [],
  );

  useEffect(() => () => pendingRef.current?.answer(false), []);

  return { confirm, dialog: <ConfirmDialog request={pending} onAnswer={settle} /> };
}

function ConfirmDialog({
  request,
  onAnswer,
}: {
  request: ConfirmRequest | null;
  onAnswer: (yes: boolean) => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  useEscapeKey(() => onAnswer(false), request !== null);
  // Mounted per question: a dialog asked again while the last one fades out would otherwise
  // vanish with it.
  if (request === null) return null;
  const testID = request.testID ?? 'confirm-dialog';
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} style={{ backgroundColor: app.card }} testID={testID}>
        <Dialog.Title style={{ color: app.textPrimary }}>{request.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: app.textSecondary }}>{request.message}</Text>
        </Dialog.Content>
        <DialogButtons
          cancelLabel={request.cancelLabel ?? t('cancel')}
          onCancel={() => onAnswer(false)}
          confirmLabel={request.confirmLabel}
          onConfirm={() => onAnswer(true)}
          destructive={request.destructive}
          testIDs={[`${testID}-no`, `${testID}-yes`]}
        />
      </Dialog>
    </Portal>
  );
}

/**
 * A dialog's two answers: a text button that says no and a filled one that says yes, red when the
 * yes cannot be undone. Both at least 48 high.
 */
export function DialogButtons({
  cancelLabel,
  onCancel,
  confirmLabel,
  onConfirm,
  destructive = false,
  confirmDisabled = false,
  testIDs,
}: {
  cancelLabel: string;
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
  destructive?: boolean;
  confirmDisabled?: boolean;
  /** The no button's and the yes button's. */
  testIDs: readonly [string, string];
}) {
  const { app } = useAppTheme();
  return (
    <Dialog.Actions>
      <Button
        mode="text"
        textColor={app.accent}
        contentStyle={styles.button}
        onPress={onCancel}
        testID={testIDs[0]}
      >
        {cancelLabel}
      </Button>
      <Button
        mode="contained"
        buttonColor={destructive ? AppColors.error : AppColors.primary}
        textColor={AppColors.white}
        disabled={confirmDisabled}
        contentStyle={styles.button}
        onPress={onConfirm}
        testID={testIDs[1]}
      >
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({ button: { minHeight: 48, minWidth: 64 } });
