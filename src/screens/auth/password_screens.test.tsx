/*
 * Tests the forgotten-password and change-password screens against a fake server, plus the change
 * form's checks as a plain function. The screen tests type into the fields, submit, and look at
 * the requests, the snack shown and what is left of the form. The change screen's path contains
 * the signed-in user's id, so the tests that expect a request put a user into the auth store after
 * opening the screen and before submitting.
 */
import en from '../../../assets/translations/en.json';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { makeUser } from '../../test/builders';
import { _validatePasswordChange, ChangePasswordScreen } from './change_password_screen';
import { openAccountScreen } from '../../test/open_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';

// Lifted above the imports by Jest, hence the require inside the factory. Both screens run under
// this one path.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/settings/password'));

describe('ForgotPasswordScreen', () => {
  it('checks the address, then swaps the form for the sent view', async () => {
    const api = new FakeApi().on('POST', '/api/auth/password/forgot', ok(success(null)));
    openAccountScreen(<ForgotPasswordScreen />, api);
    fireEvent.changeText(await screen.findByTestId('forgot-email'), 'demo@example');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    // The check runs without waiting for the server, so the message is there right after the
    // press.
    expect(screen.getByText(en.invalid_email)).toBeOnTheScreen();
    expect(api.calls).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('forgot-email'), ' demo@example.com ');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    // Index 0 belongs to the second press: the first one, with a bad address, sent nothing.
    expect(api.calls[0]?.body).toEqual({ email: 'demo@example.com' });
    expect(screen.getByTestId('forgot-sent')).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-email')).toBeNull();
  });

  it('shows a refusal on red and keeps the form', async () => {
    const api = new FakeApi().on('POST', '/api/auth/password/forgot', ok({ success: false }));
    openAccountScreen(<ForgotPasswordScreen />, api);
    fireEvent.changeText(await screen.findByTestId('forgot-email'), 'demo@example.com');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    // The reply arrives as a normal response but says success false without a message, so a
    // general text appears.
    expect(screen.getByTestId('snack-error')).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.getByTestId('forgot-email')).toHaveProp('value', 'demo@example.com');
  });
});

describe('_validatePasswordChange', () => {
  it.each([
    ['old', 'newpass', 'newpass', null, null, null],
    ['', 'newpass', 'newpass', 'field_required', null, null],
    ['   ', '12345', '12345', null, 'password_too_short', null],
    ['old', 'newpass', 'newpasS', null, null, 'passwords_not_match'],
    ['old', '', '', null, 'field_required', 'field_required'],
  ])('%p, %p, %p', (current, next, confirmation, a, b, c) => {
    // Three blanks pass as a current password, five characters are too short for a new one, and
    // 'newpasS' shows that case counts. With both new fields empty the confirmation is reported as
    // missing, even though the two are equal.
    const errors = _validatePasswordChange(current, next, confirmation);
    expect([
      errors?.current?.key ?? null,
      errors?.next?.key ?? null,
      errors?.confirmation?.key ?? null,
    ]).toEqual([a, b, c]);
  });
});

/**
 * The new password goes into both fields, so a mismatch cannot arise through this helper.
 */
async function submitChange(current = 'old-pass', next = 'new-pass') {
  fireEvent.changeText(await screen.findByTestId('change-password-current'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  fireEvent.changeText(screen.getByTestId('change-password-confirmation'), next);
  await act(async () => fireEvent.press(screen.getByTestId('change-password-submit')));
}

describe('ChangePasswordScreen', () => {
  // Without this, a back call left from an earlier test could satisfy the check for leaving the
  // screen.
  beforeEach(() => jest.clearAllMocks());

  it('sends the three fields as typed and leaves on success', async () => {
    const api = new FakeApi().on('PUT', '/api/users/31/security', ok(success(null)));
    const { auth } = openAccountScreen(<ChangePasswordScreen />, api);
    // The id is needed at submit time, not when the screen opens: 31 here yields
    // /api/users/31/security.
    auth.user = makeUser({ id: 31 });
    await submitChange(' old ', ' new-pass ');
    expect(api.calls[0]?.body).toEqual({
      password_current: ' old ',
      password: ' new-pass ',
      password_confirmation: ' new-pass ',
    });
    expect(screen.getByTestId('snack-success')).toHaveTextContent(en.password_changed);
    expect(router.back).toHaveBeenCalled();
  });

  it.each([
    [ok({ success: false, message: 'The current password is wrong.' }), 'The current password is wrong.'],
    [
      httpFailure(422, { success: false, message: 'The current password is not correct.' }),
      'The current password is not correct.',
    ],
    [httpFailure(500, '<html>'), en.failure_server],
  ])('shows a refusal on red and keeps the fields (%#)', async (reply, text) => {
    const api = new FakeApi().on('PUT', '/api/users/31/security', reply);
    const { auth } = openAccountScreen(<ChangePasswordScreen />, api);
    auth.user = makeUser({ id: 31 });
    await submitChange();
    expect(screen.getByTestId('snack-error')).toHaveTextContent(text);
    expect(screen.getByTestId('change-password-new')).toHaveProp('value', 'new-pass');
    // The busy state has to end after a refusal, or the user could not try again.
    expect(screen.getByTestId('change-password-submit')).toBeEnabled();
  });

  it('does nothing visible without a signed-in user', async () => {
    const { api } = openAccountScreen(<ChangePasswordScreen />);
    // No user means no id for the path, so the submit ends without a request and without either
    // snack.
    await submitChange();
    expect(api.calls).toHaveLength(0);
    expect(screen.queryByTestId('snack-error')).toBeNull();
    expect(screen.queryByTestId('snack-success')).toBeNull();
  });
});
