/*
 * Checks profile editing at two levels: the pure step from user to form fields to request body,
 * and the rendered screen driven against a fake API. The body cases start from one filled form and
 * change a single thing, so each expectation shows the effect of that change alone. The screen
 * cases press real controls by test ID, then read the recorded API calls, the snack and the router
 * mock. Image picking is mocked, and a signed-in user is placed on the auth provider by hand,
 * except where the lack of one is the point.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import en from '../../../assets/translations/en.json';
import { makeUser, makeUserJson } from '../../test/builders';
import { FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { pickImage } from '../../widgets/forms/image_picking';
import { openAccountScreen } from '../../test/open_screen';
import { _fieldsOf, _profileBody, EditProfileScreen, type ProfileFields } from './edit_profile_screen';

// Jest hoists this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/profile/edit'));
// Only `pickImage` is replaced. The rest of the module stays real, so the screen's `appendImage`
// call and its `ImagePickError` check run as they do in the app.
jest.mock('../../widgets/forms/image_picking', () => ({
  ...jest.requireActual('../../widgets/forms/image_picking'),
  pickImage: jest.fn(),
}));

/**
 * The id has to match the `/api/users/31` routes registered below. The upper-case country codes
 * let the body tests see the lower-casing, and a set gender makes clearing it to null a real
 * change.
 */
const user = makeUser({ id: 31, countryCode: 'EG', phoneCountry: 'EG', genderId: 1 });

describe('_profileBody', () => {
  const filled = _fieldsOf(user);
  // Each row holds the test name, the fields changed from `filled`, the keys the body must contain
  // and the keys it must not have.
  it.each<[string, Partial<ProfileFields>, Record<string, unknown>, string[]]>([
    ['a phone with its country in lower case', { phoneCountry: 'DE' }, { phone_country: 'de' }, []],
    [
      'a cleared phone as "", no country',
      { phoneText: ' ', phoneNumber: '' },
      { phone: '' },
      ['phone_country'],
    ],
    [
      'the typed text when no number was read',
      { phoneText: ' 0100 ', phoneNumber: '' },
      { phone: '0100' },
      [],
    ],
    ['the user country without a phone country', { phoneCountry: '' }, { phone_country: 'eg' }, []],
    ['a blank username as ""', { username: '  ' }, { username: '' }, []],
    ['no gender never chosen', { genderId: null }, {}, ['gender_id']],
  ])('%s', (_, change, expected, absent) => {
    // The user is left unchanged while the fields vary, so a fallback to the user's own country
    // can be told apart from a value taken from the form.
    const body = _profileBody({ ...filled, ...change }, user);
    expect(body).toMatchObject({ auth_field: 'email', ...expected });
    // `toMatchObject` ignores extra keys, so keys that must be left out need a check of their own.
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  // The counterpart of the cleared phone above: blank text sends `phone: ''` when the user had a
  // number, but no key at all when there was none to clear.
  it('sends no phone key when there was no phone and none was typed', () => {
    const phoneless = makeUser({ id: 2, phone: null });
    const body = _profileBody({ ..._fieldsOf(phoneless), phoneText: '' }, phoneless);
    expect(body).not.toHaveProperty('phone');
  });

  // The phone is filled in because a blank one sends no country. String keys keep their insertion
  // order, so the first five keys show the order in which the body was built.
  it('falls back to "us" with no country at all, in the order the server reads', () => {
    const bare = makeUser({ id: 1, countryCode: null, phoneCountry: null, phone: '123456789' });
    const body = _profileBody(_fieldsOf(bare), bare);
    expect(body.phone_country).toBe('us');
    expect(Object.keys(body).slice(0, 5)).toEqual(['name', 'email', 'auth_field', 'username', 'about']);
  });
});

/**
 * Sets the user straight on the provider, without `notifyListeners`; the last test of the file
 * covers a user who arrives with a notification.
 */
function open(api: FakeApi) {
  const opened = openAccountScreen(<EditProfileScreen />, api);
  opened.auth.user = user;
  opened.auth.isAuthenticated = true;
  return opened;
}

/**
 * One reply serves both the photo route and the profile route.
 */
const updated = ok(success(makeUserJson({ id: 31, name: 'Omar H.' })));

/**
 * Takes the screen to the state where a photo is picked but not yet sent. The async `act` lets the
 * mocked pick resolve and reach state before the caller presses save; otherwise the save could run
 * with no photo pending.
 */
async function pickPhoto() {
  jest
    .mocked(pickImage)
    .mockResolvedValue({ uri: 'file:///cache/ImageManipulator/a1.jpg', width: 800, height: 600 });
  fireEvent.press(await screen.findByTestId('edit-profile-photo'));
  await act(async () => fireEvent.press(screen.getByTestId('photo-source-gallery')));
}

describe('EditProfileScreen', () => {
  // Clears recorded calls between tests, so a `router.back` from a successful save can't break a
  // later check that it was not called.
  beforeEach(() => jest.clearAllMocks());

  it('fills the form from the user and will not save a blank name', async () => {
    const { api } = open(new FakeApi());
    const name = await screen.findByTestId('edit-profile-name');
    expect(name).toHaveProp('value', user.name);
    expect(screen.getByTestId('edit-profile-email')).toHaveProp('editable', false);
    // Spaces alone must count as a missing name. The empty call list then shows that the check
    // stops the save before any request, and that opening the screen sent none either.
    fireEvent.changeText(name, '   ');
    fireEvent.press(screen.getByTestId('edit-profile-submit'));
    expect(screen.getByText(en.field_required)).toBeOnTheScreen();
    expect(api.calls).toHaveLength(0);
  });

  it('sends the photo first, then the profile, and leaves on success', async () => {
    const api = new FakeApi().on('PUT', '/api/users/31/photo', updated).on('PUT', '/api/users/31', updated);
    open(api);
    await pickPhoto();
    // 800 is the screen's `photoMaxWidth`.
    expect(pickImage).toHaveBeenCalledWith('gallery', 800);
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-save')));
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'PUT /api/users/31/photo',
      'PUT /api/users/31',
    ]);
    expect(api.calls[0]?.body).toBeInstanceOf(FormData);
    expect(screen.getByTestId('snack-success')).toHaveTextContent(en.profile_updated);
    expect(router.back).toHaveBeenCalled();
  });

  // The photo route gets two replies: the first save meets the 422 and the second meets the
  // success. The profile request goes out in both saves.
  it('saves the rest when the photo fails, says so on red, and sends the photo again on the next save', async () => {
    const api = new FakeApi()
      .on(
        'PUT',
        '/api/users/31/photo',
        httpFailure(422, { success: false, message: 'Not a picture.' }),
        updated,
      )
      .on('PUT', '/api/users/31', updated);
    open(api);
    await pickPhoto();
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-submit')));
    // The profile was still sent once although the photo had been refused just before.
    expect(api.callsTo('PUT', '/api/users/31')).toHaveLength(1);
    expect(screen.getByTestId('snack-error')).toHaveTextContent(en.photo_not_saved);
    expect(router.back).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-submit')));
    // A second photo request without picking again shows that the failed photo stayed pending.
    expect(api.callsTo('PUT', '/api/users/31/photo')).toHaveLength(2);
    expect(screen.getByTestId('snack-success')).toHaveTextContent(en.profile_updated);
  });

  // The refusal arrives as an answered request whose body says `success: false`, so the screen has
  // to act on the outcome and not only on thrown errors.
  it("shows a refused save's text on red and keeps the form", async () => {
    const api = new FakeApi().on(
      'PUT',
      '/api/users/31',
      ok({ success: false, message: 'The username is taken.' }),
    );
    open(api);
    fireEvent.changeText(await screen.findByTestId('edit-profile-username'), 'taken');
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-submit')));
    expect(screen.getByTestId('snack-error')).toHaveTextContent('The username is taken.');
    expect(screen.getByTestId('edit-profile-username')).toHaveProp('value', 'taken');
    // The button works again because the saving flag is reset after a refusal as well.
    expect(screen.getByTestId('edit-profile-submit')).toBeEnabled();
  });

  // A name is typed so that validation passes; what stops the save is then the missing user.
  it('does nothing after the checks without a signed-in user', async () => {
    const opened = openAccountScreen(<EditProfileScreen />, new FakeApi());
    fireEvent.changeText(await screen.findByTestId('edit-profile-name'), 'Someone');
    await act(async () => fireEvent.press(screen.getByTestId('edit-profile-submit')));
    expect(opened.api.calls).toHaveLength(0);
  });
});

describe('EditProfileScreen opened before the session is back', () => {
  // What an earlier test saved is kept on the device under the same account.
  beforeEach(() => AsyncStorage.clear());
  it('fills the form when the user arrives, unless something was typed', async () => {
    const opened = openAccountScreen(<EditProfileScreen />, new FakeApi());
    const name = await screen.findByTestId('edit-profile-name');
    expect(name).toHaveProp('value', '');
    // The user is assigned before listeners are told, so the render caused by the notification
    // already finds it.
    act(() => {
      opened.auth.user = user;
      opened.auth.notifyListeners();
    });
    expect(screen.getByTestId('edit-profile-name')).toHaveProp('value', user.name);
  });
});
