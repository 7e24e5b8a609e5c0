/*
 * Renders the bottom bar on its own with a fake session and a mocked router, then checks what it
 * shows and where taps lead. A tap ends either in the branch callback that renderBar returns or in
 * the router's push, and the tests assert on both to show that only one was used. Session changes
 * are made on the fake itself, which then notifies the mounted bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthProvider } from '../../providers/auth_provider';
import { fakeSession } from '../../test/navigation_mocks';
import { renderWithProviders } from '../../test/render_with_providers';
import { BottomNavBar } from './scaffold_with_bottom_nav_bar';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/'));

async function renderBar(auth: AuthProvider, currentIndex = 0, unreadCount = 0) {
  const onGoBranch = jest.fn();
  // The override puts the fake where the bar looks up AuthProvider, so the test controls the
  // sign-in state directly.
  renderWithProviders(
    <BottomNavBar currentIndex={currentIndex} onGoBranch={onGoBranch} unreadCount={unreadCount} />,
    { overrides: [[AuthProvider, auth]] },
  );
  await screen.findByTestId('bottom-nav-bar');
  return onGoBranch;
}

describe('BottomNavBar', () => {
  // The router mock is shared by the whole file. Without clearing, the two pushes of the visitor
  // test would break the later check that push was not called. Clearing drops recorded calls but
  // keeps mock implementations.
  beforeEach(() => jest.clearAllMocks());

  it('gives a visitor four items and sends messages and profile to the sign-in page', async () => {
    const onGoBranch = await renderBar(fakeSession(false));
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Categories',
      'Messages',
      'Profile',
    ]);
    expect(screen.queryByTestId('nav-create_post')).toBeNull();

    fireEvent.press(screen.getByTestId('nav-messages'));
    fireEvent.press(screen.getByTestId('nav-profile'));
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenNthCalledWith(1, '/login?from=%2Fmessages');
    expect(router.push).toHaveBeenNthCalledWith(2, '/login?from=%2Fprofile');
    expect(onGoBranch).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('nav-categories'));
    // Branch numbers count the create branch even while it is hidden, so messages is 3 for
    // visitors too. Here 1 is not the current 0, hence no reset.
    expect(onGoBranch).toHaveBeenCalledWith(1, false);
  });

  it('gives a signed-in user the centre button, and a re-tap resets the current branch', async () => {
    const onGoBranch = await renderBar(fakeSession(true), 3);
    expect(screen.getByTestId('nav-create_post')).toBeOnTheScreen();
    expect(screen.getByTestId('nav-messages')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('nav-home')).toHaveProp('accessibilityState', { selected: false });

    fireEvent.press(screen.getByTestId('nav-messages'));
    expect(onGoBranch).toHaveBeenLastCalledWith(3, true);
    fireEvent.press(screen.getByTestId('nav-create_post'));
    // The current index is a fixed prop, still 3 after the first tap, so branch 2 is a switch and
    // not a re-tap.
    expect(onGoBranch).toHaveBeenLastCalledWith(2, false);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('counts the unread conversations on the messages tab, and drops the count with the session', async () => {
    const auth = fakeSession(true);
    await renderBar(auth, 0, 2);
    // The figure is for the eye; readers hear it in the tab's name, which holds the tab's visible words.
    const badge = screen.getByTestId('nav-messages-badge', { includeHiddenElements: true });
    expect(badge).toHaveTextContent('2');
    expect(badge).not.toBeVisible();
    expect(screen.getByTestId('nav-messages')).toHaveProp(
      'accessibilityLabel',
      'Messages, 2 unread conversations',
    );
    // Changing the field alone re-renders nothing; the bar updates when the listeners are
    // notified, and act applies that update before the assertions.
    act(() => {
      auth.isAuthenticated = false;
      auth.notifyListeners();
    });
    // The unread prop is still 2, so it is the bar that withholds the count once signed out.
    // Hidden elements must be included, or this would pass with the badge still there.
    expect(screen.queryByTestId('nav-messages-badge', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('nav-messages')).toHaveProp('accessibilityLabel', 'Messages');
  });

  it('drops the centre button when the session ends', async () => {
    const auth = fakeSession(true);
    await renderBar(auth);
    act(() => {
      auth.isAuthenticated = false;
      auth.notifyListeners();
    });
    expect(screen.queryByTestId('nav-create_post')).toBeNull();
  });

  // The inset replaces the default padding instead of adding to it: 34 stays 34, and 0 falls back
  // to 8.
  it.each([
    [0, 8],
    [34, 34],
  ])('sits on a bottom inset of %p with a padding of %p', async (inset, padding) => {
    // jest's safe-area module is a mock whose insets a test may set.
    const insets = jest.mocked(useSafeAreaInsets);
    // The return value set below would outlast this test, since clearing mocks doesn't undo it, so
    // the earlier implementation is kept and put back even when an assertion fails.
    const real = insets.getMockImplementation();
    insets.mockReturnValue({ top: 0, right: 0, bottom: inset, left: 0 });
    try {
      await renderBar(fakeSession(false));
      expect(screen.getByTestId('bottom-nav-bar')).toHaveStyle({ paddingBottom: padding });
    } finally {
      if (real) insets.mockImplementation(real);
    }
  });
});
