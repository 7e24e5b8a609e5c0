import { forwardRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useFormat } from '../../core/i18n/format';
import type { ValidationError } from '../../utils/validators';
import { AppTextInput, type AppTextInputProps } from './app_text_input';

export interface FormTextFieldProps extends Omit<AppTextInputProps, 'error' | 'left' | 'startAffix'> {
  /** The message under the field: a validation result, translated here. */
  error?: ValidationError | null;
  /** A pictogram before the text. */
  icon?: string;
  /** A fixed text before the typed one (a country code). */
  prefix?: string;
  testID: string;
}

/**
 * A pictogram at a field's start. Paper draws it as a button; this one is decoration, so it is kept
 * out of the focus order and hidden from assistive technology.
 */
export function decorativeIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * A button inside a field (clear, show the password, pick a date). The UI kit draws it 40 across;
 * it is widened to a full 48 target, the glyph staying where it was.
 */
export function fieldButton(props: { icon: string; onPress: () => void; label: string; testID: string }) {
  return (
    <TextInput.Icon
      icon={props.icon}
      onPress={props.onPress}
      accessibilityLabel={props.label}
      style={fieldButtonStyle.target}
      testID={props.testID}
    />
  );
}

const fieldButtonStyle = StyleSheet.create({ target: { width: 48, height: 48, margin: 0 } });

/** The translated text of a validation result. */
export function useValidationText(): (error: ValidationError) => string {
  const { t } = useTranslation();
  const format = useFormat();
  return (error) => {
    if (error.count !== undefined) return t(error.key, format.counted(error.count));
    const args = Object.fromEntries((error.args ?? []).map((value, index) => [String(index), value]));
    return t(error.key, args);
  };
}

/** An outlined text field of the app's forms, with its validation message underneath. */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  { error, icon, prefix, testID, style, ...rest },
  ref,
) {
  const messageOf = useValidationText();
  return (
    <View>
      <AppTextInput
        ref={ref}
        {...rest}
        style={style}
        // Paper's floating label is drawn apart from the input: name the input itself.
        accessibilityLabel={
          rest.accessibilityLabel ?? (typeof rest.label === 'string' ? rest.label : undefined)
        }
        error={Boolean(error)}
        left={icon ? decorativeIcon(icon) : undefined}
        startAffix={prefix}
        testID={testID}
      />
      {error ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {messageOf(error)}
        </HelperText>
      ) : null}
    </View>
  );
});

export type PasswordFieldProps = Omit<FormTextFieldProps, 'secureTextEntry' | 'right'>;

/** A password field, hidden until its eye button shows it; the button says which it will do. */
export const PasswordField = forwardRef<NativeTextInput, PasswordFieldProps>(function PasswordField(
  { testID, icon = 'lock-outline', ...rest },
  ref,
) {
  const { t } = useTranslation();
  const [hidden, setHidden] = useState(true);
  return (
    <FormTextField
      ref={ref}
      {...rest}
      icon={icon}
      testID={testID}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      right={fieldButton({
        icon: hidden ? 'eye-off-outline' : 'eye-outline',
        onPress: () => setHidden((h) => !h),
        label: t(hidden ? 'show_password' : 'hide_password'),
        testID: `${testID}-eye`,
      })}
    />
  );
});

export type EmailFieldProps = Omit<
  FormTextFieldProps,
  'icon' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType'
>;

/** An e-mail address field: the mail pictogram, the e-mail keyboard, no capitals or corrections. */
export const EmailField = forwardRef<NativeTextInput, EmailFieldProps>(function EmailField(props, ref) {
  return (
    <FormTextField
      ref={ref}
      icon="email-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
});
