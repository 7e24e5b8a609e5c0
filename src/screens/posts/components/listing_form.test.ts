/*
 * Checks how a listing form's typed state becomes an ordered list of name and value pairs, and how
 * those pairs and the pictures are then appended to a multipart form. The create cases change
 * single fields of one shared `base` state and the edit cases widen that same state, so an edit to
 * `base` reaches both groups. The picture cases run the real append code against a recorder, one
 * for the path branch and one for the browser branch. The other groups check pure helpers with
 * tables of input and expected result.
 */
import { Platform } from 'react-native';

import { makeCategory, makeCity, makeCountry, makeUser } from '../../../test/builders';
import {
  buildListingForm,
  createFormFields,
  editablePrice,
  editFormFields,
  tagsError,
  withinLimit,
  type CreateFormState,
  type EditFormState,
} from './listing_form';

/**
 * The padded texts make trimming visible, and the empty phone selects the email as `auth_field`.
 * The user's country (FR) differs from the selected one (EG) on purpose: with equal codes the
 * phone country cases could not tell which source was used.
 */
const base: CreateFormState = {
  title: ' Bike ',
  description: ' Red bike ',
  contactName: ' Omar ',
  email: ' omar@example.com ',
  phoneNumber: '',
  phoneCountry: '',
  category: makeCategory({ id: 3 }),
  subCategory: null,
  city: makeCity({ id: 77 }),
  selectedCountry: makeCountry({ code: 'EG' }),
  user: makeUser({ phoneCountry: 'FR' }),
  postTypeId: 2,
  negotiable: false,
  price: '',
  tags: '',
  customFieldValues: new Map([[9, 1]]),
};
const names = (parts: [string, string][]) => parts.map(([name]) => name);
/**
 * Gives undefined for a part that was not sent, so an expected '' proves that the part is there
 * and empty.
 */
const value = (parts: [string, string][], name: string) => parts.find(([n]) => n === name)?.[1];

describe('createFormFields', () => {
  it('sends the fixed fields in order, trimmed, with custom fields last, and no phone, price or tags', () => {
    const parts = createFormFields(base);
    // Comparing the whole array pins the order and also proves absence: an empty price or tags
    // text adds no part, while a false `negotiable` is still sent as '0'.
    expect(parts).toEqual([
      ['title', 'Bike'],
      ['description', 'Red bike'],
      ['contact_name', 'Omar'],
      ['auth_field', 'email'],
      ['email', 'omar@example.com'],
      ['category_id', '3'],
      ['city_id', '77'],
      ['country_code', 'EG'],
      ['accept_terms', '1'],
      ['post_type_id', '2'],
      ['negotiable', '0'],
      ['cf[9]', '1'],
    ]);
  });

  // Each row removes one more source: the form's AE wins, an empty form value gives way to the
  // user's FR, and a user without a country leaves the selected EG.
  it.each<[string, Partial<CreateFormState>, string]>([
    ['its own country', { phoneCountry: 'AE' }, 'AE'],
    ["else the user's", { phoneCountry: '' }, 'FR'],
    ['else the selected country', { phoneCountry: '', user: makeUser({ phoneCountry: null }) }, 'EG'],
  ])('a phone goes with %s', (_name, change, country) => {
    const parts = createFormFields({ ...base, phoneNumber: ' 1001234567 ', ...change });
    expect(value(parts, 'auth_field')).toBe('phone');
    expect(value(parts, 'phone')).toBe('1001234567');
    expect(value(parts, 'phone_country')).toBe(country);
    // The phone pair sits between the email and the category, not at the end.
    expect(names(parts).indexOf('phone')).toBe(names(parts).indexOf('email') + 1);
  });

  it('prefers the sub-category and sends price, tags and negotiable as typed', () => {
    // `base` still holds category 3, so '14' shows that the sub-category wins over it. Only the
    // outer spaces of the price and tags go; the one inside 'a, b' stays.
    const parts = createFormFields({
      ...base,
      subCategory: makeCategory({ id: 14 }),
      price: ' 1500 ',
      tags: 'a, b',
      negotiable: true,
    });
    expect(value(parts, 'category_id')).toBe('14');
    expect(value(parts, 'price')).toBe('1500');
    expect(value(parts, 'tags')).toBe('a, b');
    expect(value(parts, 'negotiable')).toBe('1');
  });
});

describe('editFormFields', () => {
  // Clearing category, city and country forces the listing's own 42 and AE to be used; with the
  // values of `base` left in, those fallbacks would never be reached.
  const edit: EditFormState = {
    ...base,
    category: null,
    city: null,
    selectedCountry: null,
    phoneText: '',
    listingCategoryId: 42,
    listingCountryCode: 'AE',
  };

  it("falls back to the listing's category and country and leaves out a missing city", () => {
    const parts = editFormFields(edit);
    expect(value(parts, 'category_id')).toBe('42');
    expect(value(parts, 'country_code')).toBe('AE');
    expect(names(parts)).not.toContain('city_id');
    // With no category on either side the part is still sent, but empty, unlike the city, which is
    // left out.
    expect(value(editFormFields({ ...edit, listingCategoryId: null }), 'category_id')).toBe('');
  });

  it("takes the phone from the input's text when it reported no number", () => {
    // `phoneNumber` is '' from `base`, so the input's text is used and trimmed. The country then
    // comes from the user, as the edit form's last fallback is ''.
    const parts = editFormFields({ ...edit, phoneText: ' 0100 ', phoneCountry: '' });
    expect(value(parts, 'auth_field')).toBe('phone');
    expect(value(parts, 'phone')).toBe('0100');
    expect(value(parts, 'phone_country')).toBe('FR');
  });
});

describe('tagsError', () => {
  // 'a, ,b,c' leaves three tags once the blank one is dropped, and 3 > 2 fails; the error's count
  // is the limit, not the number typed. ',,,' is not blank text, yet it leaves 0 tags, and 0 > 0
  // is false.
  it.each([
    ['a, ,b,c', 2, { key: 'tags_limit_exceeded', count: 2 }],
    ['a,b', 2, null],
    ['   ', 0, null],
    [',,,', 0, null],
  ])('%p with a limit of %p', (text, limit, error) => {
    expect(tagsError(text, limit)).toEqual(error);
  });
});

describe('pictures', () => {
  // Room is limit minus held: 5 - 2 keeps three, 5 - 5 keeps none, and 5 - 6 gives -1, which is
  // raised to 0.
  it.each([
    [[1, 2, 3, 4, 5, 6], 2, 5, [1, 2, 3]],
    [[1, 2], 5, 5, []],
    [[1], 6, 5, []],
  ])('withinLimit(%p, held %p, limit %p)', (picked, held, limit, kept) => {
    expect(withinLimit(picked, held, limit)).toEqual(kept);
  });

  /** Records what is appended, as the platform's form would receive it. */
  class RecordingForm {
    readonly parts: unknown[][] = [];
    /**
     * Keeps the argument list as passed, so a two-argument append can be told from one that also
     * gives a file name.
     */
    append(...args: unknown[]) {
      this.parts.push(args);
    }
  }
  const picture = { uri: 'file:///c/a.jpg', width: 1200, height: 900 };

  it('a phone sends each picture from its path, numbered in strip order after the text parts', async () => {
    const form = new RecordingForm();
    await buildListingForm(
      [['title', 'Bike']],
      [picture, { ...picture, uri: 'file:///c/b.png' }],
      form as unknown as FormData,
    );
    expect(form.parts).toEqual([
      ['title', 'Bike'],
      ['pictures[0]', { uri: 'file:///c/a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
      ['pictures[1]', { uri: 'file:///c/b.png', name: 'b.png', type: 'image/png' }],
    ]);
  });

  it('a browser sends the bytes of each picture, named as a JPEG', async () => {
    // `Platform` is shared by the tests here, so the old value is put back in `finally`; otherwise
    // a failed expectation would leave later tests running as a browser.
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      const form = new RecordingForm();
      // 'jpeg' is four bytes but eight characters in base64, so the expected size of 4 proves that
      // the text was decoded before it was sent.
      const resized = { uri: 'blob:http://localhost/7c1e', width: 1200, height: 900, base64: btoa('jpeg') };
      await buildListingForm([], [resized], form as unknown as FormData);
      expect(form.parts).toHaveLength(1);
      const [name, blob, fileName] = form.parts[0] as [string, Blob, string];
      expect([name, fileName, blob.type, blob.size]).toEqual(['pictures[0]', 'photo.jpg', 'image/jpeg', 4]);
    } finally {
      Platform.OS = os;
    }
  });
});

describe('editablePrice', () => {
  // Only a fraction made up of zeros is dropped, so '99.50' keeps its digits. ' 12.0 ' has to be
  // trimmed first, because the pattern is anchored at both ends.
  it.each([
    ['185000.00', '185000'],
    ['185000', '185000'],
    ['99.50', '99.50'],
    [' 12.0 ', '12'],
    ['', ''],
    [null, ''],
  ])('the price %p is edited as %p', (price, shown) => {
    expect(editablePrice(price)).toBe(shown);
  });
});
