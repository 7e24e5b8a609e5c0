/*
 * Drives the page of listing 1042 through a fake API, from failed loading to saving, contacting
 * and reporting. Most tests call open, which registers default answers, signs a user in if asked,
 * seeds the settings and renders the page. The loading tests script their own API instead, because
 * the first answer for the listing is what they are about. Rendering returns before the answers
 * arrive, so a test first awaits something that only the loaded or failed page shows, then presses
 * and reads the router mock or the recorded calls.
 */
import en from '../../../assets/translations/en.json';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { QueryClient } from '@tanstack/react-query';

import { seedListings } from '../../data/listing_entries';
import { listingOptions } from '../../data/queries/listings';
import { Post } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { seedSettings } from '../../test/seed_cache';
import { ApiService } from '../../services/api_service';
import { PostService } from '../../services/post_service';
import {
  makePictureJson,
  makePostJson,
  makeReviewJson,
  makeSavedPostJson,
  makeSettingsJson,
  makeUser,
} from '../../test/builders';
import { FakeApi, httpFailure, ok, success, timeout } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { bindSession } from '../../core/router/app_router';
import { PostDetailScreen } from './post_detail_screen';

// The mocked address matches the one that the visitor test expects back, encoded, in the sign-in
// link.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/posts/1042'));
// Every test shows listing 1042 of its own: none is read back from what an earlier test kept.
jest.mock('../../data/kept_cache', () => ({
  ...jest.requireActual('../../data/kept_cache'),
  keptCacheOf: () => ({
    persistClient: async () => undefined,
    restoreClient: async () => undefined,
    removeClient: async () => undefined,
  }),
}));

const ID = 1042;
/**
 * Must equal the owner id that makePostJson gives by default, since the owner test signs in with
 * it and does not set an owner on the listing.
 */
const OWNER = 31;

/**
 * Everything is optional: post holds overrides for the listing's JSON, reviews holds raw review
 * JSON, and leaving out signedInAs means a visitor.
 */
interface Setup {
  post?: Record<string, unknown>;
  reviews?: unknown[];
  signedInAs?: number;
  whatsapp?: boolean;
}

/**
 * Does not wait for the page, so callers must await a findBy query before they press anything. The
 * returned API lets them register answers for later actions.
 */
function open({ post = {}, reviews = [], signedInAs, whatsapp = true }: Setup = {}) {
  const api = new FakeApi();
  api.on('GET', `/api/posts/${ID}`, ok(success(makePostJson(post), { extra: { fieldsValues: [] } })));
  api.on('GET', '/api/posts', ok(success({ data: [] })));
  api.on('GET', `/api/plugins/posts/${ID}/reviews`, ok(success({ data: reviews })));
  api.on('GET', '/api/savedPosts', ok(success({ data: [] })));
  const graph = makeTestGraph([[ApiService, api.asService]]);
  const auth = graph.lookup(AuthProvider);
  // Compared with undefined, so that any number given, even 0, signs a user in.
  if (signedInAs !== undefined) {
    auth.isAuthenticated = true;
    auth.user = makeUser({ id: signedInAs });
  }
  // The navigation helpers judge protected addresses by the session the root layout binds.
  bindSession(auth);
  // Seeded before rendering, so the chat shortcut is decided by this setting from the start. The
  // flag is given as the text '1' or '0', not as a boolean.
  seedSettings(
    graph,
    makeSettingsJson({
      listing_page: { enable_whatsapp_btn: whatsapp ? '1' : '0' },
    }),
  );
  renderWithProviders(
    <>
      <PostDetailScreen id={ID} />
      <SnackbarHost />
    </>,
    { graph },
  );
  return { api, graph };
}

// Clears recorded calls, which the numbered router.push expectations rely on. By itself it does
// not undo implementations set through spyOn.
beforeEach(() => jest.clearAllMocks());

describe('PostDetailScreen while the listing is not there', () => {
  it('shows the store error with a retry that loads the listing', async () => {
    const api = new FakeApi();
    // The first read times out and the second, started by the retry button, brings the listing.
    api.on('GET', `/api/posts/${ID}`, timeout(), ok(success(makePostJson())));
    renderWithProviders(<PostDetailScreen id={ID} />, { overrides: [[ApiService, api.asService]] });
    expect(
      await screen.findByText('The server took too long to answer. Please try again.'),
    ).toBeOnTheScreen();
    // With no listing there is nothing to save or contact, so the bottom bar must be missing too.
    expect(screen.queryByTestId('post-detail-bottom-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByTestId('post-detail-title')).toHaveTextContent(
      'Toyota Corolla 2018, automatic, one owner',
    );
    // Exactly two reads, the failed one and the pressed retry, so nothing was repeated
    // automatically.
    expect(api.callsTo('GET', `/api/posts/${ID}`)).toHaveLength(2);
    expect(api.callsTo('GET', `/api/posts/${ID}`)[0].query).toEqual({ detailed: 1 });
  });

  it('says the listing was not found, with no retry, when the answer is another listing', async () => {
    const api = new FakeApi();
    // The server answers a request for 1042 with listing 7. The page must treat that as
    // unavailable and not show the wrong listing.
    api.on('GET', `/api/posts/${ID}`, ok(success(makePostJson({ id: 7 }))));
    renderWithProviders(<PostDetailScreen id={ID} />, { overrides: [[ApiService, api.asService]] });
    expect(await screen.findByText(en.listing_unavailable)).toBeOnTheScreen();
    expect(screen.queryByTestId('error-view-retry')).toBeNull();
  });

  it('asks nothing more of a listing that failed (no similar listings, no reviews)', async () => {
    const api = new FakeApi();
    api.on('GET', `/api/posts/${ID}`, httpFailure(500, '<html>'));
    renderWithProviders(<PostDetailScreen id={ID} />, { overrides: [[ApiService, api.asService]] });
    // The calls are compared once the failure is on screen, since the page asks for reviews and
    // similar listings only after a detailed answer.
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    // The app's settings are read for the whole app, not for this listing.
    expect(api.calls.map((c) => c.path).filter((path) => path !== '/api/settings')).toEqual([
      `/api/posts/${ID}`,
    ]);
  });
});

describe('PostDetailScreen with its listing', () => {
  it('stays on its own listing when another one is opened above it, and follows its own changes', async () => {
    const { api, graph } = open();
    expect(await screen.findByTestId('post-detail-title')).toHaveTextContent(/Toyota Corolla/);
    api.on('GET', '/api/posts/9', ok(success(makePostJson({ id: 9, title: 'Another listing' }))));
    const client = graph.lookup(QueryClient);
    // Loads listing 9 through the same query client, as a page opened above would, without
    // touching the entry of 1042.
    await act(() => client.fetchQuery(listingOptions(graph.lookup(PostService), 9)));
    expect(screen.getByTestId('post-detail-title')).toHaveTextContent(/Toyota Corolla/);
    // Writes a changed copy of 1042 into the shared cache with no request for it, so the new title
    // can reach the page only through the cache.
    act(() => {
      seedListings(client, [Post.fromJson(makePostJson({ id: ID, title: 'Renamed elsewhere' }))]);
    });
    await waitFor(() =>
      expect(screen.getByTestId('post-detail-title')).toHaveTextContent('Renamed elsewhere'),
    );
  });

  // Each row gives a name, the signed-in user id (undefined for a visitor) and whether the
  // management actions are expected.
  it.each([
    ['the owner', OWNER, true],
    ['another user', 77, false],
    ['a visitor', undefined, false],
  ])('offers the management actions to %s: %p', async (_who, signedInAs, shown) => {
    open({ signedInAs });
    await screen.findByTestId('post-detail-title');
    expect(screen.queryByText('Manage listing') !== null).toBe(shown);
    // Only the owner's row goes on, because the promote button belongs to the management actions.
    if (!shown) return;
    fireEvent.press(screen.getByTestId('post-detail-promote'));
    expect(router.push).toHaveBeenCalledWith(`/packages?postId=${ID}`);
  });

  it('shows five of seven reviews, stars only where there is a rating', async () => {
    // Seven reviews, two more than the page shows. The first has no rating and the others have 3.
    const reviews = Array.from({ length: 7 }, (_, i) =>
      makeReviewJson({ id: i + 1, rating: i === 0 ? null : 3, comment: `Review ${i + 1}` }),
    );
    open({ reviews });
    expect(await screen.findAllByTestId('review-card')).toHaveLength(5);
    expect(screen.queryByText('Review 6')).toBeNull();
    const first = within(screen.getAllByTestId('review-card')[0]);
    expect(first.queryByTestId('review-stars')).toBeNull();
    const second = within(screen.getAllByTestId('review-card')[1]);
    // A rating of 3 gives three filled and two outlined stars, five in all.
    expect(second.getAllByTestId('star-filled')).toHaveLength(3);
    expect(second.getAllByTestId('star-outline')).toHaveLength(2);
  });

  it('cuts a long description and toggles it', async () => {
    // At 201 characters the text is long enough to be cut. The toggle then changes its own label,
    // which shows that the press worked.
    open({ post: { description: 'x'.repeat(201) } });
    fireEvent.press(await screen.findByTestId('post-detail-read-more'));
    expect(screen.getByTestId('post-detail-read-more')).toHaveTextContent('Show less');
  });

  it.each([
    [true, true],
    [false, false],
  ])('opens the chat-service link only when the platform can (can: %p)', async (can, opened) => {
    // Both Linking methods are replaced, so the outcome depends only on can and no real link is
    // opened.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The number loses its plus sign, spaces, brackets and dashes: '+20 (100) 123-45-67' becomes
    // 201001234567 in the link.
    open({ post: { phone_intl: '+20 (100) 123-45-67' } });
    fireEvent.press(await screen.findByTestId('post-detail-chat-service'));
    // Lets the pending canOpenURL promise settle; before that, openURL could not have been called
    // in either row.
    await act(async () => {});
    expect(Linking.canOpenURL).toHaveBeenCalledWith('https://wa.me/201001234567');
    expect(openURL.mock.calls.length > 0).toBe(opened);
  });

  it('hides the chat-service shortcut when the setting is off', async () => {
    open({ whatsapp: false });
    // The bar has to be there first, or the missing shortcut would prove nothing.
    await screen.findByTestId('post-detail-bottom-bar');
    expect(screen.queryByTestId('post-detail-chat-service')).toBeNull();
  });

  it('contacts the seller by the listing contact name when no seller is embedded', async () => {
    // With user null the page falls back to contactName, and the address carries 0 where the
    // seller's id would be.
    open({ post: { user: null, contact_name: 'Omar' }, signedInAs: 77 });
    fireEvent.press(await screen.findByTestId('post-detail-contact'));
    expect(router.push).toHaveBeenCalledWith(`/messages/0?postId=${ID}&toName=Omar`);
  });

  it('sends a visitor who saves or contacts to sign in', async () => {
    const { api } = open();
    fireEvent.press(await screen.findByTestId('post-detail-save'));
    // The router is a mock, so the page stays mounted after the first redirect and the second
    // button can be pressed.
    fireEvent.press(screen.getByTestId('post-detail-contact'));
    expect(router.push).toHaveBeenNthCalledWith(1, `/login?from=%2Fposts%2F${ID}`);
    expect(router.push).toHaveBeenNthCalledWith(2, `/login?from=%2Fposts%2F${ID}`);
    // The redirect must come instead of the request, not along with it.
    expect(api.callsTo('POST', '/api/savedPosts')).toHaveLength(0);
  });

  it('saves and unsaves by the saved entry id, with their snack bars', async () => {
    const { api } = open({ signedInAs: 77 });
    // The page first reads the saved list (empty), since it was opened without one.
    const save = await screen.findByTestId('post-detail-save');
    expect(api.callsTo('GET', '/api/savedPosts')).toHaveLength(1);
    // The entry has its own id, 310, apart from listing id 1042. Saving posts the listing id,
    // while unsaving deletes by the entry id.
    const entry = makeSavedPostJson({ id: 310, post_id: ID, post: makePostJson() });
    api.on('POST', '/api/savedPosts', ok(success({ id: 310 })));
    api.on('GET', '/api/savedPosts', ok(success({ data: [entry] })));
    api.on('DELETE', '/api/savedPosts/310', ok(success()));
    fireEvent.press(save);
    expect(await screen.findByText('Saved to your list')).toBeOnTheScreen();
    expect(api.callsTo('POST', '/api/savedPosts')[0].body).toEqual({ post_id: ID });
    expect(screen.getByTestId('post-detail-save')).toHaveTextContent(/Saved/);
    fireEvent.press(screen.getByTestId('post-detail-save'));
    expect(await screen.findByText('Removed from saved')).toBeOnTheScreen();
    // The pattern is anchored at the end because a plain /Save/ would also match 'Saved'.
    expect(screen.getByTestId('post-detail-save')).toHaveTextContent(/Save$/);
  });

  it('opens the viewer among the pictures that have an address', async () => {
    // The first picture has no address, so the viewer holds two of the three. Pressing the first
    // opens nothing; pressing the third, index 2, opens the second of two, hence '2/2'.
    const pictures = [
      makePictureJson({ id: 1, url: '' }),
      makePictureJson({ id: 2, url: 'http://img/2.jpg' }),
      makePictureJson({ id: 3, url: 'http://img/3.jpg' }),
    ];
    open({ post: { pictures } });
    const pages = await screen.findAllByLabelText('Open picture');
    fireEvent.press(pages[0]);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    fireEvent.press(pages[2]);
    expect(await screen.findByTestId('image-viewer-counter')).toHaveTextContent('2/2');
  });
});

describe('the report dialog', () => {
  // Both rows follow the same steps. Only the answer to the POST differs, and with it the expected
  // text and kind of snackbar.
  it.each([
    [true, 'Thank you. Your report has been sent.', 'snack-success'],
    [false, 'Something went wrong. Please try again.', 'snack-error'],
  ])('keeps "report" off until a reason is chosen, then reports (success %p)', async (ok_, text, snack) => {
    const { api } = open();
    api.on('POST', `/api/posts/${ID}/report`, ok_ ? ok(success()) : httpFailure(500));
    fireEvent.press(await screen.findByTestId('post-detail-menu'));
    fireEvent.press(await screen.findByTestId('post-detail-report'));
    const submit = await screen.findByTestId('report-submit');
    expect(submit).toBeDisabled();
    fireEvent.press(screen.getByTestId('report-type-3'));
    expect(submit).toBeEnabled();
    fireEvent.press(submit);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId(snack)).toBeOnTheScreen();
    // The chosen reason 3 is sent as report_type_id. With nothing typed, even an empty message
    // text would fail this comparison.
    expect(api.callsTo('POST', `/api/posts/${ID}/report`)[0].body).toEqual({ report_type_id: 3 });
  });

  it('sends the typed message with the reason', async () => {
    const { api } = open();
    api.on('POST', `/api/posts/${ID}/report`, ok(success()));
    fireEvent.press(await screen.findByTestId('post-detail-menu'));
    fireEvent.press(await screen.findByTestId('post-detail-report'));
    fireEvent.press(await screen.findByTestId('report-type-1'));
    fireEvent.changeText(screen.getByTestId('report-message'), 'Asks for money up front');
    fireEvent.press(screen.getByTestId('report-submit'));
    // The request is read only after the success message, when it has surely been recorded.
    await screen.findByTestId('snack-success');
    expect(api.callsTo('POST', `/api/posts/${ID}/report`)[0].body).toEqual({
      report_type_id: 1,
      message: 'Asks for money up front',
    });
  });
});
