import type { User } from '../../../models';

/** The fixed gender choices of the profile form. */
export const genderChoices = [
  { id: 1, key: 'male' },
  { id: 2, key: 'female' },
] as const;

export interface ProfileFields {
  name: string;
  username: string;
  email: string;
  /** The phone field's text. */
  phoneText: string;
  /** The number as the phone input last read it, without its dial code. */
  phoneNumber: string;
  phoneCountry: string;
  about: string;
  genderId: number | null;
}

/** The form as the user's record fills it. */
export function _fieldsOf(user: User | null): ProfileFields {
  return {
    name: user?.name ?? '',
    username: user?.username ?? '',
    email: user?.email ?? '',
    phoneText: user?.phone ?? '',
    phoneNumber: user?.phone ?? '',
    phoneCountry: user?.phoneCountry ?? user?.countryCode ?? '',
    about: user?.about ?? '',
    genderId: user?.genderId ?? null,
  };
}

/**
 * What a save sends, in this order; the phone and its country only when a phone is given. A phone
 * the user emptied is sent empty, which clears it: left out, the old number would silently stay.
 */
export function _profileBody(fields: ProfileFields, user: User): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: fields.name.trim(),
    email: fields.email.trim(),
    auth_field: 'email',
    username: fields.username.trim(),
    about: fields.about.trim(),
  };
  if (fields.phoneText.trim() !== '') {
    body.phone = fields.phoneNumber.trim() !== '' ? fields.phoneNumber.trim() : fields.phoneText.trim();
    body.phone_country = (fields.phoneCountry || user.countryCode || 'us').toLowerCase();
  } else if (user.phone) {
    body.phone = '';
  }
  if (fields.genderId !== null) body.gender_id = fields.genderId;
  return body;
}
