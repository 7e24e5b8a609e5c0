import { ApiService } from '../services/api_service';
import {
  makeCustomFieldListJson,
  makeSavedPostJson,
  makeSavedSearchJson,
  makeUserJson,
} from '../test/builders';
import { FakeApi, httpFailure, ok, success } from '../test/fake_api';
import { makeTestGraph } from '../test/render_with_providers';
import { AuthProvider } from './auth_provider';
import { CategoryProvider } from './category_provider';
import { UserProvider } from './user_provider';

/** The session and the stores that hold the user's data, in the app's own object graph. */
function setup() {
  const api = new FakeApi();
  const graph = makeTestGraph([[ApiService, api.asService]]);
  api
    .on('POST', '/api/auth/login', ok(success(makeUserJson({ id: 7 }), { extra: { authToken: 'tok' } })))
    .on('GET', '/api/sections', ok(success({ data: { premium_listings: { name: 'premium_listings' } } })))
    .on('GET', '/api/auth/logout/7', ok(success()))
    .on('GET', '/api/savedPosts', ok(success({ data: [makeSavedPostJson()] })))
    .on('GET', '/api/savedSearches', ok(success({ data: [makeSavedSearchJson()] })))
    .on('GET', '/api/users/7', ok(success(makeUserJson({ id: 7 }))))
    .on('POST', '/api/categories/4/fields', ok(success({ data: makeCustomFieldListJson() })));
  return {
    api,
    auth: graph.lookup(AuthProvider),
    users: graph.lookup(UserProvider),
    categories: graph.lookup(CategoryProvider),
  };
}

async function fillPersonalStores(stores: ReturnType<typeof setup>): Promise<void> {
  const { users, categories } = stores;
  await Promise.all([users.fetchUser(7), categories.fetchCustomFields(4, { postId: 31 })]);
  users.error = 'left over';
}

function expectEmpty({ users, categories }: ReturnType<typeof setup>): void {
  expect(users).toMatchObject({ user: null, error: null });
  expect(categories.customFields).toEqual([]);
}

describe('personal data at the end of a session', () => {
  it('is cleared by sign-out, before the session store reports it', async () => {
    const stores = setup();
    await stores.auth.login('a@b.c', 'x');
    await fillPersonalStores(stores);
    expect(stores.users.user).not.toBeNull();
    let seenAtSignOut: unknown = 'not told';
    stores.auth.addListener(() => {
      if (!stores.auth.isAuthenticated) seenAtSignOut = stores.users.user;
    });

    await stores.auth.logout();

    expectEmpty(stores);
    expect(seenAtSignOut).toBeNull();
  });

  it('is cleared when the start-up session check is answered with 401', async () => {
    const stores = setup();
    await fillPersonalStores(stores);
    stores.api.token = 'expired';
    stores.api.userId = 7;
    stores.api.on('GET', '/api/users/7', httpFailure(401, { message: 'Unauthenticated.' }));

    await stores.auth.checkAuth();

    expect(stores.auth.isAuthenticated).toBe(false);
    expectEmpty(stores);
  });

  it('is cleared when the server refuses the session on a personal call', async () => {
    const stores = setup();
    await stores.auth.login('a@b.c', 'x');
    await fillPersonalStores(stores);
    stores.api.rejectSession();
    await new Promise((resolve) => setImmediate(resolve));

    expect(stores.auth).toMatchObject({ isAuthenticated: false, user: null, sessionExpired: true });
    expect(stores.api.token).toBeNull();
    expectEmpty(stores);
  });

  it('takes no notice of a refusal while nobody is signed in', async () => {
    const stores = setup();
    await fillPersonalStores(stores);
    stores.api.rejectSession();
    await new Promise((resolve) => setImmediate(resolve));
    expect(stores.auth.sessionExpired).toBe(false);
    expect(stores.users.user).not.toBeNull();
  });

  it('stays when the start-up check merely fails, or a sign-in is refused', async () => {
    const stores = setup();
    await fillPersonalStores(stores);
    stores.api.token = 'tok';
    stores.api.userId = 7;
    stores.api.on('GET', '/api/users/7', httpFailure(500, '<html>'));
    stores.api.on('POST', '/api/auth/login', httpFailure(401, { message: 'Wrong password' }));
    await stores.auth.checkAuth();
    await stores.auth.login('a@b.c', 'wrong');
    expect(stores.users.user).not.toBeNull();
    expect(stores.users.user?.id).toBe(7);
  });
});
