/**
 * Field checks shared by the forms. Each is a pure function of the field's current text (null when the
 * field has none) giving null when the value is valid, or the message to show: a translation key with
 * its positional arguments, or the count a counted message is worded for.
 *
 * Lengths count UTF-16 code units, as the text inputs do; every bound is inclusive.
 */

export interface ValidationError {
  /** The translation key of the message. */
  readonly key: string;
  /** Positional arguments of the message (`{{0}}`, `{{1}}` …), when it takes any. */
  readonly args?: readonly (string | number)[];
  /** The number a counted message ("at least 6 characters") takes its plural form from. */
  readonly count?: number;
}

export type FieldValue = string | null | undefined;
export type FieldCheck = (value: FieldValue) => ValidationError | null;

const FIELD_REQUIRED: ValidationError = Object.freeze({ key: 'field_required' });
const INVALID_EMAIL: ValidationError = Object.freeze({ key: 'invalid_email' });

/** Only the beginning has to look like an address: name, at sign, host, a dot, something. */
const EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;
const PHONE = /^\+?\d{7,15}$/;
/** What people write between a phone number's digits: blanks, dashes, dots and brackets. */
const PHONE_SEPARATORS = /[\s\-.()]/g;

/** A phone number as the server expects it: its digits, with the leading "+" when there is one. */
export function phoneDigits(value: string): string {
  return value.replace(PHONE_SEPARATORS, '');
}

/** The shortest password an account may get. */
export const MIN_PASSWORD_LENGTH = 6;
/** Editing a listing does not read the server's limits: these fixed minimums apply. */
export const EDIT_TITLE_MIN_LENGTH = 2;
export const EDIT_DESCRIPTION_MIN_LENGTH = 5;
/** The description input of the edit form takes at most this many characters. */
export const EDIT_DESCRIPTION_MAX_INPUT = 6000;

function error(key: string, args?: readonly (string | number)[]): ValidationError {
  return args === undefined ? { key } : { key, args };
}

function counted(key: string, count: number): ValidationError {
  return { key, count };
}

function isBlank(value: FieldValue): boolean {
  return value === null || value === undefined || value.trim() === '';
}

function isEmpty(value: FieldValue): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/**
 * Filled in once trimmed, then a trimmed length within [min, max] (both inclusive); otherwise the key
 * of the side the length falls out of.
 */
function requiredLength(
  value: FieldValue,
  min: number,
  tooShort: string,
  max = Number.POSITIVE_INFINITY,
  tooLong = tooShort,
): ValidationError | null {
  const length = value == null ? 0 : value.trim().length;
  if (length === 0) return FIELD_REQUIRED;
  if (length < min) return error(tooShort);
  return length > max ? error(tooLong) : null;
}

export const Validators = {
  /** Filled in once leading and trailing blanks are removed. */
  required(value: FieldValue): ValidationError | null {
    return isBlank(value) ? FIELD_REQUIRED : null;
  },

  /** Password fields of sign-in and password change: blanks count as content. */
  requiredUntrimmed(value: FieldValue): ValidationError | null {
    return isEmpty(value) ? FIELD_REQUIRED : null;
  },

  /** Sign-in, registration, password reset and the contact form. */
  email(value: FieldValue): ValidationError | null {
    if (isBlank(value)) return FIELD_REQUIRED;
    return EMAIL_START.test(value as string) ? null : INVALID_EMAIL;
  },

  /** The contact e-mail of a listing only has to hold an at sign. */
  listingContactEmail(value: FieldValue): ValidationError | null {
    if (isBlank(value)) return FIELD_REQUIRED;
    return (value as string).includes('@') ? null : INVALID_EMAIL;
  },

  /**
   * Registration's optional phone: an optional "+" and 7 to 15 digits, written with or without
   * blanks, dashes, dots and brackets between them.
   */
  optionalPhone(value: FieldValue): ValidationError | null {
    if (isEmpty(value)) return null;
    return PHONE.test(phoneDigits(value)) ? null : error('invalid_phone');
  },

  /** A new password at registration. */
  registrationPassword(value: FieldValue): ValidationError | null {
    if (isEmpty(value)) return FIELD_REQUIRED;
    return value.length < MIN_PASSWORD_LENGTH ? counted('min_length', MIN_PASSWORD_LENGTH) : null;
  },

  /** The new password of a password change. */
  newPassword(value: FieldValue): ValidationError | null {
    if (isEmpty(value)) return FIELD_REQUIRED;
    return value.length < MIN_PASSWORD_LENGTH ? counted('password_too_short', MIN_PASSWORD_LENGTH) : null;
  },

  /** The confirmation at registration, against the password field's current text. */
  registrationPasswordConfirmation(value: FieldValue, password: FieldValue): ValidationError | null {
    if (isEmpty(value)) return FIELD_REQUIRED;
    return value === (password ?? '') ? null : error('password_mismatch');
  },

  /** The confirmation of a password change, against the new password's current text. */
  newPasswordConfirmation(value: FieldValue, password: FieldValue): ValidationError | null {
    if (isEmpty(value)) return FIELD_REQUIRED;
    return value === (password ?? '') ? null : error('passwords_not_match');
  },

  /** A new listing's title, within the server's limits (`titleMinLength`, `titleMaxLength`). */
  listingTitle(value: FieldValue, minLength: number, maxLength: number): ValidationError | null {
    return requiredLength(value, minLength, 'title_too_short', maxLength, 'title_too_long');
  },

  /** A new listing's description, within `descriptionMinLength` and `descriptionMaxLength`. */
  listingDescription(value: FieldValue, minLength: number, maxLength: number): ValidationError | null {
    return requiredLength(value, minLength, 'description_too_short', maxLength, 'description_too_long');
  },

  /** An edited listing's title: a fixed minimum and no upper bound. */
  editedListingTitle(value: FieldValue): ValidationError | null {
    return requiredLength(value, EDIT_TITLE_MIN_LENGTH, 'title_too_short');
  },

  /** An edited listing's description: a fixed minimum (the input itself caps the length). */
  editedListingDescription(value: FieldValue): ValidationError | null {
    return requiredLength(value, EDIT_DESCRIPTION_MIN_LENGTH, 'description_too_short');
  },

  /** A listing's contact name: at least two characters. */
  contactName(value: FieldValue): ValidationError | null {
    return requiredLength(value, 2, 'name_too_short');
  },
} as const;
