/*
 * Exercises the saved page's two tabs, listings and searches, against a scripted API. `open`
 * registers an answer for each list, signs in and renders the page beside a snackbar host, then
 * returns the API so that a test can count calls or change later answers. Both lists are requested
 * on opening, whichever tab is in front, and the tests check that reloading or failing one leaves
 * the other alone. A table also covers the helpers that title a saved search and build its
 * address.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { bindSession } from '../../core/router/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { makePostJson, makeSavedPostJson, makeSavedSearch, makeSavedSearchJson } from '../../test/builders';
import { deferred, FakeApi, httpFailure, ok, success, type Reply } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { _savedSearchTitle } from './components/saved_searches_tab';
import { _savedSearchLocation, SavedPostsScreen } from './saved_posts_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/profile/saved'));

/**
 * The entry's own id and the listing's id are separate numbers, which lets a test tell which one
 * the page used. A null `postId` makes an entry whose listing is absent.
 */
const entry = (id: number, postId: number | null) =>
  makeSavedPostJson({
    id,
    post_id: postId,
    post: postId === null ? null : makePostJson({ id: postId, title: `Listing ${postId}` }),
  });

/**
 * An array stands for the rows of a successful answer. A `Reply`, or a promise of one, is passed
 * on untouched, for failures and for answers held back.
 */
type Answer = unknown[] | Reply | Promise<Reply>;

/**
 * The casts widen the defaults to `Answer`; otherwise their type would come from the empty arrays
 * and a reply could not be passed.
 */
function open({ posts = [] as Answer, searches = [] as Answer } = {}) {
  const api = new FakeApi();
  api.on('GET', '/api/savedPosts', Array.isArray(posts) ? ok(success({ data: posts })) : posts);
  api.on('GET', '/api/savedSearches', Array.isArray(searches) ? ok(success({ data: searches })) : searches);
  // Only the API service is replaced; the auth provider is looked up from this same graph, so the
  // session set below is the one the page reads.
  const graph = makeTestGraph([[ApiService, api.asService]]);
  const auth = graph.lookup(AuthProvider);
  auth.isAuthenticated = true;
  bindSession(auth);
  // The host is rendered beside the page because the messages the tests look for are drawn there,
  // not by the page itself.
  renderWithProviders(
    <>
      <SavedPostsScreen />
      <SnackbarHost />
    </>,
    { graph },
  );
  return api;
}

// `router.push` is one mock shared by the file, so calls left from an earlier test would break the
// check that nothing was pushed.
beforeEach(() => jest.clearAllMocks());

describe('_savedSearchTitle and _savedSearchLocation', () => {
  // The first row keeps only the keyword and drops the country from the stored query. The second
  // shows `&` escaped, so it stays inside `q`. The third has no keyword and uses the query as
  // plain text. With no text at all the address is null.
  it.each([
    [{ keyword: 'iphone', query: 'q=iphone&countryCode=EG' }, 'iphone', '/search?q=iphone'],
    [{ keyword: 'sofa & chairs', query: null }, 'sofa & chairs', '/search?q=sofa%20%26%20chairs'],
    [{ keyword: null, query: 'red car' }, 'red car', '/search?q=red%20car'],
    [{ keyword: '', query: '' }, '', null],
    [{ keyword: null, query: null }, '', null],
  ])('%p is titled %p and runs at %p', (fields, title, location) => {
    const search = makeSavedSearch(fields);
    expect(_savedSearchTitle(search)).toBe(title);
    expect(_savedSearchLocation(search)).toBe(location);
  });
});

describe('SavedPostsScreen, listings', () => {
  it('shows placeholders, then one cell per saved listing; an entry without its listing shows nothing', async () => {
    // The reply is held until released, so the placeholders can be seen before any data arrives.
    const answer = deferred();
    open({ posts: answer.reply });
    expect(await screen.findByTestId('shimmer-grid')).toBeOnTheScreen();
    await act(async () => answer.release(ok(success({ data: [entry(1, 11), entry(2, null)] }))));
    expect(await screen.findByText('Listing 11')).toBeOnTheScreen();
    expect(screen.queryByTestId('saved-post-cell-2')).toBeNull();
    // The address carries the listing's id, 11, not the entry's id, 1.
    fireEvent.press(screen.getByTestId('post-card-11'));
    expect(router.push).toHaveBeenCalledWith('/posts/11');
  });

  it('shows a failed load with a retry that loads the list again', async () => {
    const api = open({ posts: httpFailure(500, '<html>') });
    expect(
      await screen.findByText('The server ran into a problem. Please try again later.'),
    ).toBeOnTheScreen();
    // This replaces the failing answer and has to come before the retry is pressed.
    api.on('GET', '/api/savedPosts', ok(success({ data: [entry(1, 11)] })));
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByText('Listing 11')).toBeOnTheScreen();
  });

  it('shows the empty state when nothing is saved', async () => {
    open();
    expect(await screen.findByText('No saved listings yet')).toBeOnTheScreen();
    expect(screen.getByText('Tap the heart on a listing to keep it here.')).toBeOnTheScreen();
  });

  it.each([
    [true, 'Removed from saved'],
    [false, 'Something went wrong. Please try again.'],
  ])('removes by the saved entry id from the long-press menu (success %p)', async (succeeds, snack) => {
    // Entry 310 holds listing 11, so a removal by listing id would miss the route registered
    // below.
    const api = open({ posts: [entry(310, 11)] });
    api.on('DELETE', '/api/savedPosts/310', succeeds ? ok(success()) : httpFailure(403));
    fireEvent(await screen.findByTestId('post-card-11'), 'longPress');
    fireEvent.press(await screen.findByTestId('saved-post-remove'));
    // An empty async `act` lets the pending request and the state updates after it settle before
    // the calls are counted.
    await act(async () => {});
    expect(api.callsTo('DELETE', '/api/savedPosts/310')).toHaveLength(1);
    expect(await screen.findByText(snack)).toBeOnTheScreen();
    // A refused removal puts the listing back.
    if (succeeds) expect(screen.queryByTestId('post-card-11')).toBeNull();
    else expect(await screen.findByTestId('post-card-11')).toBeOnTheScreen();
  });

  it('reloads only its own list when pulled', async () => {
    const api = open({ posts: [entry(1, 11)] });
    await screen.findByText('Listing 11');
    // The test calls the refresh handler directly, as no pull gesture is simulated here.
    await act(async () => screen.getByTestId('saved-posts-grid').props.refreshControl.props.onRefresh());
    // Two listing requests are the opening load plus the pull; the single search request comes
    // from opening alone.
    expect(api.callsTo('GET', '/api/savedPosts')).toHaveLength(2);
    expect(api.callsTo('GET', '/api/savedSearches')).toHaveLength(1);
  });
});

describe('SavedPostsScreen, searches', () => {
  const search = (id: number, fields: Record<string, unknown>) => makeSavedSearchJson({ id, ...fields });

  // Returning the API lets a test register the removal route after the list has loaded.
  async function openSearches(searches: unknown[]) {
    const api = open({ searches });
    fireEvent.press(await screen.findByTestId('saved-tab-searches'));
    return api;
  }

  it('runs a search again, shows 0 results when the count is absent, and ignores a search without text', async () => {
    await openSearches([
      search(1, { keyword: 'iphone', query: 'q=iphone', count_posts: 1 }),
      search(2, { keyword: null, query: null, count_posts: null }),
    ]);
    expect(await screen.findByTestId('saved-search-1')).toHaveTextContent(/iphone/);
    expect(within(screen.getByTestId('saved-search-1')).getByText('1 result')).toBeOnTheScreen();
    expect(within(screen.getByTestId('saved-search-2')).getByText('0 results')).toBeOnTheScreen();
    // The search without text is pressed first, while the mock has no calls yet, so "not called"
    // speaks for this press only.
    fireEvent.press(screen.getByTestId('saved-search-2'));
    expect(router.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('saved-search-1'));
    expect(router.push).toHaveBeenCalledWith('/search?q=iphone');
  });

  // A null message marks the refused case, where the test checks only that the row is still there.
  it.each([
    [true, 'Search removed'],
    [false, null],
  ])('removes a swiped search only when the server agrees (success %p)', async (succeeds, snack) => {
    const api = await openSearches([search(7, { keyword: 'bike' })]);
    api.on('DELETE', '/api/savedSearches/7', succeeds ? ok(success()) : httpFailure(500));
    // Fires the handler for a completed swipe, with its direction, instead of simulating the
    // movement.
    fireEvent(await screen.findByTestId('saved-search-7-swipe'), 'swipeableOpen', 'left');
    await act(async () => {});
    expect(api.callsTo('DELETE', '/api/savedSearches/7')).toHaveLength(1);
    if (snack) {
      expect(await screen.findByText(snack)).toBeOnTheScreen();
      expect(screen.queryByTestId('saved-search-7')).toBeNull();
    } else {
      expect(screen.getByTestId('saved-search-7')).toBeOnTheScreen();
    }
  });

  it("keeps a tab's failed load when the other tab reloads, never claiming nothing is saved", async () => {
    open({ posts: [entry(1, 11)], searches: httpFailure(500, '<html>') });
    await screen.findByText('Listing 11');
    // Reloads the listings while the searches are already in a failed state; that state must
    // survive until its tab is opened.
    await act(async () => screen.getByTestId('saved-posts-grid').props.refreshControl.props.onRefresh());
    fireEvent.press(screen.getByTestId('saved-tab-searches'));
    expect(
      await screen.findByText('The server ran into a problem. Please try again later.'),
    ).toBeOnTheScreen();
    // A failed load and an empty list both leave no rows to draw, so the page has to keep them
    // apart.
    expect(screen.queryByText('No saved searches yet')).toBeNull();
  });

  it('shows the empty state of searches', async () => {
    await openSearches([]);
    expect(await screen.findByText('No saved searches yet')).toBeOnTheScreen();
  });
});
