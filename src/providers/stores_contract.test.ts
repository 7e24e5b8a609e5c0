/** @jest-environment node */
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { PostService } from '../services/post_service';
import { SavedPostService } from '../services/saved_post_service';
import { SavedSearchService } from '../services/saved_search_service';
import { SectionService } from '../services/section_service';
import { ThreadService } from '../services/thread_service';
import { startLocalServer, type LocalServer } from '../test/local_server';
import { AuthProvider } from './auth_provider';
import { HomeProvider } from './home_provider';
import { PostProvider } from './post_provider';
import { SavedProvider } from './saved_provider';
import { ThreadProvider } from './thread_provider';

jest.setTimeout(60_000);

let server: LocalServer;
let api: ApiService;

beforeAll(async () => {
  server = await startLocalServer();
  api = new ApiService({ baseUrl: server.url });
});

afterAll(() => server?.stop());

describe('the home sections against the local server', () => {
  it('load the sections', async () => {
    const home = new HomeProvider(new SectionService(api));
    await home.fetchSections();
    expect(Object.keys(home.sections).length).toBeGreaterThan(0);
  });
});

describe('the listing store against the local server', () => {
  it("pages through a country's listings and opens one in detail", async () => {
    const posts = new PostProvider(new PostService(api));
    await posts.fetchPosts({ countryCode: 'EG' }, { refresh: true });
    expect(posts.error).toBeNull();
    const first = posts.posts.length;
    expect(first).toBeGreaterThan(0);
    if (posts.hasMore) {
      await posts.loadMore({ countryCode: 'EG' });
      expect(posts.error).toBeNull();
      expect(posts.currentPage).toBe(2);
      expect(posts.posts.length).toBeGreaterThan(first);
    }

    const id = posts.posts[0].id;
    await posts.fetchPost(id);
    expect(posts.error).toBeNull();
    expect(posts.currentPost?.id).toBe(id);
    await posts.fetchSimilarPosts(id);
    expect(posts.similarPosts.every((p) => p.id > 0)).toBe(true);
  });
});

describe('the session and the personal stores against the local server', () => {
  function session() {
    const auth = new AuthProvider(new AuthService(api), api);
    const saved = new SavedProvider(new SavedPostService(api), new SavedSearchService(api));
    const threads = new ThreadProvider(new ThreadService(api));
    auth.onSessionEnded(() => {
      saved.clear();
      threads.clear();
    });
    return { auth, saved, threads };
  }

  it('signs in, saves and unsaves a listing, writes to a seller, and forgets it all at sign-out', async () => {
    const { auth, saved, threads } = session();
    await auth.login('demo@example.com', 'demo1234');
    expect(auth.error).toBeNull();
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.pendingVerification).toBeNull();
    expect(await api.getToken()).toBeTruthy();
    const me = auth.user!;

    const posts = new PostProvider(new PostService(api));
    await posts.fetchPosts({ countryCode: 'EG' }, { refresh: true });
    const other = posts.posts.find((p) => p.userId !== null && p.userId !== me.id)!;

    await saved.fetchSavedPosts();
    expect(saved.error).toBeNull();
    const wasSaved = saved.savedPostIds.has(other.id);
    await saved.toggleSavedPost(other.id);
    expect(saved.error).toBeNull();
    expect(saved.savedPostIds.has(other.id)).toBe(!wasSaved);
    await saved.toggleSavedPost(other.id);
    expect(saved.savedPostIds.has(other.id)).toBe(wasSaved);

    expect(await threads.createThread({ post_id: other.id, body: 'Is it still available?' })).toBe(true);
    expect(threads.createdThreadId).toEqual(expect.any(Number));
    await threads.fetchThreads();
    expect(threads.threads.map((t) => t.id)).toContain(threads.createdThreadId);
    await threads.fetchMessages(threads.createdThreadId!);
    expect(threads.messages.length).toBeGreaterThan(0);

    await auth.logout();
    expect(await api.getToken()).toBeNull();
    expect([saved.savedPosts, threads.threads, threads.messages]).toEqual([[], [], []]);
  });

  it('recognises an unverified account at sign-in', async () => {
    const { auth } = session();
    await auth.login('unverified@example.com', 'unverified1234');
    expect(auth.error).toBeNull();
    expect(auth.pendingVerification).toMatchObject({ metadataKey: 'users', userId: expect.any(Number) });
    await auth.logout();
  });

  it('shows the server message for a wrong password', async () => {
    const { auth } = session();
    await auth.login('demo@example.com', 'wrong');
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.error).toEqual(expect.any(String));
    expect(auth.error).not.toBe('');
  });
});
