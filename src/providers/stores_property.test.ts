import * as fc from 'fast-check';

import { AuthService } from '../services/auth_service';
import { PostService } from '../services/post_service';
import { SavedPostService } from '../services/saved_post_service';
import { SavedSearchService } from '../services/saved_search_service';
import { SectionService } from '../services/section_service';
import { ThreadService } from '../services/thread_service';
import { reply } from '../test/arbitrary_replies';
import { FakeApi } from '../test/fake_api';
import { AuthProvider } from './auth_provider';
import type { ChangeNotifier } from './change_notifier';
import { HomeProvider } from './home_provider';
import { PostProvider } from './post_provider';
import { SavedProvider } from './saved_provider';
import { ThreadProvider } from './thread_provider';

jest.mock('../core/i18n', () => ({
  ...jest.requireActual<object>('../core/i18n'),
  changeLocale: jest.fn(() => Promise.resolve()),
}));

interface Case<S> {
  make: (api: FakeApi) => S;
  operations: ((store: S, api: FakeApi) => Promise<unknown> | unknown)[];
  /** What a screen reads from the store while building; must never throw. */
  read: (store: S) => unknown;
}

function checkStore<S extends ChangeNotifier & { isLoading?: boolean; error?: string | null }>(
  name: string,
  subject: Case<S>,
) {
  it(`${name}: no operation throws, and each ends idle with a text or no error`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(reply, { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(subject.operations.length - 1), { minLength: 1, maxLength: 4 }),
        async (replies, picks) => {
          const api = new FakeApi();
          let next = 0;
          api.otherwise = () => replies[next++ % replies.length];
          const store = subject.make(api);
          store.addListener(() => subject.read(store));
          for (const pick of picks) {
            await subject.operations[pick](store, api);
            if ('isLoading' in store) expect(store.isLoading).toBe(false);
            if ('error' in store) expect(store.error === null || typeof store.error === 'string').toBe(true);
            expect(() => subject.read(store)).not.toThrow();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
}

const form = () => new FormData();

describe('every store under arbitrary answers', () => {
  checkStore<AuthProvider>('AuthProvider', {
    make: (api) => new AuthProvider(new AuthService(api.asService), api.asService),
    operations: [
      (s) => s.login('a@b.c', 'x'),
      (s) => s.register({ name: 'x' }),
      (s) => s.logout(),
      (s) => s.forgotPassword('a@b.c'),
      (s, api) => {
        api.token = 'tok';
        api.userId = 7;
        return s.checkAuth();
      },
      (s) => s.clearError(),
      (s) => s.clearVerification(),
    ],
    read: (s) => [s.user?.name, s.pendingVerification?.userId, s.isAuthenticated],
  });

  checkStore<PostProvider>('PostProvider', {
    make: (api) => new PostProvider(new PostService(api.asService)),
    operations: [
      (s) => s.fetchPosts({ q: 'car' }, { refresh: true }),
      (s) => s.loadMore({ q: 'car' }),
      (s) => s.fetchPost(1),
      (s) => s.fetchSimilarPosts(1),
      (s) => s.createPostWithResult(form()),
      (s) => s.updatePost(1, form()),
      (s) => s.deletePost('1,2'),
      (s) => s.repostPost(1),
      (s) => s.offlinePost(1),
      (s) => s.reportPost(1, 2, 'spam'),
    ],
    read: (s) => [s.posts.map((p) => p.displayPrice), s.currentPost?.title, s.fieldValues.length, s.hasMore],
  });

  checkStore<HomeProvider>('HomeProvider', {
    make: (api) => new HomeProvider(new SectionService(api.asService)),
    operations: [(s) => s.fetchSections()],
    read: (s) => [s.premiumListings, s.premiumPosts.length],
  });

  checkStore<SavedProvider>('SavedProvider', {
    make: (api) =>
      new SavedProvider(new SavedPostService(api.asService), new SavedSearchService(api.asService)),
    operations: [
      (s) => s.fetchSavedPosts(),
      (s) => s.toggleSavedPost(1042),
      (s) => s.savePost({ post_id: 1 }),
      (s) => s.removeSavedPost('1,2'),
      (s) => s.fetchSavedSearches(),
      (s) => s.saveSearch({ url: 'x' }),
      (s) => s.removeSavedSearch('3'),
      (s) => s.clear(),
    ],
    read: (s) => [s.savedPosts.length, s.savedSearches.length, s.savedPostIds.size],
  });

  checkStore<ThreadProvider>('ThreadProvider', {
    make: (api) => new ThreadProvider(new ThreadService(api.asService)),
    operations: [
      (s) => s.fetchThreads(),
      (s) => s.fetchThread(1),
      (s) => s.fetchMessages(1),
      (s) => s.createThread({ body: 'Hi' }),
      (s) => s.updateThread(1, { body: 'Hi' }),
      (s) => s.deleteThreads('1,2'),
      (s) => s.clearError(),
      (s) => s.clear(),
    ],
    read: (s) => [s.threads.length, s.currentThread?.id, s.messages.length, s.createdThreadId],
  });
});
