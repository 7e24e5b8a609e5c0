/*
 * Checks that personal data leaves the stores when a session ends, and stays while nothing has
 * ended it. The stores come from one object graph built on a fake network service, so a call on
 * the auth store or a refusal from the fake must reach the other stores through the app's own
 * wiring. Each test fills the stores through their normal loads, then signs out, runs the start-up
 * check or lets the server refuse the session, and looks at what is left.
 */
import { ApiService } from '../services/api_service';
import {
  makeMessageJson,
  makePostJson,
  makeSavedPostJson,
  makeSavedSearchJson,
  makeThreadJson,
  makeUserJson,
} from '../test/builders';
import { FakeApi, httpFailure, ok, success } from '../test/fake_api';
import { makeTestGraph } from '../test/render_with_providers';
import { AuthProvider } from './auth_provider';
import { HomeProvider } from './home_provider';
import { PostProvider } from './post_provider';
import { SavedProvider } from './saved_provider';
import { ThreadProvider } from './thread_provider';

/** The session and the stores that hold the user's data, in the app's own object graph. */
function setup() {
  const api = new FakeApi();
  const graph = makeTestGraph([[ApiService, api.asService]]);
  // Owned by user 7, the same id the canned sign-in returns, so the post counts as the signed-in
  // user's own.
  const own = makePostJson({ id: 31, user_id: 7 });
  api
    .on('POST', '/api/auth/login', ok(success(makeUserJson({ id: 7 }), { extra: { authToken: 'tok' } })))
    .on('GET', '/api/sections', ok(success({ data: { premium_listings: { name: 'premium_listings' } } })))
    .on('GET', '/api/auth/logout/7', ok(success()))
    .on('GET', '/api/savedPosts', ok(success({ data: [makeSavedPostJson()] })))
    .on('GET', '/api/savedSearches', ok(success({ data: [makeSavedSearchJson()] })))
    .on('GET', '/api/threads', ok(success({ data: [makeThreadJson({ id: 1 })] })))
    .on('GET', '/api/threads/1', ok(success(makeThreadJson({ id: 1 }))))
    .on('GET', '/api/threads/1/messages', ok(success({ data: [makeMessageJson()] })))
    .on('POST', '/api/threads', ok(success({ id: 2 })))
    .on('GET', '/api/users/7', ok(success(makeUserJson({ id: 7 }))))
    .on('GET', '/api/posts', ok(success({ data: [own], meta: { current_page: 1, last_page: 1 } })))
    .on('GET', '/api/posts/31', ok(success(own, { extra: { fieldsValues: [] } })));
  return {
    api,
    auth: graph.lookup(AuthProvider),
    saved: graph.lookup(SavedProvider),
    threads: graph.lookup(ThreadProvider),
    posts: graph.lookup(PostProvider),
    home: graph.lookup(HomeProvider),
  };
}

/**
 * Puts something in each field that `expectEmpty` looks at, so that finding it empty later proves
 * a clearing and not a load that never ran. It needs no sign-in: the fake answers these routes
 * either way.
 */
async function fillPersonalStores(stores: ReturnType<typeof setup>): Promise<void> {
  const { saved, threads, posts, home } = stores;
  await Promise.all([
    saved.fetchSavedPosts(),
    saved.fetchSavedSearches(),
    threads.fetchThreads(),
    threads.fetchThread(1),
    threads.fetchMessages(1),
    threads.createThread({ body: 'Hi' }),
    posts.fetchPosts({ belongLoggedUser: 1 }, { refresh: true }),
    posts.fetchPost(31),
    home.fetchSections(),
  ]);
  // Set by hand after the loads have settled, since successful loads leave no error and `error:
  // null` would then hold without any clearing.
  saved.error = threads.error = posts.error = 'left over';
}

function expectEmpty({ saved, threads, posts }: ReturnType<typeof setup>): void {
  expect(saved).toMatchObject({ savedPosts: [], savedSearches: [], error: null });
  expect(threads).toMatchObject({
    threads: [],
    currentThread: null,
    messages: [],
    createdThreadId: null,
    error: null,
  });
  expect(posts).toMatchObject({ posts: [], currentPost: null, fieldValues: [], error: null });
}

describe('personal data at the end of a session', () => {
  it('is cleared by sign-out, before the session store reports it', async () => {
    const stores = setup();
    await stores.auth.login('a@b.c', 'x');
    await fillPersonalStores(stores);
    expect(stores.saved.savedPosts).toHaveLength(1);
    // Stays null if the listener never sees a signed-out state, so the final check for 0 fails
    // both when no notification came and when one came while the saved post was still there.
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
    // The session is planted directly in the fake, as if kept from an earlier run, so `checkAuth`
    // has something to verify without a sign-in.
    stores.api.token = 'expired';
    stores.api.userId = 7;
    stores.api.on('GET', '/api/users/7', httpFailure(401, { message: 'Unauthenticated.' }));

    await stores.auth.checkAuth();

    expect(stores.auth.isAuthenticated).toBe(false);
    expectEmpty(stores);
  });

  it('is cleared when the server refuses the session on a personal call, and the home sections reload', async () => {
    const stores = setup();
    await stores.auth.login('a@b.c', 'x');
    await fillPersonalStores(stores);
    // Counted after filling, so the later check for one more read holds however many times the
    // sections were read before.
    const sectionReads = stores.api.callsTo('GET', '/api/sections').length;

    stores.api.rejectSession();
    // `rejectSession` hands back no promise to wait for; `setImmediate` fires after the pending
    // promise callbacks, which gives the clearing and the reload time to run.
    await new Promise((resolve) => setImmediate(resolve));

    expect(stores.auth).toMatchObject({ isAuthenticated: false, user: null, sessionExpired: true });
    expect(stores.api.token).toBeNull();
    expectEmpty(stores);
    expect(stores.api.callsTo('GET', '/api/sections').length).toBe(sectionReads + 1);
  });

  // The stores are filled but no one signed in, so the refusal has no session to end:
  // `sessionExpired` stays false and the one saved post remains.
  it('takes no notice of a refusal while nobody is signed in', async () => {
    const stores = setup();
    await fillPersonalStores(stores);
    stores.api.rejectSession();
    await new Promise((resolve) => setImmediate(resolve));
    expect(stores.auth.sessionExpired).toBe(false);
    expect(stores.saved.savedPosts).toHaveLength(1);
  });

  // A 500 says nothing about whether the session is valid, and a 401 on the login route is about
  // the password, so neither may clear. Both happen in turn on the same stores, and the single
  // check at the end covers the two.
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
  });
});
