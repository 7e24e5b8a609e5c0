import { AuthService } from '../services/auth_service';
import { SavedPostService } from '../services/saved_post_service';
import { SavedSearchService } from '../services/saved_search_service';
import { ThreadService } from '../services/thread_service';
import { UserService } from '../services/user_service';
import {
  makeMessageJson,
  makeSavedPostJson,
  makeSavedSearchJson,
  makeThreadJson,
  makeUserJson,
} from '../test/builders';
import { FakeApi, httpFailure, ok, success } from '../test/fake_api';
import { AuthProvider } from './auth_provider';
import { SavedProvider } from './saved_provider';
import { ThreadProvider } from './thread_provider';
import { UserProvider } from './user_provider';

/** The session and the three personal stores, wired the way the app root wires them. */
function setup() {
  const api = new FakeApi();
  const service = api.asService;
  const auth = new AuthProvider(new AuthService(service), service);
  const saved = new SavedProvider(new SavedPostService(service), new SavedSearchService(service));
  const threads = new ThreadProvider(new ThreadService(service));
  const users = new UserProvider(new UserService(service));
  auth.onSessionEnded(() => {
    saved.clear();
    threads.clear();
    users.clear();
  });
  api
    .on('POST', '/api/auth/login', ok(success(makeUserJson({ id: 7 }), { extra: { authToken: 'tok' } })))
    .on('GET', '/api/sections', ok(success({})))
    .on('GET', '/api/auth/logout/7', ok(success()))
    .on('GET', '/api/savedPosts', ok(success({ data: [makeSavedPostJson()] })))
    .on('GET', '/api/savedSearches', ok(success({ data: [makeSavedSearchJson()] })))
    .on('GET', '/api/threads', ok(success({ data: [makeThreadJson({ id: 1 })] })))
    .on('GET', '/api/threads/1', ok(success(makeThreadJson({ id: 1 }))))
    .on('GET', '/api/threads/1/messages', ok(success({ data: [makeMessageJson()] })))
    .on('POST', '/api/threads', ok(success({ id: 2 })))
    .on('GET', '/api/users/7', ok(success(makeUserJson({ id: 7 }))));
  return { api, auth, saved, threads, users };
}

async function fillPersonalStores({ saved, threads, users }: ReturnType<typeof setup>): Promise<void> {
  await Promise.all([
    saved.fetchSavedPosts(),
    saved.fetchSavedSearches(),
    threads.fetchThreads(),
    threads.fetchThread(1),
    threads.fetchMessages(1),
    threads.createThread({ body: 'Hi' }),
    users.fetchUser(7),
  ]);
  saved.error = threads.error = users.error = 'left over';
}

function expectEmpty({ saved, threads, users }: ReturnType<typeof setup>): void {
  expect(saved).toMatchObject({ savedPosts: [], savedSearches: [], error: null });
  expect(threads).toMatchObject({
    threads: [],
    currentThread: null,
    messages: [],
    createdThreadId: null,
    error: null,
  });
  expect(users).toMatchObject({ user: null, error: null });
}

describe('personal data at the end of a session', () => {
  it('is cleared by sign-out, before the session store reports it', async () => {
    const stores = setup();
    await stores.auth.login('a@b.c', 'x');
    await fillPersonalStores(stores);
    expect(stores.saved.savedPosts).toHaveLength(1);
    let seenAtSignOut: number | null = null;
    stores.auth.addListener(() => {
      if (!stores.auth.isAuthenticated) seenAtSignOut = stores.saved.savedPosts.length;
    });

    await stores.auth.logout();

    expectEmpty(stores);
    expect(seenAtSignOut).toBe(0);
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

  it('stays when the start-up check merely fails, or a sign-in is refused', async () => {
    const stores = setup();
    await fillPersonalStores(stores);
    stores.api.token = 'tok';
    stores.api.userId = 7;
    stores.api.on('GET', '/api/users/7', httpFailure(500, '<html>'));
    stores.api.on('POST', '/api/auth/login', httpFailure(401, { message: 'Wrong password' }));
    await stores.auth.checkAuth();
    await stores.auth.login('a@b.c', 'wrong');
    expect(stores.saved.savedPosts).toHaveLength(1);
    expect(stores.users.user?.id).toBe(7);
  });
});
