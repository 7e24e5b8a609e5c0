/*
 * Mounts the profile page on a scripted API and checks what is drawn, which address is pushed and
 * which requests went out. Two tables call pure helpers directly, without rendering. The page
 * tests share one path: `server` prepares the answers, a test may add or replace some, and
 * `openAs` mounts the page, sets the session and binds it to the router. That binding and the
 * `router.push` mock outlive a single test, so both are reset around each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import en from '../../../assets/translations/en.json';
import { bindSession } from '../../core/router/app_router';
import { makePostListJson, makeThreadJson, makeUser, makeUserJson } from '../../test/builders';
import { FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { openAccountScreen } from '../../test/open_screen';
import { _formatDate } from './components/profile_header';
import { _shownUser, ProfileScreen } from './profile_screen';

// Jest hoists this call above the imports, so the factory has to `require` what it uses. The
// effect reruns when its identity changes, which suits the page because it passes a memoised
// callback.
jest.mock('expo-router', () => ({
  ...require('../../test/navigation_mocks').expoRouterMock('/users/8'),
  // The page is in focus from the start; coming back to it runs the effect again.
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

const me = makeUser({ id: 31, name: 'Omar Haddad' });
const other = makeUser({ id: 8, name: 'Karim Mostafa' });

describe('_shownUser', () => {
  // `toBe` compares identity, so the helper has to hand back the very object it was given. In the
  // last row a missing id wins even though a profile is loaded.
  it.each([
    ['the loaded profile asked for', 8, other, me, other],
    // Never another user's profile under this id.
    ['nobody while only someone else is loaded', 8, me, me, null],
    ['the signed-in user as the own fallback', 31, null, me, me],
    ['nobody without an id', null, other, null, null],
  ])('%s', (_, wanted, loaded, signedIn, expected) => {
    expect(_shownUser(wanted, loaded, signedIn)).toBe(expected);
  });
});

describe('_formatDate', () => {
  // 10:00 UTC falls on March 7 in zones from ten hours behind to almost fourteen ahead, so the
  // expected day does not hang on the machine's zone.
  it.each([
    ['2024-03-07T10:00:00Z', 'Mar 7, 2024'],
    ['not a date', ''],
    [null, ''],
  ])('%p gives %p', (value, expected) => {
    expect(_formatDate(value, 'en')).toBe(expected);
  });
});

/**
 * Five listings by default is one more than the preview draws, so "view all" appears. The null
 * country makes the location figure a dash. Passing `undefined` as the user keeps the default
 * while changing the count, and a later `on` for the same address takes over from the one here.
 */
function server(userJson = makeUserJson({ id: 8, name: 'Karim Mostafa', country_code: null }), listings = 5) {
  return new FakeApi()
    .on('GET', '/api/users/8', ok(success(userJson)))
    .on(
      'GET',
      '/api/posts',
      ok(success({ data: makePostListJson(listings), meta: { current_page: 1, last_page: 1 } })),
    );
}

/**
 * `undefined` for `signedIn` falls back to `me`; only an explicit null gives a visitor.
 * `isAuthenticated` is derived from it so the two cannot disagree.
 */
function openAs(api: FakeApi, userId: number | undefined, signedIn: typeof me | null = me) {
  const opened = openAccountScreen(<ProfileScreen userId={userId} />, api);
  opened.auth.user = signedIn;
  opened.auth.isAuthenticated = signedIn !== null;
  // The access rule judges protected addresses by this session.
  bindSession(opened.auth);
  return opened;
}

describe('ProfileScreen', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => bindSession(null));

  it("shows another user's profile with four of their listings, their own list behind view all", async () => {
    const api = server();
    openAs(api, 8);
    expect(await screen.findByText('Karim Mostafa')).toBeOnTheScreen();
    // The partial match leaves other query parameters free. If no request was made, the optional
    // chain yields `undefined` and the match fails.
    expect(api.callsTo('GET', '/api/posts')[0]?.query).toMatchObject({ op: 'search', userId: 8 });
    // The figure counts the loaded listings, not the drawn ones: five here against the four cards
    // below.
    expect(within(screen.getByTestId('figure-listings')).getByText('5')).toBeOnTheScreen();
    expect(within(screen.getByTestId('figure-location')).getByText('—')).toBeOnTheScreen();
    expect(within(screen.getByTestId('figure-rating')).getByText('—')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^post-card-\d+$/)).toHaveLength(4);
    expect(screen.queryByTestId('profile-action-edit')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-view-all'));
    expect(router.push).toHaveBeenCalledWith('/posts?userId=8&userName=Karim%20Mostafa');
  });

  // In the first row the thread's creator is user 8, so thread 44 is reopened. In the second the
  // creator is user 9, nothing matches, and the address falls back to thread 0 with the first
  // listing's id, 1.
  it.each([
    [
      'opens the conversation already held with them',
      [{ id: 44, p_creator: { id: 8, name: 'Karim' } }],
      5,
      '/messages/44',
    ],
    [
      'starts one about their first listing',
      [{ id: 45, p_creator: { id: 9, name: 'Other' } }],
      5,
      '/messages/0?postId=1&toName=Karim%20Mostafa',
    ],
  ])('"Contact" %s', async (_, threads, listings, location) => {
    const api = server(undefined, listings).on(
      'GET',
      '/api/threads',
      ok(success({ data: threads.map((t) => makeThreadJson(t)) })),
    );
    openAs(api, 8);
    const button = await screen.findByTestId('profile-contact');
    // The push follows an awaited conversation lookup, so the async `act` lets that settle before
    // the assertion.
    await act(async () => fireEvent.press(button));
    expect(router.push).toHaveBeenCalledWith(location);
  });

  it('"Contact" says why when the seller has no listing to write about and no conversation', async () => {
    // Both sources of a target are empty, so the page has no address to push and shows a message
    // instead.
    const api = server(undefined, 0).on('GET', '/api/threads', ok(success({ data: [] })));
    openAs(api, 8);
    const button = await screen.findByTestId('profile-contact');
    await act(async () => fireEvent.press(button));
    expect(router.push).not.toHaveBeenCalled();
    expect(await screen.findByText(en.contact_needs_listing)).toBeOnTheScreen();
  });

  // The boundary case: four listings fill the preview exactly, leaving nothing more to view.
  it('shows no view all with exactly four listings', async () => {
    openAs(server(undefined, 4), 8);
    await screen.findByText('Karim Mostafa');
    expect(screen.getAllByTestId(/^post-card-\d+$/)).toHaveLength(4);
    expect(screen.queryByTestId('profile-view-all')).toBeNull();
  });

  it("the owner's own id shows the owner's page", async () => {
    const api = new FakeApi()
      .on('GET', '/api/users/31', ok(success(makeUserJson({ id: 31 }))))
      .on('GET', '/api/posts', ok(success({ data: [] })));
    // An id is passed, as for another user's page, but it equals the signed-in id, and that alone
    // switches the page to the owner's actions.
    openAs(api, 31);
    expect(await screen.findByTestId('profile-action-edit')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-settings')).toBeOnTheScreen();
    expect(await screen.findByTestId('profile-no-listings')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile-post-ad'));
    expect(router.push).toHaveBeenCalledWith('/create');
  });

  it('a failed load with nobody to show offers a retry that works', async () => {
    const api = server();
    // The two replies are served in turn: the first load fails, the retry succeeds. A 500 is not
    // "not found", so the page offers a retry. The shorter name "Karim" proves the text came from
    // the second reply, not from the default in `server`.
    api.on(
      'GET',
      '/api/users/8',
      httpFailure(500, '<html>'),
      ok(success(makeUserJson({ id: 8, name: 'Karim' }))),
    );
    openAs(api, 8);
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
    expect(screen.getByText('Karim')).toBeOnTheScreen();
  });

  it('a failed listing load leaves the preview empty and the profile in place', async () => {
    openAs(server().on('GET', '/api/posts', httpFailure(500, '<html>')), 8);
    expect(await screen.findByText('Karim Mostafa')).toBeOnTheScreen();
    expect(await screen.findByText(en.no_listings_yet)).toBeOnTheScreen();
  });

  it('without a signed-in user the tab loads nothing and offers to sign in', async () => {
    // With neither an id nor a user the wanted id is null, so the queries get null and the loader
    // returns early. No route is registered, and the call count at the end confirms none was
    // needed.
    const { api } = openAs(new FakeApi(), undefined, null);
    expect(await screen.findByText(en.sign_in_to_continue)).toBeOnTheScreen();
    // A null id leads to "not found" too, so the page must test for a visitor first.
    expect(screen.queryByText(en.user_not_found)).toBeNull();
    // Nothing of one's own to edit, nor anyone to report.
    for (const id of ['profile-edit', 'profile-settings', 'profile-menu'])
      expect(screen.queryByTestId(id)).toBeNull();
    fireEvent.press(screen.getByText(en.sign_in));
    expect(router.push).toHaveBeenCalledWith('/login?from=%2Fprofile');
    expect(api.calls).toHaveLength(0);
  });

  // The last row answers at the HTTP level but carries `success: false`, which must still count as
  // a failure.
  it.each([
    ['the server took it', ok(success(null)), 'snack-success', en.report_submitted],
    ['the server failed', httpFailure(500, '<html>'), 'snack-error', en.failure_server],
    ['the answer was not a success', ok({ success: false }), 'snack-error', en.error_occurred],
  ])('a report says it was sent only when %s', async (_, reply, snack, text) => {
    const api = server().on('POST', '/api/contact', reply);
    openAs(api, 8);
    await screen.findByText('Karim Mostafa');
    fireEvent.press(screen.getByTestId('profile-menu'));
    fireEvent.press(await screen.findByTestId('profile-menu-report'));
    // The trailing space shows up again in the expected message: the reason is sent as typed.
    fireEvent.changeText(screen.getByTestId('report-reason'), 'Spam calls ');
    await act(async () => fireEvent.press(screen.getByTestId('report-submit')));
    expect(api.callsTo('POST', '/api/contact')[0]?.body).toEqual({
      name: 'Omar Haddad',
      email: me.email,
      message: 'User report (ID: 8): Spam calls ',
    });
    expect(screen.getByTestId(snack)).toHaveTextContent(text);
    // The dialog closes before the request is awaited, so it is gone after a failure as well.
    expect(screen.queryByTestId('report-dialog')).toBeNull();
  });
});
