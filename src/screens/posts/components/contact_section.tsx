/*
 * Edits the contact part of a listing as a fully controlled card. Values and errors come from the
 * parent, and each edit goes back as a partial change holding only the affected fields, to be
 * merged there.
 */
import { useTranslation } from 'react-i18next';

import type { ValidationError } from '../../../utils/validators';
import { FormTextField } from '../../../widgets/forms/form_text_field';
import { LazyPhoneInput as PhoneInput } from '../../../widgets/forms/lazy_phone_input';
import { SectionCard } from './form_parts';

/**
 * The phone is kept twice: as the text on display and as the reported number that goes with the
 * country.
 */
export interface ContactValues {
  contactName: string;
  email: string;
  /** The phone input's text. */
  phoneText: string;
  /** The number the phone input last reported, without dial code. */
  phoneNumber: string;
  /**
   * Changes either with the phone text, when the input reports another country, or alone through
   * the country choice.
   */
  phoneCountry: string;
}

/** The listing's contact: name, e-mail and an optional phone with its country. */
export function ContactSection({
  values,
  onChange,
  errors,
  requiredMarks,
}: {
  values: ContactValues;
  /**
   * A phone edit sends text, number and country in one change, so the parent can keep the three in
   * step. Fields missing from a change must stay as they were.
   */
  onChange: (change: Partial<ContactValues>) => void;
  errors: { contactName: ValidationError | null; email: ValidationError | null };
  /** The create form marks its required fields; the edit form does not. */
  requiredMarks: boolean;
}) {
  const { t } = useTranslation();
  // The mark only alters the labels of name and e-mail; validation is the parent's.
  const mark = requiredMarks ? ' *' : '';
  return (
    <SectionCard icon="account-outline" title={t('contact_info')}>
      <FormTextField
        label={`${t('contact_name')}${mark}`}
        value={values.contactName}
        onChangeText={(contactName) => onChange({ contactName })}
        error={errors.contactName}
        autoComplete="name"
        testID="contact-name"
      />
      <FormTextField
        label={`${t('email')}${mark}`}
        value={values.email}
        onChangeText={(email) => onChange({ email })}
        error={errors.email}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        testID="contact-email"
      />
      <PhoneInput
        label={t('phone_optional')}
        value={values.phoneText}
        countryCode={values.phoneCountry}
        onChange={(phoneText, phone) =>
          onChange({ phoneText, phoneNumber: phone.number, phoneCountry: phone.countryCode })
        }
        onCountryChange={(phoneCountry) => onChange({ phoneCountry })}
        testID="contact-phone"
      />
    </SectionCard>
  );
}
