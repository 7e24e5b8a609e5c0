/*
 * Checks what the user sees and where they are sent when the server refuses their session. Each
 * test mounts the notice beside a snackbar host on a chosen path, triggers the refusal through the
 * fake API, then looks at the message and the router mock. The path decides whether the notice
 * itself opens the sign-in page.
 */
import { act, screen } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';

import { AuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { FakeApi } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SessionExpiredNotice } from './session_expired_notice';
import { SnackbarHost } from './snackbar_host';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/posts/12'));

/**
 * The path and the signed-in state are set before rendering, so the notice mounts in a live
 * session and the refusal arrives as a change.
 */
async function refusedOn(pathname: string) {
  // This return value outlasts clearAllMocks, so each test has to set its own path.
  jest.mocked(usePathname).mockReturnValue(pathname);
  const api = new FakeApi();
  api.token = 'tok';
  const graph = makeTestGraph([[ApiService, api.asService]]);
  graph.lookup(AuthProvider).isAuthenticated = true;
  renderWithProviders(
    <>
      <SnackbarHost />
      <SessionExpiredNotice />
    </>,
    { graph },
  );
  await act(async () => api.rejectSession());
}

describe('SessionExpiredNotice', () => {
  beforeEach(() => jest.clearAllMocks());

  it('says the session ended and opens the sign-in page from a public page', async () => {
    await refusedOn('/posts/12');
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeOnTheScreen();
    expect(router.push).toHaveBeenCalledWith('/login?from=%2Fposts%2F12');
  });

  it('leaves a protected page to the access guard, which replaces it with sign-in', async () => {
    await refusedOn('/profile/saved');
    // Awaiting the message first gives the check below its meaning: the same effect shows the
    // message and then decides whether to push.
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeOnTheScreen();
    expect(router.push).not.toHaveBeenCalled();
  });
});
