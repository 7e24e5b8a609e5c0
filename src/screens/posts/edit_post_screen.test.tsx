import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { Post } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { SettingsProvider } from '../../providers/settings_provider';
import { ApiService } from '../../services/api_service';
import { makePicture, makePostJson, makeSettings, makeUser } from '../../test/builders';
import { FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SnackbarHost } from '../../widgets/common/snackbar_host';
import { EditPostScreen } from './edit_post_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/posts/7/edit'));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

/** Paper lets a dialog be pressed only once its opening animation is over. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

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

async function open(post: Post | null, api = new FakeApi(), picturesLimit = 5) {
  api.on('GET', '/api/categories', ok(success({ data: [] })));
  api.on('GET', '/api/countries', ok(success({ data: [] })));
  api.on('POST', '/api/categories/999/fields', ok(success([])));
  const graph = makeTestGraph([[ApiService, api.asService]]);
  const auth = graph.lookup(AuthProvider);
  auth.user = makeUser();
  auth.isAuthenticated = true;
  graph.lookup(SettingsProvider).settings = makeSettings({ listing_form: { pictures_limit: picturesLimit } });
  renderWithProviders(
    <>
      <EditPostScreen post={post} id={7} />
      <SnackbarHost />
    </>,
    { graph },
  );
  await screen.findByTestId('edit-post-screen');
  return api;
}

function sentTexts(api: FakeApi): Record<string, unknown> {
  const form = api.callsTo('PUT', '/api/posts/7')[0]?.body as unknown as {
    entries(): Iterable<[string, unknown]>;
  };
  return Object.fromEntries(form.entries());
}

beforeEach(() => jest.clearAllMocks());

describe('EditPostScreen', () => {
  it("sends the changes with the listing's own category, no city and no stored pictures, then goes back", async () => {
    const api = await open(listing());
    api.on('PUT', '/api/posts/7', ok(success({ id: 7 })));
    fireEvent.changeText(screen.getByTestId('post-title'), 'New title');
    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByText('Your ad has been updated')).toBeOnTheScreen();
    const sent = sentTexts(api);
    expect(sent).toMatchObject({
      title: 'New title',
      category_id: '999',
      country_code: 'EG',
      email: 'omar.haddad@example.com',
    });
    expect(sent).not.toHaveProperty('city_id');
    expect(Object.keys(sent).some((name) => name.startsWith('pictures['))).toBe(false);
    expect(router.back).toHaveBeenCalled();
  });

  it('a 4-character description cannot be saved until it is lengthened', async () => {
    const api = await open(listing({ description: 'Abcd' }));
    api.on('PUT', '/api/posts/7', ok(success({ id: 7 })));
    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByText('The description is too short')).toBeOnTheScreen();
    expect(api.callsTo('PUT', '/api/posts/7')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('post-description'), 'Abcde');
    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByText('Your ad has been updated')).toBeOnTheScreen();
  });

  it('deleting a stored picture asks first: no calls nothing, yes deletes it and frees a place', async () => {
    const pictures = [1, 2, 3, 4, 5].map((id) => makePicture({ id }).toJson());
    const api = await open(listing({ pictures }), new FakeApi(), 5);
    api.on('DELETE', '/api/pictures/2', ok(success()));
    fireEvent.press(screen.getByTestId('photo-add-tile'));
    expect(await screen.findByText('You can add at most 5 photos')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('stored-photo-remove-2'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-no'));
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
    api.on('DELETE', '/api/pictures/2', ok({ success: false, message: 'This picture is locked.' }));
    fireEvent.press(screen.getByTestId('stored-photo-remove-2'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    expect(await screen.findByText('This picture is locked.')).toBeOnTheScreen();
    expect(screen.getByTestId('stored-photo-2')).toBeOnTheScreen();
  });

  it('reached without the listing, loads it by id, with a retry after a failure', async () => {
    const api = new FakeApi();
    api.on(
      'GET',
      '/api/posts/7',
      httpFailure(500, '<html>Server error</html>'),
      ok(success(makePostJson({ id: 7, title: 'Loaded' }))),
    );
    await open(null, api);
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByDisplayValue('Loaded')).toBeOnTheScreen();
    expect(api.callsTo('GET', '/api/posts/7')[0]?.query).toEqual({ detailed: 1 });
  });
});
