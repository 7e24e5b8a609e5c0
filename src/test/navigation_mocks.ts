import { useEffect } from 'react';

import { AuthProvider } from '../providers/auth_provider';
import type { ApiService } from '../services/api_service';
import type { AuthService } from '../services/auth_service';

/**
 * A stand-in for expo-router in component tests, shown at `pathname`:
 * `jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/'))`.
 */
export function expoRouterMock(pathname = '/') {
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
    usePathname: jest.fn(() => pathname),
    useRootNavigationState: jest.fn(() => ({ key: 'root' })),
    // Re-tapping a tab is the shell's business; screens only register their list.
    useScrollToTop: jest.fn(),
    // A screen under test is the one on view: it is focused once, as it opens.
    useIsFocused: jest.fn(() => true),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
}

/** A session store that is signed in or not, without any service behind it. */
export function fakeSession(signedIn: boolean): AuthProvider {
  const auth = new AuthProvider({} as AuthService, {} as ApiService);
  auth.isAuthenticated = signedIn;
  return auth;
}
