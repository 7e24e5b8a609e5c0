import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { back, locationFor, push } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { Validators, type ValidationError } from '../../utils/validators';
import { useMounted } from '../../widgets/common/use_mounted';
import { EmailField, PasswordField } from '../../widgets/forms/form_text_field';
import { MainButton } from '../../widgets/forms/main_button';
import { AuthHeading, AuthPage, BackOnlyBar, RoundBadge } from './components/auth_page';
import { routeAfterSignIn } from './components/session_routing';

/**
 * One slot per field, null where the field passed.
 */
interface LoginErrors {
  email: ValidationError | null;
  password: ValidationError | null;
}

/** The sign-in form's checks; the password is not trimmed and has no length rule here. */
export function _validateLogin(email: string, password: string): LoginErrors | null {
  // Both checks run even when the first fails, so both messages can appear after one press.
  const errors = { email: Validators.email(email), password: Validators.requiredUntrimmed(password) };
  // Null stands for a valid form, so a caller can test the result directly. 'a@b' with 'x' gives
  // an object with an e-mail error and a null password.
  return errors.email || errors.password ? errors : null;
}

/** A line of text with one tappable word at its end ("Don't have an account? Sign up"). */
export function PromptLink({
  prompt,
  action,
  onPress,
  testID,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  const { app } = useAppTheme();
  return (
    <View style={styles.prompt}>
      <Text style={{ color: app.textSecondary }}>{prompt}</Text>
      <Button
        mode="text"
        compact
        textColor={app.accent}
        labelStyle={styles.promptAction}
        contentStyle={styles.tapTarget}
        onPress={onPress}
        testID={testID}
      >
        {action}
      </Button>
    </View>
  );
}

/** Sign-in with e-mail and password. */
/**
 * `returnTo`: the in-app location to go back to once signed in (home when null); `initialEmail`:
 * the address the form starts with (an account just verified).
 */
export function LoginScreen({
  returnTo = null,
  initialEmail,
}: { returnTo?: string | null; initialEmail?: string } = {}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const auth = useWatch(AuthProvider);
  const mounted = useMounted();
  const passwordRef = useRef<NativeTextInput>(null);
  const [email, setEmail] = useState(initialEmail ?? '');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({ email: null, password: null });

  const _submit = async () => {
    const invalid = _validateLogin(email, password);
    setErrors(invalid ?? { email: null, password: null });
    if (invalid) return;
    auth.clearError();
    await auth.login(email.trim(), password);
    if (!mounted.current) return;
    routeAfterSignIn(auth, returnTo);
  };

  return (
    <AuthPage
      testID="login-screen"
      // Back to where the sign-in was asked for; opened directly, that is home.
      appBar={<BackOnlyBar onBack={back} testID="login-back" />}
    >
      <RoundBadge icon="storefront-outline" />
      <AuthHeading title={t('welcome_back')} subtitle={t('sign_in_to_continue')} testID="login-title" />
      <EmailField
        label={t('email')}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        testID="login-email"
      />
      <PasswordField
        ref={passwordRef}
        label={t('password')}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        // Submits even while a sign-in runs; the store ends the earlier one's busy state the same way.
        onSubmitEditing={() => void _submit()}
        testID="login-password"
      />
      <View style={styles.forgotRow}>
        <Button
          mode="text"
          compact
          textColor={theme.app.accent}
          contentStyle={styles.tapTarget}
          onPress={() => push(locationFor('forgotPassword'))}
          testID="login-forgot"
        >
          {t('forgot_password')}
        </Button>
      </View>
      <MainButton
        label={t('login')}
        busy={auth.isLoading}
        onPress={() => void _submit()}
        testID="login-submit"
      />
      <PromptLink
        prompt={t('dont_have_account')}
        action={t('sign_up')}
        onPress={() => push(locationFor('register'))}
        testID="login-sign-up"
      />
    </AuthPage>
  );
}

/**
 * The prompt row may wrap, so a long translation moves the action word to a second line instead of
 * running off the edge.
 */
const styles = StyleSheet.create({
  // A 48 px tap target, as every control of the app.
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
  tapTarget: { minHeight: 48, minWidth: 48 },
  prompt: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  promptAction: { fontWeight: 'bold' },
});
