/*
 * Drives the verification screen through `open`, which renders it for user 42 with or without a
 * verification record and hands back the api and the auth provider. The tests set up server
 * replies and session state, act on the screen, and check messages, routes and the sign-in state.
 * Where a verified user ends up depends on `api.token`: with one the screen goes home, without one
 * it goes to sign-in.
 */
import en from '../../../assets/translations/en.json';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { VerificationInfo } from '../../models';
import { FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { openAccountScreen } from '../../test/open_screen';
import { VerificationScreen } from './verification_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/verify/users/42'));

/** Text that ends with `text` (a button's icon glyph comes first). */
const endsWith = (text: string) => new RegExp(`${text.replace(/[()]/g, '\\$&')}$`);

const emailInfo = new VerificationInfo({ field: 'email', fieldHiddenValue: 'n***@example.org', userId: 42 });

/**
 * The default api has no replies registered, which suits tests that are not meant to send
 * anything.
 */
function open(info: VerificationInfo | null, api = new FakeApi()) {
  return openAccountScreen(<VerificationScreen metadataKey="users" entityId={42} info={info} />, api);
}

describe('VerificationScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  it('without a record assumes the phone and offers an SMS', async () => {
    open(null);
    expect(await screen.findByText(en.verify_phone_message)).toBeOnTheScreen();
    expect(screen.getByTestId('verification-resend')).toHaveTextContent(endsWith(en.resend_sms));
    expect(screen.queryByTestId('verification-hidden-value')).toBeNull();
  });

  it('for an e-mail shows the masked address; an empty code asks for one and sends nothing', async () => {
    const { api } = open(emailInfo);
    expect(await screen.findByText(en.verify_email_message)).toBeOnTheScreen();
    expect(screen.getByTestId('verification-hidden-value')).toHaveTextContent('n***@example.org');
    expect(screen.getByTestId('verification-resend')).toHaveTextContent(endsWith(en.resend_email));
    // Spaces only, so the input counts as empty only because the screen trims it.
    fireEvent.changeText(screen.getByTestId('verification-code'), '   ');
    fireEvent.press(screen.getByTestId('verification-submit'));
    expect(screen.getByTestId('verification-error')).toHaveTextContent(en.field_required);
    expect(api.calls).toHaveLength(0);
    expect(screen.getByTestId('verification-code')).toHaveProp('maxLength', 6);
  });

  it('shows a refused code in the red box, then verifies and goes home with the session kept', async () => {
    // Two replies on one route are used in turn: the first attempt gets the 422, the second the
    // success.
    const api = new FakeApi().on(
      'GET',
      '/api/auth/verify/users/email/123456',
      httpFailure(422, { success: false, message: 'This verification code is not valid.' }),
      ok(success(null)),
    );
    // Gives `hasStoredSession()` something to find, so the screen goes home instead of to sign-in.
    api.token = 'tok';
    const { auth } = open(emailInfo, api);
    auth.pendingVerification = emailInfo;
    fireEvent.changeText(await screen.findByTestId('verification-code'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('verification-submit')));
    expect(screen.getByTestId('verification-error')).toHaveTextContent(
      'This verification code is not valid.',
    );
    // The second attempt goes through the keyboard's submit with the code still in the field, so
    // both ways of sending are covered.
    await act(async () => fireEvent(screen.getByTestId('verification-code'), 'submitEditing'));
    expect(auth.pendingVerification).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('sends a verified account without a session back to sign in, its address filled in', async () => {
    const api = new FakeApi().on('GET', '/api/auth/verify/users/email/123456', ok(success(null)));
    const { auth } = open(emailInfo, api);
    // Set without a token, so only the flag says signed in; the screen has to go by the stored
    // session and clear the flag.
    auth.isAuthenticated = true;
    // A sign-in refused for verification leaves no user record, only the address typed.
    auth.lastEmail = 'new+road@example.org';
    fireEvent.changeText(await screen.findByTestId('verification-code'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('verification-submit')));
    expect(auth.isAuthenticated).toBe(false);
    // A plain "+" in a query is commonly read as a space, so the address has to carry it as %2B.
    expect(router.replace).toHaveBeenCalledWith('/login?email=new%2Broad%40example.org');
    expect(screen.getByTestId('snack-success')).toHaveTextContent(en.account_verified_sign_in);
  });

  it('counts down 60 seconds after a resend before another may be asked for', async () => {
    // Installed before the screen renders so that its `setInterval` is the fake one.
    jest.useFakeTimers();
    try {
      const api = new FakeApi().on('GET', '/api/auth/verify/users/42/resend/email', ok(success(null)));
      open(emailInfo, api);
      const resend = await screen.findByTestId('verification-resend');
      await act(async () => fireEvent.press(resend));
      expect(screen.getByTestId('verification-success')).toHaveTextContent(en.verification_resent);
      const button = screen.getByTestId('verification-resend');
      expect(button).toHaveTextContent(endsWith(`${en.resend_email} (60s)`));
      expect(button).toBeDisabled();
      // 59 ticks take the count from 60 to 1, where the button is still off; the next second
      // brings 0, which removes the suffix and enables it.
      act(() => jest.advanceTimersByTime(59_000));
      expect(button).toHaveTextContent(endsWith(`${en.resend_email} (1s)`));
      act(() => jest.advanceTimersByTime(1_000));
      expect(button).toHaveTextContent(endsWith(en.resend_email));
      expect(button).toBeEnabled();
      expect(api.calls).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the next test.
      jest.useRealTimers();
    }
  });

  it('shows a failed resend with the server message, and leaving signs out', async () => {
    const api = new FakeApi().on(
      'GET',
      '/api/auth/verify/users/42/resend/sms',
      httpFailure(422, { success: false, message: 'No phone on this account.' }),
    );
    // With no record the screen assumes the phone, hence the `sms` in the path above.
    const { auth } = open(null, api);
    auth.isAuthenticated = true;
    const resend = await screen.findByTestId('verification-resend');
    await act(async () => fireEvent.press(resend));
    expect(screen.getByTestId('verification-error')).toHaveTextContent('No phone on this account.');
    // A failed resend starts no countdown, so another try is possible at once.
    expect(screen.getByTestId('verification-resend')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('verification-back-to-login')));
    expect(auth.isAuthenticated).toBe(false);
    // No address is passed along on this way out, unlike after a verification.
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});
