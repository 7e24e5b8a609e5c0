/*
 * Tests the two halves of access control against a fake session: the guard, which draws nothing
 * and redirects through the router, and the gate, which withholds a page's children. Sessions are
 * changed by setting a field and then notifying, so the components react as they would to a real
 * sign-in or sign-out.
 */
import { act, screen } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';
import { Text } from 'react-native';

import { AuthProvider } from '../../providers/auth_provider';
import { fakeSession } from '../../test/navigation_mocks';
import { renderWithProviders } from '../../test/render_with_providers';
import { AccessGate, AccessGuard } from './access_guard';

// Jest hoists this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/'));

describe('AccessGuard', () => {
  // Clears recorded calls but keeps mocked return values, so each guard test sets its own
  // pathname.
  beforeEach(() => jest.clearAllMocks());

  it('moves a visitor who reaches a protected page to the sign-in page', async () => {
    jest.mocked(usePathname).mockReturnValue('/profile/saved');
    renderWithProviders(<AccessGuard />, { overrides: [[AuthProvider, fakeSession(false)]] });
    await act(async () => {});
    // The path is percent-encoded so that its slashes travel inside the single `from` value.
    expect(router.replace).toHaveBeenCalledWith('/login?from=%2Fprofile%2Fsaved');
  });

  it('re-applies the rule when the session ends on a protected page, and only then', async () => {
    jest.mocked(usePathname).mockReturnValue('/messages/12');
    const auth = fakeSession(true);
    renderWithProviders(<AccessGuard />, { overrides: [[AuthProvider, auth]] });
    await act(async () => {});
    // Proves the later redirect comes from the session ending, not from the first render.
    expect(router.replace).not.toHaveBeenCalled();
    act(() => {
      auth.isAuthenticated = false;
      auth.notifyListeners();
    });
    expect(router.replace).toHaveBeenCalledWith('/login?from=%2Fmessages%2F12');
  });

  it('leaves a visitor on an open page alone', async () => {
    // Shares the `/profile` prefix with the protected `/profile/saved`, so a rule that matched on
    // the prefix alone would fail here.
    jest.mocked(usePathname).mockReturnValue('/profile/editor');
    renderWithProviders(<AccessGuard />, { overrides: [[AuthProvider, fakeSession(false)]] });
    await act(async () => {});
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('AccessGate', () => {
  it('draws a protected page only for a signed-in user', async () => {
    const auth = fakeSession(false);
    renderWithProviders(
      <AccessGate routeName="messages/[threadId]" params={{ threadId: '12' }}>
        <Text>chat</Text>
      </AccessGate>,
      { overrides: [[AuthProvider, auth]] },
    );
    await act(async () => {});
    expect(screen.queryByText('chat')).toBeNull();
    act(() => {
      auth.isAuthenticated = true;
      auth.notifyListeners();
    });
    expect(screen.getByText('chat')).toBeOnTheScreen();
  });

  it('draws an open page for a visitor', async () => {
    renderWithProviders(
      <AccessGate routeName="users/[id]" params={{ id: '5' }}>
        <Text>profile</Text>
      </AccessGate>,
      { overrides: [[AuthProvider, fakeSession(false)]] },
    );
    expect(await screen.findByText('profile')).toBeOnTheScreen();
  });
});
