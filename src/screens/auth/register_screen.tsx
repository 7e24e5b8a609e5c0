/*
 * Collects a new account's details, checks them and hands them to the auth provider. Each input
 * keeps its raw text in its own state; on submit these are gathered into one RegistrationForm,
 * which `_validateRegistration` judges and `_registrationBody` turns into the request. Gender,
 * user type and country are derived on each render from the user's pick and what the server has
 * delivered so far, so the controls and the request use the same values. Submitting goes through
 * field errors, the terms, the request and routing, in that order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef, useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { locationFor } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { AuthProvider } from '../../providers/auth_provider';
import { useCountries } from '../../data/queries/countries';
import { useLookup } from '../../data/queries/lookups';
import type { LookupItem } from '../../models';
import { useWatch } from '../../providers/provider_scope';
import { useSettings } from '../../data/queries/settings';
import { phoneDigits, Validators, type ValidationError } from '../../utils/validators';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { CountryPickerSheet } from '../../widgets/forms/country_picker_sheet';
import { EmailField, FormTextField, PasswordField } from '../../widgets/forms/form_text_field';
import { MainButton } from '../../widgets/forms/main_button';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { AuthHeading, AuthPage, RoundBadge } from './components/auth_page';
import {
  _countryLabel,
  CountrySelectorBox,
  GenderSelector,
  UserTypeSelector,
} from './components/register_choices';
import { backOr, routeAfterSignIn } from './components/session_routing';
import { PromptLink } from './login_screen';

/**
 * Holds the values as typed. `_registrationBody` does the trimming and the phone clean-up for the
 * request, so a caller passes raw text.
 */
export interface RegistrationForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
  countryCode: string;
  genderId: number;
  userTypeId: number;
}

type FieldName = 'name' | 'email' | 'phone' | 'password' | 'confirmation';
/**
 * One entry per text input. Country, gender and user type have none because the screen always
 * holds a value for them.
 */
export type RegistrationErrors = Record<FieldName, ValidationError | null>;

/**
 * Serves both as the starting state and as the reset after a passing check, so `errors` is never
 * null and the inputs can read `errors.name` directly.
 */
const noErrors: RegistrationErrors = {
  name: null,
  email: null,
  phone: null,
  password: null,
  confirmation: null,
};

/** The registration form's checks; null when every field passes. */
export function _validateRegistration(form: RegistrationForm): RegistrationErrors | null {
  // Every check runs even after one has failed, so the user sees all the messages in one go. The
  // confirmation is checked against the raw password, spaces included.
  const errors: RegistrationErrors = {
    name: Validators.required(form.name),
    email: Validators.email(form.email),
    phone: Validators.optionalPhone(form.phone),
    password: Validators.registrationPassword(form.password),
    confirmation: Validators.registrationPasswordConfirmation(form.confirmation, form.password),
  };
  // A passed field is null and a failed one an object, so one failure is enough to return the
  // record, null entries included.
  return Object.values(errors).some(Boolean) ? errors : null;
}

/**
 * What registration sends, in this order. Passwords go as typed; the phone (its digits and leading
 * "+") and its country only when a phone was given.
 */
export function _registrationBody(form: RegistrationForm): Record<string, unknown> {
  // Keys are inserted in the order they are to be sent. `accept_terms` is a constant because
  // `_submit` returns before building the body when the terms are not ticked.
  const body: Record<string, unknown> = {
    name: form.name.trim(),
    email: form.email.trim(),
    password: form.password,
    password_confirmation: form.confirmation,
    country_code: form.countryCode,
    gender_id: form.genderId,
    user_type_id: form.userTypeId,
    accept_terms: 1,
  };
  const phone = phoneDigits(form.phone);
  // Tested after the clean-up rather than on the typed text: ' +33 (6) 12-34.56.78 ' has become
  // '+33612345678' by now, while a blank field is '' and leaves both phone keys out.
  if (phone !== '') {
    body.phone = phone;
    body.phone_country = form.countryCode;
  }
  return body;
}

/** `id` when it is among `items` (or nothing is known yet), else the first item's. */
function _offered(items: readonly LookupItem[], id: number): number {
  // With ids [7, 8], a pick of 1 gives 7 and a pick of 8 gives 8. An empty list keeps the id,
  // which also means `items[0]` is read only when there is one.
  return items.length === 0 || items.some((item) => item.id === id) ? id : items[0]!.id;
}

/** Creating an account. */
export function RegisterScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const auth = useWatch(AuthProvider);
  const countries = useCountries().data;
  const genders = useLookup('genders');
  const userTypes = useLookup('userTypes');
  const settings = useSettings();
  const mounted = useMounted();

  // These let the keyboard's "next" key walk from name to e-mail, phone, password and
  // confirmation, where "done" submits. The selectors in between are skipped.
  const emailRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmationRef = useRef<NativeTextInput>(null);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The raw pick is not overwritten when a list arrives; `_offered` corrects it on render instead,
  // so no effect is needed and a pick that is on offer stays.
  const [pickedGender, setGenderId] = useState(1);
  const [pickedUserType, setUserTypeId] = useState(1);
  // A choice the server does not offer (the lists arrived after the screen opened) is its first one.
  const genderId = _offered(genders.data, pickedGender);
  const userTypeId = _offered(userTypes.data, pickedUserType);
  // Until the user picks one, the country is the server's default, which may arrive after the
  // screen opened on a link.
  const [pickedCountry, setCountryCode] = useState<string | null>(null);
  // `??` keeps the user's pick, while `||` also lets an empty default fall through to 'US'.
  const countryCode = pickedCountry ?? (settings.defaultCountryCode || 'US');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [errors, setErrors] = useState<RegistrationErrors>(noErrors);

  // Keeps the same array until `countries` changes, so re-rendering at each keystroke does not
  // hand the sheet a new list.
  const pickable = useMemo(() => countries.map((c) => ({ code: c.code, name: c.name })), [countries]);

  // Reached from both the button and the confirmation field's "done" key, so the checks live here
  // and not in the controls.
  const _submit = async () => {
    // Takes the derived `genderId`, `userTypeId` and `countryCode`, not the raw picks, which may
    // hold an id the server does not offer.
    const form: RegistrationForm = {
      name,
      email,
      phone,
      password,
      confirmation,
      countryCode,
      genderId,
      userTypeId,
    };
    const invalid = _validateRegistration(form);
    // Set on success too, otherwise messages from an earlier attempt would stay under fields that
    // are now right.
    setErrors(invalid ?? noErrors);
    if (invalid) return;
    // The terms are not part of the form record, so they need their own check; coming second, it
    // warns only once the fields pass.
    if (!termsAccepted) {
      showSnack(t('agree_terms_required'), 'warning');
      return;
    }
    auth.clearError();
    // The call's return value is not used: `routeAfterSignIn` works from `auth`, and leads home or
    // to verification depending on the server's answer.
    await auth.register(_registrationBody(form));
    // The user may have left while the request ran; routing then would pull them off the screen
    // they went to.
    if (!mounted.current) return;
    routeAfterSignIn(auth);
  };

  const phoneLabel = t('phone_optional');

  return (
    <AuthPage testID="register-screen" appBar={<PageAppBar title={t('register')} />}>
      <RoundBadge icon="account-plus-outline" />
      <AuthHeading title={t('create_account')} subtitle={t('fill_details_below')} />
      <FormTextField
        label={t('name')}
        icon="account-outline"
        value={name}
        onChangeText={setName}
        error={errors.name}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
        testID="register-name"
      />
      <EmailField
        ref={emailRef}
        label={t('email')}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
        testID="register-email"
      />
      <CountrySelectorBox
        label={t('select_country')}
        value={_countryLabel(countries, countryCode)}
        onPress={() => setPickerOpen(true)}
        testID="register-country"
      />
      <FormTextField
        ref={phoneRef}
        label={phoneLabel}
        prefix={countryCode ? `${countryCode}  ` : undefined}
        value={phone}
        onChangeText={setPhone}
        error={errors.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        testID="register-phone"
      />
      <View style={styles.group}>
        <Text style={[styles.caption, { color: app.textPrimary }]}>{t('gender')}</Text>
        <GenderSelector
          items={genders.data}
          loading={genders.isLoading}
          selectedId={genderId}
          onSelect={setGenderId}
          testID="register-gender"
        />
      </View>
      <View style={styles.group}>
        <Text style={[styles.caption, { color: app.textPrimary }]}>{t('user_type')}</Text>
        <UserTypeSelector
          items={userTypes.data}
          loading={userTypes.isLoading}
          selectedId={userTypeId}
          onSelect={setUserTypeId}
          testID="register-user-type"
        />
      </View>
      <PasswordField
        ref={passwordRef}
        label={t('password')}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationRef.current?.focus()}
        testID="register-password"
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
        testID="register-confirmation"
      />
      <Pressable
        onPress={() => setTermsAccepted((v) => !v)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: termsAccepted }}
        aria-checked={termsAccepted}
        accessibilityLabel={t('agree_to_terms').replace(/<\/?link>/g, '')}
        style={styles.terms}
        testID="register-terms"
      >
        {/* Drawn only: the whole line is the control, and a 48-point target. */}
        <MaterialCommunityIcons
          name={termsAccepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={termsAccepted ? AppColors.primary : app.textSecondary}
          style={styles.termsBox}
          aria-hidden
          importantForAccessibility="no"
        />
        <Text style={[styles.termsText, { color: app.textPrimary }]}>
          <Trans
            i18nKey="agree_to_terms"
            components={{ link: <Text style={[styles.termsWord, { color: app.accent }]}>{null}</Text> }}
          />
        </Text>
      </Pressable>
      <MainButton
        label={t('register')}
        busy={auth.isLoading}
        onPress={() => void _submit()}
        testID="register-submit"
      />
      <PromptLink
        prompt={t('already_have_account')}
        action={t('sign_in')}
        onPress={() => backOr(locationFor('login'))}
        testID="register-sign-in"
      />
      <CountryPickerSheet
        visible={pickerOpen}
        countries={pickable}
        selectedCode={countryCode}
        searchHint={t('search')}
        onSelect={setCountryCode}
        onClose={() => setPickerOpen(false)}
        testID="register-country-picker"
      />
    </AuthPage>
  );
}

/**
 * `minHeight` rather than `height` lets the terms row grow when a long translation wraps, and
 * `flex: 1` gives the text the width left beside the box.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  caption: { fontSize: 15, fontWeight: '600' },
  terms: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  termsText: { flex: 1 },
  termsBox: { padding: 8 },
  termsWord: { fontWeight: 'bold' },
});
