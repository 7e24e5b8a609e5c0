/*
 * Runs the form checks over tables of field values, comparing the key of the message each gives,
 * or null for a valid value. The rows cluster at the limits and at the difference between checks
 * that trim and checks that take blanks as content. Where a message also carries a count, the
 * whole result is compared instead.
 */
import { Validators, type FieldValue, type ValidationError } from './validators';

type Case = [FieldValue, string | null];
/**
 * Reduces a result to its key, so `toBe` can compare plain values; arguments and counts are
 * dropped and need a comparison of their own.
 */
const keyOf = (result: ValidationError | null): string | null => (result === null ? null : result.key);

describe('Validators', () => {
  it.each<Case>([
    ['Omar', null],
    ['  x  ', null],
    ['   ', 'field_required'],
    ['', 'field_required'],
    [null, 'field_required'],
    [undefined, 'field_required'],
  ])('required(%p) is %p', (value, key) => {
    expect(keyOf(Validators.required(value))).toBe(key);
  });

  // Three blanks pass here but fail `required`, since a password may consist of blanks.
  it.each<Case>([
    ['   ', null],
    ['secret', null],
    ['', 'field_required'],
    [null, 'field_required'],
  ])('requiredUntrimmed(%p) is %p', (value, key) => {
    expect(keyOf(Validators.requiredUntrimmed(value))).toBe(key);
  });

  it.each<Case>([
    ['name@host.tld', null],
    ['first.last@mail.example.com', null],
    ['a@b.c@d', null],
    ['a@b.c trailing text', null],
    [' a@b.c', null],
    ['name@host', 'invalid_email'],
    ['name@@host.tld', 'invalid_email'],
    ['@host.tld', 'invalid_email'],
    ['name@.', 'invalid_email'],
    ['name@host.', 'invalid_email'],
    ['   ', 'field_required'],
    [null, 'field_required'],
  ])('email(%p) is %p', (value, key) => {
    expect(keyOf(Validators.email(value))).toBe(key);
  });

  it.each<Case>([
    ['omar@x', null],
    ['omar', 'invalid_email'],
    [' ', 'field_required'],
  ])('listingContactEmail(%p) is %p', (value, key) => {
    expect(keyOf(Validators.listingContactEmail(value))).toBe(key);
  });

  // Separators are removed before digits are counted: "+20 123 4" leaves six, one below the
  // minimum of seven. Only a truly empty field counts as left out, so blanks alone go on to the
  // pattern, shrink to "" and fail.
  it.each<Case>([
    ['', null],
    [null, null],
    ['+1234567', null],
    ['1234567', null],
    ['123456789012345', null],
    [' +201001234567 ', null],
    ['+123456', 'invalid_phone'],
    ['1234567890123456', 'invalid_phone'],
    ['+20 100 123 4567', null],
    ['+20 (100) 123-4567', null],
    ['100.123.4567', null],
    ['+20 100 abc 4567', 'invalid_phone'],
    ['20+1001234567', 'invalid_phone'],
    ['+20 123 4', 'invalid_phone'],
    ['++1234567', 'invalid_phone'],
    ['( ) -', 'invalid_phone'],
    ['   ', 'invalid_phone'],
  ])('optionalPhone(%p) is %p', (value, key) => {
    expect(keyOf(Validators.optionalPhone(value))).toBe(key);
  });

  // Both checks share the minimum of six but word the failure with different keys. Six blanks pass
  // because the length is taken untrimmed.
  it('asks for at least 6 characters at registration, with the length as argument', () => {
    expect(Validators.registrationPassword('12345')).toEqual({ key: 'min_length', count: 6 });
    expect(Validators.registrationPassword('123456')).toBeNull();
    expect(Validators.registrationPassword('      ')).toBeNull();
    expect(Validators.registrationPassword('')).toEqual({ key: 'field_required' });
    expect(Validators.newPassword('12345')).toEqual({ key: 'password_too_short', count: 6 });
    expect(Validators.newPassword('123456')).toBeNull();
    expect(Validators.newPassword(null)).toEqual({ key: 'field_required' });
  });

  // Both checks get the same pair and differ only in the mismatch key. An empty confirmation is
  // reported as required before any comparison, and a trailing blank makes the texts differ.
  it.each<[FieldValue, FieldValue, string | null, string | null]>([
    ['secret1', 'secret1', null, null],
    ['secret1', 'secret2', 'password_mismatch', 'passwords_not_match'],
    ['secret1 ', 'secret1', 'password_mismatch', 'passwords_not_match'],
    ['', 'secret1', 'field_required', 'field_required'],
    ['x', null, 'password_mismatch', 'passwords_not_match'],
  ])('confirmation %p of %p: registration %p, change %p', (value, password, registration, change) => {
    expect(keyOf(Validators.registrationPasswordConfirmation(value, password))).toBe(registration);
    expect(keyOf(Validators.newPasswordConfirmation(value, password))).toBe(change);
  });

  // Length is taken after trimming and in UTF-16 code units, so the single emoji counts as two and
  // just reaches the minimum.
  it.each<[FieldValue, string | null]>([
    ['a', 'title_too_short'],
    ['ab', null],
    ['  ab  ', null],
    ['x'.repeat(150), null],
    ['x'.repeat(151), 'title_too_long'],
    ['😀', null],
    [' ', 'field_required'],
  ])('listingTitle(%p) with the default limits 2 to 150 is %p', (value, key) => {
    expect(keyOf(Validators.listingTitle(value, 2, 150))).toBe(key);
  });

  it.each<[FieldValue, string | null]>([
    ['abcd', 'description_too_short'],
    ['abcde', null],
    ['x'.repeat(6000), null],
    ['x'.repeat(6001), 'description_too_long'],
    ['', 'field_required'],
  ])('listingDescription(%p) with the default limits 5 to 6000 is %p', (value, key) => {
    expect(keyOf(Validators.listingDescription(value, 5, 6000))).toBe(key);
  });

  // One value goes through both edit checks, whose minimums are 2 and 5. Ten thousand characters
  // pass because neither sets an upper bound.
  it.each<[FieldValue, string | null, string | null]>([
    ['a', 'title_too_short', 'description_too_short'],
    ['ab', null, 'description_too_short'],
    ['abcde', null, null],
    ['x'.repeat(10000), null, null],
    [null, 'field_required', 'field_required'],
  ])('edited title and description %p: %p, %p', (value, title, description) => {
    expect(keyOf(Validators.editedListingTitle(value))).toBe(title);
    expect(keyOf(Validators.editedListingDescription(value))).toBe(description);
  });

  it.each<Case>([
    ['O', 'name_too_short'],
    [' O ', 'name_too_short'],
    ['Om', null],
    ['', 'field_required'],
  ])('contactName(%p) is %p', (value, key) => {
    expect(keyOf(Validators.contactName(value))).toBe(key);
  });

  // `map` calls the check without its object and adds an index and the array, so this holds only
  // while `required` uses no `this` and ignores further arguments.
  it('can be passed by reference', () => {
    const check: (value: FieldValue) => ValidationError | null = Validators.required;
    expect(['', 'x'].map(check)).toEqual([{ key: 'field_required' }, null]);
  });
});
