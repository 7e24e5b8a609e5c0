/*
 * Checks the three password fields on the device, sends the change for the signed-in user and
 * leaves the page once the server accepts it. The typed texts, the field messages and the busy
 * flag are the component's own state; the user comes from the auth store at the moment of
 * submitting. The button and the last field's keyboard action run the same submit function, which
 * validates first, so an invalid form costs no request. A refusal keeps the page and what was
 * typed.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { AppMetrics, useAppTheme } from '../../core/theme/app_theme';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead } from '../../providers/provider_scope';
import { useUserActions } from '../../data/actions/user';
import { Validators, type ValidationError } from '../../utils/validators';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { PasswordField } from '../../widgets/forms/form_text_field';
import { MainButton } from '../../widgets/forms/main_button';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { AuthPage, RoundBadge } from './components/auth_page';
import { popIfPossible } from './components/session_routing';

/**
 * One slot per field, null when that field passed. Each slot goes to its own field, so several
 * messages can show at once.
 */
interface PasswordErrors {
  current: ValidationError | null;
  next: ValidationError | null;
  confirmation: ValidationError | null;
}

/** The change form's checks; null when all three pass. */
export function _validatePasswordChange(
  current: string,
  next: string,
  confirmation: string,
): PasswordErrors | null {
  // All three checks run before the result is judged, so a single submit marks each bad field. The
  // confirmation check takes the confirmation first and the new password second.
  const errors = {
    current: Validators.requiredUntrimmed(current),
    next: Validators.newPassword(next),
    confirmation: Validators.newPasswordConfirmation(confirmation, next),
  };
  // With only the current password empty, the result holds a message in `current` and null in the
  // other two slots, not a bare message.
  return errors.current || errors.next || errors.confirmation ? errors : null;
}

/**
 * Shared by the first render and by each submit that passes, so it must not be changed in place.
 */
const noErrors: PasswordErrors = { current: null, next: null, confirmation: null };

/** A signed-in user's password change. */
export function ChangePasswordScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const auth = useRead(AuthProvider);
  const users = useUserActions();
  const mounted = useMounted();
  const nextRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>(noErrors);
  const [submitting, setSubmitting] = useState(false);

  const _submit = async () => {
    const invalid = _validatePasswordChange(current, next, confirmation);
    // A passing submit also wipes the messages of the attempt before it; typing alone leaves them
    // standing.
    setErrors(invalid ?? noErrors);
    if (invalid) return;
    const user = auth.user;
    if (!user) return;
    // Set only after the early returns above, which would otherwise leave the button busy with no
    // request running.
    setSubmitting(true);
    // A wrong current password is a refusal with the server's own words: those are shown.
    const outcome = await users.changePassword(user.id, {
      password_current: current,
      password: next,
      password_confirmation: confirmation,
    });
    // The page may have been left during the request. Going on would pop whatever page is on top
    // by then.
    if (!mounted.current) return;
    setSubmitting(false);
    if (!outcome.ok) {
      showSnack(outcome.text, 'error');
      return;
    }
    showSnack(t('password_changed'), 'success');
    popIfPossible();
  };

  // On a narrow phone the card gives its fields the page's margins: a label such as
  // "現在のパスワード" needs the room beside the field's two pictograms.
  const narrow = useWindowDimensions().width < 360;

  // The first two fields submit without losing focus, so the keyboard stays open while focus moves
  // on through the refs.
  return (
    <AuthPage testID="change-password-screen" appBar={<PageAppBar title={t('change_password')} />}>
      <View
        style={[
          styles.card,
          narrow && styles.narrowCard,
          { backgroundColor: app.card, borderColor: app.border },
        ]}
      >
        <RoundBadge icon="lock-outline" size={64} />
        <Text
          role="heading"
          aria-level={1}
          accessibilityRole="header"
          style={[styles.title, { color: app.textPrimary }]}
        >
          {t('change_password')}
        </Text>
        <PasswordField
          label={t('current_password')}
          icon="lock-clock"
          value={current}
          onChangeText={setCurrent}
          error={errors.current}
          autoComplete="current-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => nextRef.current?.focus()}
          testID="change-password-current"
        />
        <PasswordField
          ref={nextRef}
          label={t('new_password')}
          value={next}
          onChangeText={setNext}
          error={errors.next}
          autoComplete="new-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          testID="change-password-new"
        />
        <PasswordField
          ref={confirmationRef}
          label={t('confirm_password')}
          value={confirmation}
          onChangeText={setConfirmation}
          error={errors.confirmation}
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void _submit()}
          testID="change-password-confirmation"
        />
      </View>
      <MainButton
        label={t('change_password')}
        busy={submitting}
        onPress={() => void _submit()}
        testID="change-password-submit"
      />
    </AuthPage>
  );
}

/**
 * On a 320 wide screen the page's padding of 24 leaves the card 272 and its fields 232. The narrow
 * style widens the card to 296 and its smaller padding leaves the fields 280, less the hairline
 * borders.
 */
const styles = StyleSheet.create({
  card: {
    gap: 16,
    padding: 20,
    borderRadius: AppMetrics.cardRadius,
    borderWidth: StyleSheet.hairlineWidth,
  },
  narrowCard: { padding: 8, marginHorizontal: -12 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
