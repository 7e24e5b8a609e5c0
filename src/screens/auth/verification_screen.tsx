/*
 * Lets the user enter a code to confirm an e-mail address or phone, ask for another code, or
 * leave. The record passed in settles which contact it is, and with it the wording, the icon and
 * the kind of resend. An accepted code leads from `_verify` to `_finishVerified`, which drops the
 * pending record and goes home or to sign-in depending on whether a session is stored. A
 * successful resend starts a countdown that keeps its button off. After waiting on a request, the
 * handlers check that the screen is still mounted.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { emailParam, go, locationFor } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import type { VerificationInfo } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { useVerificationActions } from '../../data/actions/verification';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { MainButton } from '../../widgets/forms/main_button';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { AuthHeading, AuthPage, RoundBadge } from './components/auth_page';
import { MessageBox } from './components/message_box';
import { AppTextInput } from '../../widgets/forms/app_text_input';

export interface VerificationScreenProps {
  /**
   * Names the kind of record in both the verify and the resend request, such as `users` in
   * /api/auth/verify/users/email/123456.
   */
  metadataKey: string;
  /** 0 when the address did not carry a number. */
  entityId: number;
  /** The pending verification handed over by sign-in or registration, when there was one. */
  info: VerificationInfo | null;
}

/** Seconds before another code may be asked for. */
export const resendCooldownSeconds = 60;
/**
 * A cap on typing, not a check: a shorter code is still sent and the server judges it.
 */
export const codeMaxLength = 6;

/** The contact being verified: the record's, or the phone when there is none. */
export function _verifiedField(info: VerificationInfo | null): string {
  // 'phone' also stands in when there is a record but its `field` is null or undefined.
  return info?.field ?? 'phone';
}

/** Confirming an account's e-mail address or phone with the code the server sent. */
export function VerificationScreen({ metadataKey, entityId, info }: VerificationScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const auth = useWatch(AuthProvider);
  const verification = useVerificationActions();
  const mounted = useMounted();
  const field = _verifiedField(info);
  // A field other than 'phone' is treated as e-mail in the wording and the resend, while `_verify`
  // sends `field` itself.
  const isPhone = field === 'phone';

  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const [cooldown, setCooldown] = useState(0);
  // A ref, so storing the handle does not re-render and the `stopTimer` of any render finds the
  // current one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Returns `stopTimer` as the clean-up instead of calling it: nothing happens on mount, and the
  // interval is cleared on unmount. The first render's copy is enough, since it reads the handle
  // from the ref.
  useEffect(() => stopTimer, []);

  const _startCooldownTimer = () => {
    // Without this a second start would leave two intervals running and the count would fall twice
    // as fast.
    stopTimer();
    setCooldown(resendCooldownSeconds);
    timer.current = setInterval(() => {
      // The updater form is needed because the interval outlives the render that made it, and
      // `cooldown` in this closure would stay at its old value.
      setCooldown((seconds) => {
        // The 60th tick takes 1 to 0 and frees the button; the 61st finds 0 and ends the interval
        // without changing the count.
        if (seconds < 1) {
          stopTimer();
          return seconds;
        }
        return seconds - 1;
      });
    }, 1000);
  };

  const _leave = () => {
    // Not awaited: the way back to sign-in does not wait for the logout to finish.
    void auth.logout();
    go(locationFor('login'));
  };

  const _finishVerified = async () => {
    auth.clearVerification();
    // A sign-in refused for verification hands out no token: the server only knows the account once
    // it signs in again, so the app must not pretend it is signed in.
    const signedIn = await auth.hasStoredSession();
    if (!mounted.current) return;
    if (signedIn) {
      go(locationFor('home'));
      return;
    }
    // The server's answer to a code carries no session, so sign-in is the next step: with the
    // address already in it, only the password is left to type.
    const email = auth.user?.email || auth.lastEmail;
    // Awaited, unlike in `_leave`, so sign-in opens only after the logout has finished.
    await auth.logout();
    if (!mounted.current) return;
    showSnack(t('account_verified_sign_in'), 'success');
    go(locationFor('login', {}, { [emailParam]: email || null }));
  };

  const _verify = async () => {
    const typed = code.trim();
    // Returns before the busy state is set, so there is nothing to undo and no request is made.
    if (typed === '') {
      setErrorText(t('field_required'));
      return;
    }
    setVerifying(true);
    setErrorText(null);
    setSuccessText(null);
    const outcome = await verification.verify(metadataKey, field, typed, t('verification_failed'));
    if (!mounted.current) return;
    if (outcome.ok) {
      // Awaited so the button stays busy until the session check and any logout are over.
      await _finishVerified();
    } else {
      setErrorText(outcome.text);
    }
    // Checked again because `_finishVerified` may have navigated and unmounted the screen in the
    // meantime.
    if (mounted.current) setVerifying(false);
  };

  const _resend = async () => {
    setResending(true);
    setErrorText(null);
    setSuccessText(null);
    const outcome = await verification.resend(metadataKey, entityId, isPhone, t('resend_failed'));
    if (!mounted.current) return;
    if (outcome.ok) {
      setSuccessText(t('verification_resent'));
      // Only a success starts the wait; after a failure the button comes back as soon as
      // `resending` is cleared.
      _startCooldownTimer();
    } else {
      setErrorText(outcome.text);
    }
    // Comes after the countdown is set, so the button passes from one reason for being off to the
    // other with no gap.
    setResending(false);
  };

  const resendLabel = t(isPhone ? 'resend_sms' : 'resend_email');

  return (
    <AuthPage testID="verification-screen" appBar={<PageAppBar title={t('verification')} onBack={_leave} />}>
      <RoundBadge icon={isPhone ? 'cellphone' : 'email-outline'} />
      <AuthHeading
        title={t('verify_account')}
        subtitle={t(isPhone ? 'verify_phone_message' : 'verify_email_message')}
      />
      {info?.fieldHiddenValue != null ? (
        <Text style={[styles.hidden, { color: app.accent }]} testID="verification-hidden-value">
          {info.fieldHiddenValue}
        </Text>
      ) : null}
      {errorText !== null ? <MessageBox kind="error" text={errorText} testID="verification-error" /> : null}
      {successText !== null ? (
        <MessageBox kind="success" text={successText} testID="verification-success" />
      ) : null}
      <AppTextInput
        style={styles.code}
        value={code}
        onChangeText={setCode}
        maxLength={codeMaxLength}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        placeholder="------"
        accessibilityLabel={t('verification_code')}
        returnKeyType="done"
        onSubmitEditing={() => void _verify()}
        testID="verification-code"
      />
      <MainButton
        label={t('verify')}
        busy={verifying}
        onPress={() => void _verify()}
        testID="verification-submit"
      />
      <Text style={[styles.small, { color: app.textSecondary }]}>{t('didnt_receive_code')}</Text>
      {/* Its own button rather than the kit's, whose one-line label cut the countdown off a long
          translation: this one wraps. */}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: resending || cooldown > 0 }}
        disabled={resending || cooldown > 0}
        onPress={() => void _resend()}
        style={({ pressed }) => [
          styles.resend,
          { borderColor: resending || cooldown > 0 ? app.border : app.accent },
          pressed && styles.pressed,
        ]}
        testID="verification-resend"
      >
        <MaterialCommunityIcons
          name={isPhone ? 'message-text-outline' : 'email-fast-outline'}
          size={18}
          color={resending || cooldown > 0 ? app.textSecondary : app.accent}
          aria-hidden
          importantForAccessibility="no"
        />
        <Text
          style={[styles.resendLabel, { color: resending || cooldown > 0 ? app.textSecondary : app.accent }]}
          testID="verification-resend-label"
        >
          {cooldown > 0 ? `${resendLabel} (${cooldown}s)` : resendLabel}
        </Text>
      </Pressable>
      <View style={styles.centreRow}>
        <Button
          mode="text"
          textColor={app.accent}
          contentStyle={styles.tapTarget}
          onPress={_leave}
          testID="verification-back-to-login"
        >
          {t('back_to_login')}
        </Button>
      </View>
    </AuthPage>
  );
}

/**
 * The resend button has a `minHeight` and its label `flexShrink`, so a long translation followed
 * by "(60s)" can wrap and the button grows with it.
 */
const styles = StyleSheet.create({
  hidden: { textAlign: 'center', fontSize: 16, fontWeight: '600', letterSpacing: 1 },
  code: { textAlign: 'center', fontSize: 24, letterSpacing: 8 },
  small: { textAlign: 'center', fontSize: 14 },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    alignSelf: 'stretch',
  },
  resendLabel: { flexShrink: 1, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  pressed: { opacity: 0.7 },
  tapTarget: { minHeight: 48 },
  centreRow: { alignItems: 'center' },
});
