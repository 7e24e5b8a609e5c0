/*
 * Tests the sign-in checks alone, then the whole screen against a scripted API, judged by request
 * bodies, visible messages and router calls. The screen tests mount the form through a shared
 * helper, type into the fields and press submit. Navigation goes to a mocked router, so a change
 * of page shows up as a recorded call.
 */
import en from '../../../assets/translations/en.json';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred, FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { makeUserJson } from '../../test/builders';
import { openAccountScreen } from '../../test/open_screen';
import { _validateLogin, LoginScreen } from './login_screen';

// Jest hoists this call above the imports, so the screen gets the mocked router. The factory loads
// its helper with `require` because the imported bindings are not ready at that point.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/login'));

describe('_validateLogin', () => {
  // Each row holds an e-mail, a password and the message key expected for each, null standing for
  // a pass.
  it.each([
    ['a@b.c', 'x', null, null],
    // Only a beginning has to look like an address.
    ['a@b.c@d', 'x', null, null],
    ['a@b', 'x', 'invalid_email', null],
    ['a@@b.c', 'x', 'invalid_email', null],
    ['   ', 'x', 'field_required', null],
    // Blanks are a password; no length rule at sign-in.
    ['a@b.c', '   ', null, null],
    ['a@b.c', '', null, 'field_required'],
  ])('%p / %p gives %p, %p', (email, password, emailKey, passwordKey) => {
    const errors = _validateLogin(email, password);
    // The validator returns null when both fields pass, and a null slot when only this one does;
    // the chain folds both cases into null. For three blanks and "x" the e-mail gives
    // field_required and the password null.
    expect(errors?.email?.key ?? null).toBe(emailKey);
    expect(errors?.password?.key ?? null).toBe(passwordKey);
  });
});

/**
 * Only the first lookup waits for the screen to appear; the password field is rendered with it and
 * can be fetched at once.
 */
async function fill(email: string, password: string) {
  fireEvent.changeText(await screen.findByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen', () => {
  // The router mock is shared by these tests. Without the reset, an earlier move to "/" would
  // break the later check that `replace` was not called.
  beforeEach(() => jest.clearAllMocks());

  it('shows the field messages and sends nothing while the form is invalid', async () => {
    const { api } = openAccountScreen(<LoginScreen />);
    await fill('a@b', '');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(en.invalid_email)).toBeOnTheScreen();
    expect(screen.getByText(en.field_required)).toBeOnTheScreen();
    // Counts calls to any endpoint, not just the login one.
    expect(api.calls).toHaveLength(0);
  });

  it('signs in with the trimmed e-mail and the password as typed, then goes home', async () => {
    const api = new FakeApi().on(
      'POST',
      '/api/auth/login',
      ok(success(makeUserJson(), { extra: { authToken: 'tok' } })),
    );
    openAccountScreen(<LoginScreen />, api);
    await fill('  omar@example.com ', ' pass ');
    // The async `act` lets the scripted answer and the state updates after it settle before the
    // checks below.
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(api.callsTo('POST', '/api/auth/login')[0]?.body).toEqual({
      email: 'omar@example.com',
      password: ' pass ',
    });
    // With no return location and no pending verification, routing falls through to home.
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('starts with the address it was handed, so only the password is left to type', async () => {
    const api = new FakeApi().on(
      'POST',
      '/api/auth/login',
      ok(success(makeUserJson(), { extra: { authToken: 'tok' } })),
    );
    openAccountScreen(<LoginScreen initialEmail="new@example.org" />, api);
    expect(await screen.findByTestId('login-email')).toHaveProp('value', 'new@example.org');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret123');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // The address was never typed here, so its presence in the body shows that the handed-over
    // value is really submitted.
    expect(api.callsTo('POST', '/api/auth/login')[0]?.body).toEqual({
      email: 'new@example.org',
      password: 'secret123',
    });
  });

  it('shows a refusal on red and keeps the form', async () => {
    const api = new FakeApi().on(
      'POST',
      '/api/auth/login',
      httpFailure(401, { success: false, message: 'These credentials do not match our records.' }),
    );
    openAccountScreen(<LoginScreen />, api);
    await fill('omar@example.com', 'wrong');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByTestId('snack-error')).toHaveTextContent(
      'These credentials do not match our records.',
    );
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'omar@example.com');
    // Routing stops after showing the store's error, before any navigation.
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('leads an account without a known id to the verification of entity 0', async () => {
    // The answer flags an unverified field but carries no user id, so routing fills in 0 and the
    // path ends in "/0".
    const api = new FakeApi().on(
      'POST',
      '/api/auth/login',
      httpFailure(403, { success: false, extra: { isUnverifiedField: true, field: 'email' } }),
    );
    openAccountScreen(<LoginScreen />, api);
    await fill('omar@example.com', 'secret');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(router.replace).toHaveBeenCalledWith('/verify/users/0');
  });

  it('disables the button while signing in; the keyboard action still submits', async () => {
    // The reply is held back until released, which keeps the sign-in running long enough to
    // observe the busy button.
    const held = deferred();
    const api = new FakeApi().on('POST', '/api/auth/login', held.reply);
    openAccountScreen(<LoginScreen />, api);
    await fill('omar@example.com', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-submit-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    // The keyboard action calls the submit function directly and so bypasses the disabled button:
    // one call from the press, one from the keyboard.
    expect(api.callsTo('POST', '/api/auth/login')).toHaveLength(2);
    // An HTML body has no message to quote, so a general text is expected instead.
    await act(async () => held.release(httpFailure(500, '<html></html>')));
    expect(screen.getByTestId('snack-error')).toHaveTextContent(
      'The server ran into a problem. Please try again later.',
    );
  });
});
