/*
 * Checks the listings screen on two levels. The rule tests call the exported pure functions
 * directly, while the screen tests mount the page through open against a FakeApi and press it by
 * test ID. Its answers are functions of the call, so one handler can reply differently per tab, or
 * change its reply once a flag in the test has flipped. Actions then run through choose and
 * answer, and results are read from the shown text and the recorded calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiService } from '../../services/api_service';
import { makePostJson } from '../../test/builders';
import { FakeApi, ok, success, type Call } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { menuActions, _buildStatusBadge } from './components/my_post_card';
import { _currentQuery, MyPostsScreen, nearEnd } from './my_posts_screen';

// Jest hoists this call above the imports, so the factory has to require its helper itself and
// cannot use an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/profile/my-posts'));

const POSTS = '/api/posts';
/**
 * Visits are ten times the id, so listing 1 must read "10 views".
 */
const listing = (id: number) => makePostJson({ id, title: `Listing ${id}`, visits: id * 10 });
const page = (ids: number[], current = 1, last = 1) =>
  ok(success({ data: ids.map(listing), meta: { current_page: current, last_page: last } }));

/**
 * The GET answer is registered before rendering because the screen loads as soon as it mounts.
 * SnackbarHost is mounted beside the screen, which does not render one itself. The awaited root
 * view is there in every state of the body, so a test still has to wait for its own listing or
 * message. The returned api lets a test add routes later and count calls.
 */
async function open(answer: (call: Call) => ReturnType<typeof page>) {
  const api = new FakeApi();
  api.on('GET', POSTS, answer);
  const graph = makeTestGraph([[ApiService, api.asService]]);
  renderWithProviders(
    <>
      <MyPostsScreen />
      <SnackbarHost />
    </>,
    { graph },
  );
  await screen.findByTestId('my-posts-screen');
  return api;
}

/** Paper lets a menu or dialog be pressed only once its opening animation is over. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

async function choose(postId: number, action: string) {
  fireEvent.press(screen.getByTestId(`my-post-menu-${postId}`));
  await screen.findByTestId(`my-post-action-${action}`);
  await settle();
  fireEvent.press(screen.getByTestId(`my-post-action-${action}`));
}

async function answer(yes: boolean) {
  await screen.findByTestId('confirm-dialog-yes');
  await settle();
  fireEvent.press(screen.getByTestId(yes ? 'confirm-dialog-yes' : 'confirm-dialog-no'));
}

const queries = (api: FakeApi) => api.callsTo('GET', POSTS).map((call) => call.query);

// The router mocks are shared by the tests here, so their recorded calls are cleared; clearing
// keeps the mock implementations.
beforeEach(() => jest.clearAllMocks());

describe('my listings rules', () => {
  it.each([
    ['active', { belongLoggedUser: 1 }],
    ['pending', { belongLoggedUser: 1, pendingApproval: 1 }],
    ['archived', { belongLoggedUser: 1, archived: 1 }],
  ] as const)('the %s tab asks for %j', (status, query) => {
    // toEqual refuses extra keys, so the active tab must not carry a pendingApproval or archived
    // flag.
    expect(_currentQuery(status)).toEqual(query);
  });

  it.each([
    ['active', ['edit', 'promote', 'offline', 'delete']],
    ['pending', ['delete']],
    ['archived', ['edit', 'repost', 'delete']],
  ] as const)('the %s menu offers %j', (status, actions) => {
    expect(menuActions(status)).toEqual(actions);
  });

  it.each([
    ['pending', 'pending'],
    ['archived', 'archived'],
    ['anything', 'active'],
  ])('the badge of %p reads %p', (status, text) => {
    // A status that is neither pending nor archived falls back to the active badge.
    expect(_buildStatusBadge(status).text).toBe(text);
  });

  // With 1600 of content the limit is 1400: 590 + 800 = 1390 stays short of it, 610 + 800 = 1410
  // passes it.
  it.each([
    [{ y: 590, height: 800, content: 1600 }, false],
    [{ y: 610, height: 800, content: 1600 }, true],
  ])('a scroll at %j is near the end: %p', ({ y, height, content }, near) => {
    const event = {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height },
      contentSize: { width: 390, height: content },
    };
    expect(nearEnd(event as never)).toBe(near);
  });
});

describe('MyPostsScreen', () => {
  it('switching to "archived" asks for page 1 of the archive and shows its empty view', async () => {
    const api = await open((call) => (call.query?.archived === 1 ? page([]) : page([1, 2])));
    expect(await screen.findByText('Listing 1')).toBeOnTheScreen();
    expect(screen.getByText('10 views')).toBeOnTheScreen();
    // The number in the test ID is the position in myPostsTabs, so 2 is the archive and 1 the
    // pending tab.
    fireEvent.press(screen.getByTestId('my-posts-tab-2'));
    expect(await screen.findByText('No archived listings')).toBeOnTheScreen();
    // The embed and page keys do not come from _currentQuery; they join the tab's query on its way
    // to the server.
    expect(queries(api).at(-1)).toEqual({
      embed: 'city,category',
      belongLoggedUser: 1,
      archived: 1,
      page: 1,
    });
    // The archive has no button to create a listing; the active tab's empty view has one.
    expect(screen.queryByTestId('empty-view-action')).toBeNull();
  });

  it('the pending tab shows only "delete" in a card menu and a pending badge', async () => {
    await open((call) => (call.query?.pendingApproval === 1 ? page([5]) : page([1])));
    await screen.findByText('Listing 1');
    fireEvent.press(screen.getByTestId('my-posts-tab-1'));
    const card = await screen.findByTestId('my-post-5');
    // The search stays inside the card so that the label of the pending tab cannot satisfy it.
    expect(within(card).getByTestId('status-badge')).toHaveTextContent('Pending');
    fireEvent.press(screen.getByTestId('my-post-menu-5'));
    await settle();
    // Finding "delete" first proves that the menu is open; otherwise the missing "edit" could just
    // mean a closed menu.
    expect(await screen.findByTestId('my-post-action-delete')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-post-action-edit')).toBeNull();
  });

  it('taking a listing offline asks first, removes it, reloads the tab and says so', async () => {
    // The PUT handler flips this flag, so the listing disappears from the GET answer only after
    // the server has been told.
    let offline = false;
    const api = await open(() => page(offline ? [2] : [1, 2]));
    api.on('PUT', `${POSTS}/1/offline`, () => {
      offline = true;
      return ok(success());
    });
    await screen.findByText('Listing 1');
    await choose(1, 'offline');
    await answer(true);
    expect(await screen.findByText('The listing is now offline')).toBeOnTheScreen();
    expect(screen.queryByText('Listing 1')).toBeNull();
    // One GET from opening the screen and one from the reload after the action.
    expect(api.callsTo('GET', POSTS)).toHaveLength(2);
  });

  it('a failed repost shows the store text; cancelling a delete calls nothing', async () => {
    const api = await open((call) => (call.query?.archived === 1 ? page([3]) : page([1])));
    // The request itself succeeds but the body says success: false, and its message has to reach
    // the snackbar in place of the general error text.
    api.on('PUT', `${POSTS}/3/repost`, ok({ success: false, message: 'Not allowed now.' }));
    await screen.findByText('Listing 1');
    fireEvent.press(screen.getByTestId('my-posts-tab-2'));
    await screen.findByText('Listing 3');
    await choose(3, 'repost');
    expect(await screen.findByText('Not allowed now.')).toBeOnTheScreen();
    // The card is still there to press, because a failed repost returns before any reload.
    await choose(3, 'delete');
    await answer(false);
    // A wrongly sent DELETE gets time to show up before the calls are counted.
    await settle();
    expect(api.callsTo('DELETE', `${POSTS}/3`)).toHaveLength(0);
  });

  it('a failed load shows the error with a retry that loads again', async () => {
    // The handler reads this variable at each call, so changing it before the press lets the retry
    // succeed.
    let fail = true;
    await open(() => (fail ? ok({ success: false, message: 'Server busy' }) : page([1])));
    expect(await screen.findByText('Server busy')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByText('Listing 1')).toBeOnTheScreen();
  });

  it('edit hands the listing to the edit page; a tap opens the detail', async () => {
    await open(() => page([1]));
    fireEvent.press(await screen.findByText('Listing 1'));
    expect(router.push).toHaveBeenLastCalledWith('/posts/1');
    await choose(1, 'edit');
    // Only the address reaches router.push; the listing itself is handed over apart from it.
    expect(router.push).toHaveBeenLastCalledWith('/posts/1/edit');
  });
});
