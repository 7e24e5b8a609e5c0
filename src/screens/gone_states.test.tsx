/*
 * Runs the same two checks over five screens: a 404 must show the "gone" view with a way back, and
 * a timeout must keep the retry. Each row of the table names the case, builds its screen, and
 * gives the path to answer and the title to expect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import en from '../../assets/translations/en.json';
import { FakeApi, httpFailure, ok, success, timeout } from '../test/fake_api';
import { openAccountScreen } from '../test/open_screen';
import { CategoryPostsScreen } from './categories/category_posts_screen';
import { StaticPageScreen } from './pages/static_page_screen';
import { EditPostScreen } from './posts/edit_post_screen';
import { PostDetailScreen } from './posts/post_detail_screen';
import { ProfileScreen } from './profile/profile_screen';

jest.mock('expo-router', () => ({
  ...require('../test/navigation_mocks').expoRouterMock('/'),
  // Placed after the spread so that it wins over an entry of the same name. It runs the focus
  // effect as an ordinary one, again whenever the callback changes.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

// `router.back` is shared by the rows; without this, a press in one row would satisfy the next.
beforeEach(() => jest.clearAllMocks());
// Each test starts without the answers an earlier one left on the device.
beforeEach(() => AsyncStorage.clear());

// Each screen's own load meets the answer of a thing the server does not have.
const cases: [string, () => ReactElement, string, string][] = [
  ['a listing', () => <PostDetailScreen id={404} />, '/api/posts/404', en.listing_unavailable],
  [
    'a listing to edit',
    () => <EditPostScreen post={null} id={404} />,
    '/api/posts/404',
    en.listing_unavailable,
  ],
  ['a user', () => <ProfileScreen userId={404} />, '/api/users/404', en.user_unavailable],
  [
    'a category',
    () => <CategoryPostsScreen slugOrId="gone" />,
    '/api/categories/gone',
    en.category_unavailable,
  ],
  ['a page', () => <StaticPageScreen slug="gone" />, '/api/pages/gone', en.page_unavailable],
];

describe('a thing that does not exist', () => {
  it.each(cases)('%s says so, with the way back and no retry', async (_name, ui, path, title) => {
    // The body carries a message of its own so that the test can prove the screen doesn't show it.
    const api = new FakeApi().on('GET', path, httpFailure(404, { success: false, message: 'Not found.' }));
    openAccountScreen(ui(), api);
    expect(within(await screen.findByTestId('gone-view')).getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('Not found.')).toBeNull();
    expect(screen.queryByTestId('error-view-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('empty-view-action'));
    expect(router.back).toHaveBeenCalled();
  });

  it.each(cases)('%s that may come back keeps the retry', async (_name, ui, path) => {
    openAccountScreen(ui(), new FakeApi().on('GET', path, timeout(), ok(success(null))));
    expect(await screen.findByTestId('error-view-retry')).toBeOnTheScreen();
    expect(screen.getByText(en.failure_timeout)).toBeOnTheScreen();
    // Checked after the retry has appeared, when the failed load has settled.
    expect(screen.queryByTestId('gone-view')).toBeNull();
  });
});
