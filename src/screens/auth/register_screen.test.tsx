/*
 * Exercises registration on two levels: the field checks and the request body as plain functions
 * over a `valid` form, then the whole screen rendered against a FakeApi. The screen tests prepare
 * the lookup replies before rendering, fill the form by test id, press submit, and then look at
 * the recorded POST, the snack or `router.replace`. Where a test depends on the server's lists, it
 * first awaits a text that comes from them.
 */
import en from '../../../assets/translations/en.json';
import fr from '../../../assets/translations/fr.json';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { changeLocale } from '../../core/i18n';
import { FakeApi, ok, success } from '../../test/fake_api';
import { makeCountryJson, makeUserJson } from '../../test/builders';
import { openAccountScreen } from '../../test/open_screen';
import {
  _registrationBody,
  _validateRegistration,
  RegisterScreen,
  type RegistrationForm,
} from './register_screen';

// Jest runs without dynamic imports: the language files come in through require.
jest.mock('../../core/i18n/translations', () => ({
  ...jest.requireActual('../../core/i18n/translations'),
  loadTranslationFile: async (locale: string) => require(`../../../assets/translations/${locale}.json`),
}));
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/register'));

/**
 * The spaces are deliberate. ' pass1 ' has 7 characters as typed but only 5 trimmed, so trimming
 * it would drop it below the minimum of 6.
 */
const valid: RegistrationForm = {
  name: ' Nour ',
  email: ' nour@example.org ',
  phone: '',
  password: ' pass1 ',
  confirmation: ' pass1 ',
  countryCode: 'FR',
  genderId: 2,
  userTypeId: 1,
};

describe('_validateRegistration', () => {
  // Each row is a change laid over `valid`, the field to look at, its expected error key and that
  // error's `count`. The phone rows pin the lower bound: 7 digits pass and 6 fail, with or without
  // a "+" or a space, and 15 still pass. Six spaces are a valid password, and 'pass1' does not
  // confirm ' pass1 ', since neither is trimmed.
  it.each<[Partial<RegistrationForm>, string, string | null, unknown]>([
    [{}, 'phone', null, undefined],
    [{ name: '  ' }, 'name', 'field_required', undefined],
    [{ phone: '+1234567' }, 'phone', null, undefined],
    [{ phone: '+123456' }, 'phone', 'invalid_phone', undefined],
    [{ phone: '123 4567' }, 'phone', null, undefined],
    [{ phone: '123 456' }, 'phone', 'invalid_phone', undefined],
    [{ phone: '123456789012345' }, 'phone', null, undefined],
    [{ password: '12345', confirmation: '12345' }, 'password', 'min_length', 6],
    [{ password: '      ', confirmation: '      ' }, 'password', null, undefined],
    [{ confirmation: 'pass1' }, 'confirmation', 'password_mismatch', undefined],
    [{ confirmation: '' }, 'confirmation', 'field_required', undefined],
  ])('%p: %s gives %p', (change, field, key, count) => {
    const errors = _validateRegistration({ ...valid, ...change });
    // A fully valid form gives null instead of a record, so that case and a null entry are folded
    // into one value here.
    const error = errors?.[field as keyof typeof errors] ?? null;
    expect(error?.key ?? null).toBe(key);
    expect(error?.count).toEqual(count);
  });
});

describe('_registrationBody', () => {
  it('sends the keys in order, passwords untrimmed, and the phone only when given', () => {
    const body = _registrationBody(valid);
    // String keys keep their insertion order, so this exact list checks the order and also that a
    // blank phone adds neither `phone` nor `phone_country`.
    expect(Object.keys(body)).toEqual([
      'name',
      'email',
      'password',
      'password_confirmation',
      'country_code',
      'gender_id',
      'user_type_id',
      'accept_terms',
    ]);
    expect(body).toMatchObject({
      name: 'Nour',
      email: 'nour@example.org',
      password: ' pass1 ',
      accept_terms: 1,
    });
    // Punctuation and spaces go and the leading "+" stays; `phone_country` is the form's 'FR', not
    // something read from the 33.
    expect(_registrationBody({ ...valid, phone: ' +33 (6) 12-34.56.78 ' })).toMatchObject({
      phone: '+33612345678',
      phone_country: 'FR',
    });
  });
});

/**
 * Neither the genders nor the user types hold id 1, which the screen starts from, so it has to
 * replace both ids. The api is returned so that a test can chain its own POST reply.
 */
function serverWithLookups(): FakeApi {
  return new FakeApi()
    .on('GET', '/api/countries', ok(success({ data: [makeCountryJson({ code: 'DE', name: 'Germany' })] })))
    .on(
      'GET',
      '/api/genders',
      ok(
        success([
          { id: 7, name: 'male' },
          { id: 8, name: 'Other' },
        ]),
      ),
    )
    .on(
      'GET',
      '/api/userTypes',
      ok(
        success([
          { id: 3, name: en.individual },
          { id: 4, name: 'Company' },
        ]),
      ),
    )
    .on('GET', '/api/reportTypes', ok(success([])))
    .on('GET', '/api/postTypes', ok(success([])));
}

/**
 * Leaves the phone blank and the terms unticked, so the caller decides about the terms. Only the
 * first field is awaited; the others are on screen with it.
 */
async function fillValid() {
  fireEvent.changeText(await screen.findByTestId('register-name'), 'Nour');
  fireEvent.changeText(screen.getByTestId('register-email'), 'nour@example.org');
  fireEvent.changeText(screen.getByTestId('register-password'), 'secret1');
  fireEvent.changeText(screen.getByTestId('register-confirmation'), 'secret1');
}

describe('RegisterScreen', () => {
  // Clears recorded calls but keeps the mock implementations; otherwise a `replace('/')` from one
  // test could satisfy another.
  beforeEach(() => jest.clearAllMocks());

  it('loads the lists it lacks and takes the first ids when the initial ones are not among them', async () => {
    const api = serverWithLookups().on(
      'POST',
      '/api/users',
      ok(success(makeUserJson({ id: 90 }), { extra: { authToken: 'tok' } })),
    );
    openAccountScreen(<RegisterScreen />, api);
    // A gender name that is a key is translated; one that is not is shown as it is.
    expect(await screen.findByText('Other')).toBeOnTheScreen();
    expect(screen.getByText('Company')).toBeOnTheScreen();
    // US is not in the server's list, yet it stays: unlike gender and user type, the country is
    // not swapped for the first one offered.
    expect(screen.getByTestId('register-country')).toHaveTextContent(/US/);
    await fillValid();
    fireEvent.press(screen.getByTestId('register-terms'));
    // The async act lets the promises started by the press settle, so the POST and the navigation
    // can be checked right after it.
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    // The initial 1 is in neither [7, 8] nor [3, 4], so the first ids, 7 and 3, are sent.
    expect(api.callsTo('POST', '/api/users')[0]?.body).toMatchObject({ gender_id: 7, user_type_id: 3 });
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it("shows the local server's English names of genders and user types in the reader's language", async () => {
    // The locale is shared by the tests here, hence the `finally` that puts English back for those
    // comparing with `en`.
    await act(() => changeLocale('fr'));
    try {
      const api = new FakeApi()
        .on('GET', '/api/countries', ok(success({ data: [] })))
        .on(
          'GET',
          '/api/genders',
          ok(
            success([
              { id: 1, name: 'Male' },
              { id: 2, name: 'Female' },
            ]),
          ),
        )
        .on(
          'GET',
          '/api/userTypes',
          ok(
            success([
              { id: 1, name: 'Individual' },
              { id: 2, name: 'Professional' },
            ]),
          ),
        )
        .on('GET', '/api/reportTypes', ok(success([])))
        .on('GET', '/api/postTypes', ok(success([])));
      openAccountScreen(<RegisterScreen />, api);
      expect(await screen.findByTestId('register-gender-1')).toHaveTextContent(fr.male);
      expect(screen.getByTestId('register-gender-2')).toHaveTextContent(fr.female);
      expect(screen.getByTestId('register-user-type-1')).toHaveTextContent(fr.individual, { exact: false });
      expect(screen.getByTestId('register-user-type-2')).toHaveTextContent(fr.professional, { exact: false });
    } finally {
      await act(() => changeLocale('en'));
    }
  });

  it('only warns while the terms are not accepted', async () => {
    const api = serverWithLookups();
    openAccountScreen(<RegisterScreen />, api);
    await fillValid();
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(screen.getByTestId('snack-warning')).toHaveTextContent(en.agree_terms_required);
    expect(api.callsTo('POST', '/api/users')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('register-terms'));
    expect(screen.getByTestId('register-terms')).toBeChecked();
  });

  it('picks a country from the server list by code, showing its name', async () => {
    openAccountScreen(<RegisterScreen />, serverWithLookups());
    await screen.findByText('Other');
    fireEvent.press(screen.getByTestId('register-country'));
    // 'de' occurs in the code DE but not in "Germany", so a hit shows that the search looks at
    // codes, whatever their case.
    fireEvent.changeText(screen.getByTestId('register-country-picker-search'), 'de');
    fireEvent.press(screen.getByTestId('register-country-picker-DE'));
    expect(screen.getByTestId('register-country')).toHaveTextContent(/Germany/);
    expect(screen.queryByTestId('register-country-picker')).toBeNull();
    // The phone field shows the chosen code before the typed number.
    const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    // With the default normalizer the node's text would be trimmed to 'DE' and would not equal 'DE
    // '.
    expect(screen.getByText('DE  ', { normalizer: asWritten })).toBeOnTheScreen();
  });

  it('goes on to verification after a registration the server wants confirmed', async () => {
    // The reply carries a token as well as `isUnverifiedField`; the expected route shows that a
    // pending verification wins over going home.
    const extra = {
      authToken: 'tok',
      isUnverifiedField: true,
      field: 'email',
      fieldHiddenValue: 'n***@example.org',
    };
    const api = serverWithLookups().on(
      'POST',
      '/api/users',
      ok(success(makeUserJson({ id: 90 }), { extra })),
    );
    openAccountScreen(<RegisterScreen />, api);
    await fillValid();
    fireEvent.press(screen.getByTestId('register-terms'));
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(router.replace).toHaveBeenCalledWith('/verify/users/90');
  });
});
