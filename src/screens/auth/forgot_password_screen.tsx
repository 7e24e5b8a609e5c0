/*
 * Takes an e-mail address, asks the auth store to send a reset message and swaps the form for a
 * confirmation when that succeeds. The address, its validation error and the sent flag are local,
 * while the busy state and any request error are read from the store. A submit therefore
 * validates, clears the store's old error, waits for the request and then looks at the store to
 * learn how it went.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { back, locationFor } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { Validators, type ValidationError } from '../../utils/validators';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { EmailField } from '../../widgets/forms/form_text_field';
import { MainButton } from '../../widgets/forms/main_button';
import { AuthHeading, AuthPage, BackOnlyBar, RoundBadge } from './components/auth_page';
import { backOr } from './components/session_routing';

/** Asking for a password-reset e-mail; once sent, the form gives way to a confirmation. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Watched because the submit button's busy state comes from `isLoading` on this store.
  const auth = useWatch(AuthProvider);
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<ValidationError | null>(null);
  // Never set back to false here, so the form returns only when the screen is opened anew.
  const [sent, setSent] = useState(false);

  // Pops to the page below if there is one and goes to the login location otherwise, so it also
  // works when this screen was opened directly.
  const _backToLogin = () => backOr(locationFor('login'));

  const _submit = async () => {
    const invalid = Validators.email(email);
    // Set even when null, which removes the message of an earlier failed attempt.
    setError(invalid);
    if (invalid) return;
    // The outcome is read from `auth.error` below, so an error left by an earlier action must not
    // be there when the request starts.
    auth.clearError();
    // Surrounding spaces are cut only for the request; the field keeps what was typed.
    await auth.forgotPassword(email.trim());
    // After the await the screen may be gone; stopping here avoids a message about a form the user
    // has already left.
    if (!mounted.current) return;
    if (auth.error === null) setSent(true);
    else showSnack(auth.error, 'error');
  };

  // Used under the form only; the confirmation has a full button for the same step. The centring
  // row keeps the link at its own width instead of stretching it.
  const backLink = (
    <View style={styles.centreRow}>
      <Button
        mode="text"
        textColor={theme.app.accent}
        contentStyle={styles.tapTarget}
        onPress={_backToLogin}
        testID="forgot-back-to-login"
      >
        {t('back_to_login')}
      </Button>
    </View>
  );

  return (
    <AuthPage testID="forgot-password-screen" appBar={<BackOnlyBar onBack={back} testID="forgot-back" />}>
      {sent ? (
        <View style={styles.sent} testID="forgot-sent">
          <RoundBadge icon="email-check-outline" tint={AppColors.success} />
          <AuthHeading title={t('reset_link_sent')} subtitle={t('check_email_for_reset')} />
          <MainButton label={t('back_to_login')} onPress={_backToLogin} testID="forgot-sent-back" />
        </View>
      ) : (
        <>
          <RoundBadge icon="lock-reset" />
          <AuthHeading title={t('forgot_password')} subtitle={t('forgot_password_description')} />
          <EmailField
            label={t('email')}
            value={email}
            onChangeText={setEmail}
            error={error}
            returnKeyType="done"
            onSubmitEditing={() => void _submit()}
            testID="forgot-email"
          />
          <MainButton
            label={t('send_reset_link')}
            busy={auth.isLoading}
            onPress={() => void _submit()}
            testID="forgot-submit"
          />
          {backLink}
        </>
      )}
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  sent: { gap: 16 },
  centreRow: { alignItems: 'center' },
  tapTarget: { minHeight: 48 },
});
