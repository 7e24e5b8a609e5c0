/*
 * Runs the settings screen with real providers over a fake API and checks its entries, switches,
 * sign-out and account deletion. The open helper prepares the session and the server settings
 * before rendering, then returns the API, the auth provider and the render result, so a test can
 * act on the screen and read the effect in the providers, the recorded requests or the mocked
 * router. Destructive actions go through a dialog, which confirmIn answers with yes. Because
 * navigation is mocked, the screen stays in place after a push or replace and can be examined
 * further.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { JsonObject } from '../../core/json';
import { AuthProvider } from '../../providers/auth_provider';
import { CountryProvider } from '../../providers/country_provider';
import { LanguageProvider } from '../../providers/language_provider';
import { seedSettings } from '../../test/seed_cache';
import { ThemeProvider } from '../../providers/theme_provider';
import { ApiService } from '../../services/api_service';
import { makeCountry, makeLanguage, makeSettingsJson, makeUser } from '../../test/builders';
import { FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { SettingsScreen } from './settings_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/settings'));

/**
 * The id ends up in the address of the deletion request, which is why the tests below expect
 * /api/users/7.
 */
const user = makeUser({ id: 7 });

/**
 * Passing null for the settings seeds nothing, which stands for settings that have not loaded; an
 * object counts as a loaded answer, whatever keys it holds.
 */
function open({ signedIn = false, settings = makeSettingsJson() as JsonObject | null } = {}) {
  const api = new FakeApi();
  const graph = makeTestGraph([[ApiService, api.asService]]);
  const auth = graph.lookup(AuthProvider);
  // The session fields are written directly, without a sign-in request. That works without
  // notifying listeners because nothing has been rendered yet.
  if (signedIn) {
    auth.isAuthenticated = true;
    auth.user = user;
    api.token = 'token';
  }
  if (settings !== null) seedSettings(graph, settings);
  // The snackbar host is rendered beside the screen so that messages sent with showSnack appear in
  // the tree and can be found by their text.
  const view = renderWithProviders(
    <>
      <SettingsScreen />
      <SnackbarHost />
    </>,
    { graph },
  );
  // Spreading the render result is what gives the tests graph and unmount.
  return { api, auth, ...view };
}

/**
 * Takes the test id of the dialog itself; the button's id is built from it, so logout-dialog leads
 * to logout-dialog-yes.
 */
async function confirmIn(dialog: string) {
  const yes = await screen.findByTestId(`${dialog}-yes`);
  // The answer arrives a tick after the press: let the step it starts run inside act.
  await act(async () => fireEvent.press(yes));
}

describe('SettingsScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  it('offers a visitor the sign-in button and no account actions', async () => {
    open();
    fireEvent.press(await screen.findByText('Sign in or register'));
    expect(router.push).toHaveBeenCalledWith('/login');
    // With exact turned off the match ignores case and accepts part of a text, so Account also
    // catches a heading written as ACCOUNT.
    for (const absent of ['Account', 'Change password', 'Sign out', 'Delete account']) {
      expect(screen.queryByText(absent, { exact: false })).toBeNull();
    }
  });

  // Each row holds a description, whether the button is expected, and the settings to seed.
  // Settings that are not loaded count as allowing closure, while loaded settings without the key
  // count as refusing it, so null and an object lacking the key give opposite results.
  it.each([
    ['not loaded yet', true, null],
    ['enabled', true, makeSettingsJson({ other: { account_closure_enabled: true } })],
    ['loaded without the key', false, { app: {} }],
    ['disabled', false, makeSettingsJson({ other: { account_closure_enabled: false } })],
  ])('signed in with account closure %s: the delete button shows: %s', async (_, shown, settings) => {
    open({ signedIn: true, settings });
    expect(await screen.findByText('ACCOUNT')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-logout')).toBeOnTheScreen();
    // The query gives null when nothing is found, so the comparison turns presence into the
    // boolean the row expects.
    expect(screen.queryByTestId('settings-delete-account') !== null).toBe(shown);
    expect(screen.queryByTestId('settings-login')).toBeNull();
  });

  it('opens each entry at its address', async () => {
    open({ signedIn: true });
    const expected: [string, string][] = [
      ['settings-profile', '/profile'],
      ['settings-change-password', '/settings/password'],
      ['settings-privacy', '/pages/privacy'],
      ['settings-language', '/settings/language'],
      ['settings-country', '/settings/country'],
      ['settings-faq', '/pages/faq'],
      ['settings-contact', '/contact'],
      ['settings-terms', '/pages/terms'],
      ['settings-privacy-policy', '/pages/privacy'],
      ['settings-about', '/about'],
    ];
    // Only the first entry needs waiting for; once it is shown, the others are read from the same
    // rendered tree.
    await screen.findByTestId('settings-profile');
    for (const [id, path] of expected) {
      fireEvent.press(screen.getByTestId(id));
      // Calls pile up on the one mocked router during the loop, so only the latest is compared
      // with the entry just pressed.
      expect(router.push).toHaveBeenLastCalledWith(path);
    }
  });

  it('names the current language and country, or says what is missing', async () => {
    const { graph } = open();
    // No language has been chosen, so the subtitle falls back to the locale code in capitals: en
    // is shown as EN.
    expect(await screen.findByText('EN')).toBeOnTheScreen();
    expect(screen.getByText('Select a country')).toBeOnTheScreen();
    // These changes come from outside the screen, so act is needed to let the watching components
    // render again before the checks.
    act(() => {
      graph.lookup(LanguageProvider).chosenLanguage = makeLanguage({ code: 'fr', native: 'Français' });
      graph.lookup(CountryProvider).selectCountry(makeCountry({ code: 'FR', name: 'France' }));
    });
    expect(await screen.findByText('Français')).toBeOnTheScreen();
    expect(screen.getByText('France')).toBeOnTheScreen();
  });

  it('shows the stored theme on the switch and switches it both ways', async () => {
    const { graph } = open();
    const theme = graph.lookup(ThemeProvider);
    // Lets the read of the stored theme finish before the test sets its own value, so the two do
    // not overlap.
    await theme.loaded;
    await act(() => theme.setDarkMode(true));
    const row = await screen.findByTestId('settings-theme');
    expect(row).toBeChecked();
    expect(screen.getByText('Dark')).toBeOnTheScreen();
    fireEvent.press(row);
    // The press starts a change that is not awaited by the screen, hence the wait on the provider
    // before the row is checked again.
    await waitFor(() => expect(theme.themeMode).toBe('light'));
    expect(screen.getByTestId('settings-theme')).not.toBeChecked();
    expect(screen.getByText('Light')).toBeOnTheScreen();
    // Each switch is named by the words it shows.
    expect(screen.getByRole('switch', { name: 'Theme Light' })).toBe(screen.getByTestId('settings-theme'));
    expect(screen.getByRole('switch', { name: 'Notifications' })).toBe(
      screen.getByTestId('settings-notifications'),
    );
  });

  it('starts the notifications switch on at every opening', async () => {
    const first = open();
    fireEvent.press(await screen.findByTestId('settings-notifications'));
    expect(screen.getByTestId('settings-notifications')).not.toBeChecked();
    // The switch keeps its value in component state, so it takes an unmount and a new mount, not
    // just another render, to bring it back to on.
    first.unmount();
    open();
    expect(await screen.findByTestId('settings-notifications')).toBeChecked();
  });

  it('signs out only after the confirmation, then goes home', async () => {
    const { auth } = open({ signedIn: true });
    fireEvent.press(await screen.findByTestId('settings-logout'));
    fireEvent.press(await screen.findByTestId('logout-dialog-no'));
    // The first dialog must be gone before the button is pressed again, so that the yes pressed
    // next belongs to the second question.
    await waitFor(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    expect(auth.isAuthenticated).toBe(true);

    fireEvent.press(screen.getByTestId('settings-logout'));
    await confirmIn('logout-dialog');
    await waitFor(() => expect(auth.isAuthenticated).toBe(false));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(auth.isAuthenticated).toBe(false);
    // The account section gives way to the sign-in button at once.
    expect(screen.getByTestId('settings-login')).toBeOnTheScreen();
  });

  it('deletes the account, then signs out and goes home', async () => {
    const { api, auth } = open({ signedIn: true });
    // The reply is registered after rendering but before the press, which is soon enough because
    // the request is only made once the dialog is confirmed.
    api.on('DELETE', '/api/users/7', ok(success(null)));
    fireEvent.press(await screen.findByTestId('settings-delete-account'));
    await confirmIn('delete-dialog');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(api.callsTo('DELETE', '/api/users/7')).toHaveLength(1);
    expect(auth.isAuthenticated).toBe(false);
  });

  // The two rows cover different kinds of refusal: an answer with success set to false and its own
  // message, and an HTTP 500 whose HTML body offers no message to show, so a general text takes
  // its place.
  it.each([
    [
      'the server message',
      ok({ success: false, message: 'Close your open orders first' }),
      'Close your open orders first',
    ],
    [
      'the store fallback',
      httpFailure(500, '<html>'),
      'The server ran into a problem. Please try again later.',
    ],
  ])('a refused deletion shows %s in red and keeps the session', async (_, reply, text) => {
    const { api, auth } = open({ signedIn: true });
    api.on('DELETE', '/api/users/7', reply);
    fireEvent.press(await screen.findByTestId('settings-delete-account'));
    await confirmIn('delete-dialog');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('snack-error')).toBeOnTheScreen();
    expect(auth.isAuthenticated).toBe(true);
    // A refusal must leave the user where they are, still signed in and able to try again.
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('ends the session after a deletion even when the screen was left meanwhile', async () => {
    const { api, auth, unmount } = open({ signedIn: true });
    // Assigned inside the reply below, so it can only be called once the request has been made;
    // the exclamation mark tells TypeScript that this will have happened.
    let answer!: () => void;
    api.on(
      'DELETE',
      '/api/users/7',
      () => new Promise((resolve) => (answer = () => resolve(ok(success(null))))),
    );
    fireEvent.press(await screen.findByTestId('settings-delete-account'));
    await confirmIn('delete-dialog');
    // Makes sure the request is on its way before the screen is removed, otherwise there would be
    // no pending answer to release.
    await waitFor(() => expect(api.callsTo('DELETE', '/api/users/7')).toHaveLength(1));
    unmount();
    await act(async () => answer());
    await waitFor(() => expect(auth.isAuthenticated).toBe(false));
    // The session ended through the provider, but a screen that is gone must not move the user
    // away from wherever they went.
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('says the deletion failed when the session has no profile to delete', async () => {
    const { api, auth } = open({ signedIn: true });
    // Only the profile is removed and isAuthenticated stays true, so the delete button remains.
    // Setting the field announces nothing by itself, hence the explicit notification.
    act(() => {
      auth.user = null;
      auth.notifyListeners();
    });
    fireEvent.press(await screen.findByTestId('settings-delete-account'));
    await confirmIn('delete-dialog');
    expect(await screen.findByText('Your account could not be deleted. Please try again.')).toBeOnTheScreen();
    // Filters on the method alone, since without a profile there is no id from which to build an
    // expected address.
    expect(api.calls.filter((call) => call.method === 'DELETE')).toEqual([]);
  });
});
