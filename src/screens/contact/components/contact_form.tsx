/*
 * Draws the contact form from one table of field specs and keeps the typed texts, the errors and
 * the input handles, all keyed by field name. Typing updates the texts and drops that field's
 * error. Pressing the button runs _validate over the whole form, then either focuses the first bad
 * field or passes trimmed copies to onSubmit. The order of the table decides the layout, the step
 * from one input to the next and which error gets the focus.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import type { TextInput } from 'react-native-paper';

import { Validators, type FieldCheck, type ValidationError } from '../../../utils/validators';
import { FormTextField } from '../../../widgets/forms/form_text_field';
import { MainButton } from '../../../widgets/forms/main_button';

/** What the form hands over: every text already trimmed. */
export interface ContactFormData {
  name: string;
  email: string;
  phone: string;
  countryName: string;
  subject: string;
  message: string;
}

type Field = keyof ContactFormData;

interface FieldSpec {
  key: Field;
  label: string;
  icon?: string;
  check?: FieldCheck;
  keyboardType?: ComponentProps<typeof TextInput>['keyboardType'];
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  multiline?: boolean;
}

/**
 * Reordering the entries also changes the keyboard's path through the form. An entry without a
 * check is optional, as phone and countryName are here.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'name', icon: 'account-outline', check: Validators.required, autoComplete: 'name' },
  {
    key: 'email',
    label: 'email',
    icon: 'email-outline',
    check: Validators.email,
    keyboardType: 'email-address',
    autoComplete: 'email',
  },
  { key: 'phone', label: 'phone', icon: 'phone-outline', keyboardType: 'phone-pad', autoComplete: 'tel' },
  { key: 'countryName', label: 'country', icon: 'earth', autoComplete: 'country' },
  { key: 'subject', label: 'subject', icon: 'text-short', check: Validators.required },
  { key: 'message', label: 'message', check: Validators.required, multiline: true },
];

const EMPTY: ContactFormData = { name: '', email: '', phone: '', countryName: '', subject: '', message: '' };

/** The first failing check of each field; an empty result means the form may be sent. */
export function _validate(values: ContactFormData): Partial<Record<Field, ValidationError>> {
  const errors: Partial<Record<Field, ValidationError>> = {};
  for (const field of FIELDS) {
    // The check sees the trimmed text, the same text that is handed over, so a name of three
    // spaces counts as an empty one. Without a check the call gives undefined and the field can't
    // fail.
    const error = field.check?.(values[field.key].trim());
    if (error) errors[field.key] = error;
  }
  return errors;
}

export interface ContactFormProps {
  onSubmit: (data: ContactFormData) => void;
  isLoading: boolean;
}

/**
 * The message to the site's operators. Checks its fields when sent and hands the trimmed texts
 * over; it neither waits for the outcome nor clears itself, so a refused message can be sent again.
 */
export function ContactForm({ onSubmit, isLoading }: ContactFormProps) {
  const { t } = useTranslation();
  const [values, setValues] = useState<ContactFormData>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<Field, ValidationError>>>({});
  const inputs = useRef<Partial<Record<Field, NativeTextInput | null>>>({});

  const _submit = () => {
    if (isLoading) return;
    const found = _validate(values);
    // Replaces the whole set, so errors of fields that have since been corrected disappear even
    // when another field still fails.
    setErrors(found);
    // Searches the table and not the error object, so the topmost bad field wins: with email and
    // message both wrong, email gets the focus.
    const firstBad = FIELDS.find((field) => found[field.key]);
    if (firstBad) {
      inputs.current[firstBad.key]?.focus();
      return;
    }
    onSubmit({
      name: values.name.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
      countryName: values.countryName.trim(),
      subject: values.subject.trim(),
      message: values.message.trim(),
    });
  };

  return (
    <View style={styles.form}>
      {FIELDS.map((field, index) => {
        const error = errors[field.key];
        // Past the end this is undefined: for message, at index 5, there is no entry 6, so its key
        // reads "done" and submitting it moves nowhere.
        const next = FIELDS[index + 1];
        const last = next === undefined;
        return (
          <FormTextField
            key={field.key}
            ref={(input: NativeTextInput | null) => {
              // React passes null when the input goes away, which is why each focus call uses
              // optional chaining.
              inputs.current[field.key] = input;
            }}
            label={t(field.label)}
            value={values[field.key]}
            onChangeText={(text) => {
              // Builds on the current state and not on the values of this render, so two quick
              // changes to different fields don't overwrite each other.
              setValues((current) => ({ ...current, [field.key]: text }));
              // Clears just this field's error. The new text isn't checked until the next press of
              // the button.
              if (error) setErrors((current) => ({ ...current, [field.key]: undefined }));
            }}
            icon={field.icon}
            keyboardType={field.keyboardType}
            autoComplete={field.autoComplete}
            autoCapitalize={field.key === 'email' ? 'none' : undefined}
            multiline={field.multiline}
            numberOfLines={field.multiline ? 5 : undefined}
            style={field.multiline ? styles.multiline : undefined}
            returnKeyType={last ? 'done' : 'next'}
            submitBehavior={last || field.multiline ? undefined : 'submit'}
            onSubmitEditing={() => (next ? inputs.current[next.key]?.focus() : undefined)}
            error={error}
            testID={`contact-${field.key}`}
          />
        );
      })}
      <MainButton
        label={t('send_message')}
        icon="send"
        busy={isLoading}
        onPress={_submit}
        testID="contact-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  multiline: { minHeight: 120 },
});
