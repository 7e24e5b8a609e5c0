/*
 * Runs the edit page against a scripted API and checks both what the user sees and what is sent.
 * graphFor prepares the answers, the signed-in user and the settings, mount renders a screen
 * beside a snackbar host, and open joins the two for listing 7. Answers needed while the page
 * opens must be registered before it is mounted; those for a later press can be added afterwards.
 * Part of the second group keeps one graph across screens, to check that a save or a deletion also
 * shows outside the form.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { QueryClient } from '@tanstack/react-query';

import { listingOf } from '../../data/listing_entries';
import { listingPagesOptions } from '../../data/queries/listings';
import { Post } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import type { ObjectRegistry } from '../../providers/provider_scope';
import { seedSettings } from '../../test/seed_cache';
import { ApiService } from '../../services/api_service';
import { PostService } from '../../services/post_service';
import {
  makeCustomFieldListJson,
  makePicture,
  makePostJson,
  makeSettingsJson,
  makeUser,
} from '../../test/builders';
import { FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { MyPostsScreen } from '../profile/my_posts_screen';
import { EditPostScreen } from './edit_post_screen';

// The helper is required inside the factory because Jest hoists jest.mock above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/posts/7/edit'));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/** Paper lets a dialog be pressed only once its opening animation is over. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

/**
 * Overrides are spread last, so they win: listing({ description: 'Abcd' }) still has id 7 and
 * category 999. graphFor answers the category list with nothing, so 999 can only come from the
 * listing itself.
 */
const listing = (overrides: Record<string, unknown> = {}) =>
  Post.fromJson(
    makePostJson({
      id: 7,
      title: 'Old title',
      description: 'A long enough text',
      category_id: 999,
      city_id: null,
      city: null,
      country_code: 'EG',
      ...overrides,
    }),
  );

/**
 * Call this before rendering: the answers, the user and the settings must be in place when the
 * first component reads them.
 */
function graphFor(api: FakeApi, picturesLimit = 5) {
  api.on('GET', '/api/categories', ok(success({ data: [] })));
  api.on('GET', '/api/countries', ok(success({ data: [] })));
  // A test that needs custom fields registers its own answer first, and this check keeps it.
  // Without the check, the empty default would be registered on top of it.
  if (!api.handles('POST', '/api/categories/999/fields')) {
    api.on('POST', '/api/categories/999/fields', ok(success([])));
  }
  const graph = makeTestGraph([[ApiService, api.asService]]);
  const auth = graph.lookup(AuthProvider);
  // The session is set directly on the provider, so no sign-in request has to be scripted.
  auth.user = makeUser();
  auth.isAuthenticated = true;
  // Seeded into the cache, so the picture limit is known from the first render.
  seedSettings(graph, makeSettingsJson({ listing_form: { pictures_limit: picturesLimit } }));
  return graph;
}

/**
 * The snackbar host is a sibling of the screen because the tests read its messages as visible
 * text. The awaited id is also on the loading and error pages of EditPostScreen, so this resolves
 * even when the listing has not arrived.
 */
async function mount(graph: ObjectRegistry, screenUnderTest: ReactElement) {
  const view = renderWithProviders(
    <>
      {screenUnderTest}
      <SnackbarHost />
    </>,
    { graph },
  );
  await screen.findByTestId('edit-post-screen');
  return view;
}

/**
 * Returns the API so that a test can add answers and read the recorded calls. With a null post the
 * page has only id 7 to go by, and the caller must pass an API that already answers for that
 * listing.
 */
async function open(post: Post | null, api = new FakeApi(), picturesLimit = 5) {
  await mount(graphFor(api, picturesLimit), <EditPostScreen post={post} id={7} />);
  return api;
}

/**
 * Reads the text fields of the first PUT only. Call it after the success message has appeared:
 * with no PUT recorded, form is undefined and entries() throws.
 */
function sentTexts(api: FakeApi): Record<string, unknown> {
  const form = api.callsTo('PUT', '/api/posts/7')[0]?.body as unknown as {
    entries(): Iterable<[string, unknown]>;
  };
  return Object.fromEntries(form.entries());
}

// Forgets the calls recorded by earlier tests; otherwise an old router.back call could satisfy a
// later expectation.
beforeEach(() => jest.clearAllMocks());

describe('EditPostScreen', () => {
  it("sends the changes with the listing's own category, no city and no stored pictures, then goes back", async () => {
    const api = await open(listing());
    api.on('PUT', '/api/posts/7', ok(success({ id: 7 })));
    fireEvent.changeText(screen.getByTestId('post-title'), 'New title');
    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByText('Your ad has been updated')).toBeOnTheScreen();
    const sent = sentTexts(api);
    // Form values travel as text, so the listing's numeric category 999 is expected as '999'.
    expect(sent).toMatchObject({
      title: 'New title',
      category_id: '999',
      country_code: 'EG',
      email: 'omar.haddad@example.com',
    });
    // The listing's city is null, and the name must be missing altogether, not sent with an empty
    // value.
    expect(sent).not.toHaveProperty('city_id');
    expect(Object.keys(sent).some((name) => name.startsWith('pictures['))).toBe(false);
    expect(router.back).toHaveBeenCalled();
  });

  it('a 4-character description cannot be saved until it is lengthened', async () => {
    // Tests both sides of the length limit: 'Abcd' with 4 characters is refused, 'Abcde' with 5 is
    // accepted.
    const api = await open(listing({ description: 'Abcd' }));
    api.on('PUT', '/api/posts/7', ok(success({ id: 7 })));
    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByText('The description is too short')).toBeOnTheScreen();
    // The PUT has an answer registered, so a count of zero shows that the form stopped the save
    // before any request.
    expect(api.callsTo('PUT', '/api/posts/7')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('post-description'), 'Abcde');
    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByText('Your ad has been updated')).toBeOnTheScreen();
  });

  it('deleting a stored picture asks first: no calls nothing, yes deletes it and frees a place', async () => {
    // Five pictures against a limit of five leave no free place, so pressing the add tile gives
    // the message.
    const pictures = [1, 2, 3, 4, 5].map((id) => makePicture({ id }).toJson());
    const api = await open(listing({ pictures }), new FakeApi(), 5);
    api.on('DELETE', '/api/pictures/2', ok(success()));
    fireEvent.press(screen.getByTestId('photo-add-tile'));
    expect(await screen.findByText('You can add at most 5 photos')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('stored-photo-remove-2'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-no'));
    // The dialog also needs time to close, since the same button opens it again below.
    await settle();
    expect(api.callsTo('DELETE', '/api/pictures/2')).toHaveLength(0);
    expect(screen.getByTestId('stored-photo-2')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('stored-photo-remove-2'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    expect(await screen.findByText('Photo deleted')).toBeOnTheScreen();
    expect(screen.queryByTestId('stored-photo-2')).toBeNull();
  });

  it('a picture the server did not delete stays, with the server’s words', async () => {
    const pictures = [1, 2].map((id) => makePicture({ id }).toJson());
    const api = await open(listing({ pictures }), new FakeApi(), 5);
    // The request itself succeeds and only the body says no, so the page has to look at the
    // success flag before it removes the picture.
    api.on('DELETE', '/api/pictures/2', ok({ success: false, message: 'This picture is locked.' }));
    fireEvent.press(screen.getByTestId('stored-photo-remove-2'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    expect(await screen.findByText('This picture is locked.')).toBeOnTheScreen();
    expect(screen.getByTestId('stored-photo-2')).toBeOnTheScreen();
  });

  it('reached without the listing, loads it by id, with a retry after a failure', async () => {
    const api = new FakeApi();
    // The answers are used in order: the first read fails with 500, and the read started by the
    // retry button gets the listing.
    api.on(
      'GET',
      '/api/posts/7',
      httpFailure(500, '<html>Server error</html>'),
      ok(success(makePostJson({ id: 7, title: 'Loaded' }))),
    );
    await open(null, api);
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    // The title sits in an input, so it is looked up by its value and not as text.
    expect(await screen.findByDisplayValue('Loaded')).toBeOnTheScreen();
    expect(api.callsTo('GET', '/api/posts/7')[0]?.query).toEqual({ detailed: 1 });
  });
});

describe('EditPostScreen and the listing everywhere else', () => {
  const pictures = [1, 2].map((id) => makePicture({ id }).toJson());
  // Raw JSON, unlike listing(), because it serves as an API answer. Each call builds a new object,
  // which one test spreads with a new title.
  const mine = () => makePostJson({ id: 7, category_id: 999, city: null, city_id: null, pictures });

  it('a deleted picture stays deleted when the page is opened again from my listings', async () => {
    const api = new FakeApi();
    api.on('GET', '/api/posts', ok(success({ data: [mine()] })));
    api.on('DELETE', '/api/pictures/2', ok(success()));
    // One graph serves both mounts. A second graph would bring its own query client and lose the
    // change under test.
    const graph = graphFor(api);
    const client = graph.lookup(QueryClient);
    const own = listingPagesOptions(
      client,
      graph.lookup(PostService),
      { belongLoggedUser: 1 },
      'own-listings',
    );
    // Fills the cache as a list page would. It must finish first, because listingOf(client, 7)
    // below is assumed to find the listing.
    await act(() => client.fetchInfiniteQuery(own));

    const first = await mount(graph, <EditPostScreen post={listingOf(client, 7)!} id={7} />);
    fireEvent.press(screen.getByTestId('stored-photo-remove-2'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    expect(await screen.findByText('Photo deleted')).toBeOnTheScreen();
    // EditPostScreen keeps the listing it started with in state, so only a fresh mount takes up
    // the changed one.
    first.unmount();

    // The listing is read from the cache again here; it must now hold picture 1 without picture 2.
    await mount(graph, <EditPostScreen post={listingOf(client, 7)!} id={7} />);
    expect(screen.getByTestId('stored-photo-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('stored-photo-2')).toBeNull();
  });

  it('a deletion the server refuses with "success": false keeps the picture and says why', async () => {
    const api = await open(listing({ pictures }));
    api.on('DELETE', '/api/pictures/2', ok({ success: false, message: 'This picture cannot be deleted.' }));
    fireEvent.press(screen.getByTestId('stored-photo-remove-2'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    expect(await screen.findByText('This picture cannot be deleted.')).toBeOnTheScreen();
    // The refusal must replace the success message, not appear beside it.
    expect(screen.queryByText('Photo deleted')).toBeNull();
    expect(screen.getByTestId('stored-photo-2')).toBeOnTheScreen();
  });

  it('my listings, under the edit page, show the saved title', async () => {
    const api = new FakeApi();
    api.on('GET', '/api/posts', ok(success({ data: [mine()] })));
    api.on('PUT', '/api/posts/7', ok(success({ id: 7 })));
    // Read again once saved; the page's own read on opening still finds the old title.
    api.on('GET', '/api/posts/7', ok(success(mine())), ok(success({ ...mine(), title: 'New title' })));
    const graph = graphFor(api);
    // The edit page has a fixed slot between the two others. Going from null to an element
    // therefore leaves MyPostsScreen mounted, as it would be beneath a pushed page.
    const both = (edit: ReactElement | null) => (
      <>
        <MyPostsScreen />
        {edit}
        <SnackbarHost />
      </>
    );
    const view = renderWithProviders(both(null), { graph });
    await screen.findByTestId('my-posts-list');
    // Only once the list has loaded does the cache hold listing 7, hence the wait above.
    view.rerender(both(<EditPostScreen post={listingOf(graph.lookup(QueryClient), 7)!} id={7} />));
    await screen.findByTestId('edit-post-screen');
    fireEvent.changeText(screen.getByTestId('post-title'), 'New title');
    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByText('Your ad has been updated')).toBeOnTheScreen();
    // The list is read inside waitFor because the new title may arrive after the snackbar.
    // Searching within the list proves that the page beneath has changed.
    await waitFor(() =>
      expect(within(screen.getByTestId('my-posts-list')).getByText('New title')).toBeOnTheScreen(),
    );
  });

  // Each row holds the test name, the text to type (null leaves the field alone) and the e-mail
  // expected in the request.
  it.each([
    ['keeps the listing’s own e-mail and phone', null, 'shop@example.com'],
    ['sends an e-mail the user typed instead', 'new.shop@example.com', 'new.shop@example.com'],
  ])('%s', async (_name, typed, email) => {
    const own = { email: 'shop@example.com', phone: '+201112223334', phone_country: 'EG' };
    const api = await open(listing(own));
    api.on('PUT', '/api/posts/7', ok(success({ id: 7 })));
    expect(screen.getByDisplayValue('shop@example.com')).toBeOnTheScreen();
    if (typed !== null) fireEvent.changeText(screen.getByDisplayValue('shop@example.com'), typed);
    fireEvent.press(screen.getByTestId('post-save'));
    await screen.findByText('Your ad has been updated');
    expect(sentTexts(api)).toMatchObject({ email, phone: '+201112223334' });
  });

  it('shows the stored choices of a multi-choice field ticked and keeps them when one is added', async () => {
    const features = makeCustomFieldListJson().filter((field) => field.id === 9);
    // The fields answer names only one stored choice; the listing's own values name them all.
    features[0]!.default_value = 'Air conditioning';
    const api = new FakeApi();
    // Registered before open(), so that graphFor does not add its empty answer for the same
    // address.
    api.on('POST', '/api/categories/999/fields', ok(success(features)));
    api.on(
      'GET',
      '/api/posts/7',
      ok(
        success(makePostJson({ id: 7, category_id: 999, city: null, city_id: null }), {
          extra: { fieldsValues: [{ id: 9, name: 'Features', value: 'Air conditioning, Sunroof' }] },
        }),
      ),
    );
    api.on('PUT', '/api/posts/7', ok(success({ id: 7 })));
    await open(listing(), api);
    // Option 32, Sunroof, is named only by the detail answer, so its tick can come after the first
    // render. 'Air conditioning, Sunroof' has to be split into options 31 and 32.
    await waitFor(() => expect(screen.getByTestId('cf-9-option-32')).toBeSelected());
    expect(screen.getByTestId('cf-9-option-31')).toBeSelected();
    expect(screen.getByTestId('cf-9-option-33')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('cf-9-option-33'));
    fireEvent.press(screen.getByTestId('post-save'));
    await screen.findByText('Your ad has been updated');
    // Each ticked option has its own name, cf[field id][option id], with the label as value.
    // Adding 33 must leave 31 and 32 in the form.
    expect(sentTexts(api)).toMatchObject({
      'cf[9][31]': 'Air conditioning',
      'cf[9][32]': 'Sunroof',
      'cf[9][33]': 'Parking sensors',
    });
  });
});
