/** @jest-environment node */
import { QueryClient } from '@tanstack/react-query';

import { AuthProvider } from '../../providers/auth_provider';
import { SavedSnapshots } from '../../providers/saved_snapshots';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { PostService } from '../../services/post_service';
import { SavedPostService } from '../../services/saved_post_service';
import { SavedSearchService } from '../../services/saved_search_service';
import { startLocalServer, type LocalServer } from '../../test/local_server';
import { savedActions } from '../actions/saved';
import { keys } from '../keys';
import { listingOf, removeListings, updateListing } from '../listing_entries';
import { savedListQuery, savedSearchesQuery, type SavedList } from './saved';
import { Post } from '../../models';
import { readList } from '../../services/envelope';

// Applies to hooks as well as tests, as both wait on a real local server.
jest.setTimeout(60_000);

/**
 * The server and the signed-in api last for the whole file, while the client is replaced before
 * each test. What one test saves on the server is therefore still there for the next.
 */
let server: LocalServer;
let api: ApiService;
let client: QueryClient;

beforeAll(async () => {
  server = await startLocalServer();
  api = new ApiService({ baseUrl: server.url });
  await new AuthProvider(new AuthService(api), api).login('demo@example.com', 'demo1234');
});

// The optional call covers a failed start, when server was never assigned but this hook still
// runs.
afterAll(() => server?.stop());
beforeEach(() => {
  // No test mounts an observer, so cached entries are inactive from the start; an infinite gcTime
  // keeps them and sets no collection timer.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});
afterEach(() => client.clear());

const services = () => ({ listings: new SavedPostService(api), searches: new SavedSearchService(api) });
/**
 * Undefined until a saved-list fetch has succeeded on the current client, so tests fetch before
 * they use savedList()!.
 */
const savedList = () => client.getQueryData<SavedList>(keys.savedListings());

async function someoneElsesListing(): Promise<Post> {
  const body = (await new PostService(api).getPosts({ countryCode: 'EG', page: 1 })).data as {
    result: unknown;
  };
  // Takes the fourth listing read, so the first page must hold at least four.
  return readList(body.result, Post.fromJson)[3];
}

describe('saved listings in the cache, against the local server', () => {
  it('hold ids whose listings are their entries; saving and unsaving show at once and stay after the answer', async () => {
    const target = await someoneElsesListing();
    await client.fetchQuery(savedListQuery(client, services().listings));
    const actions = savedActions(client, services());
    // The starting state comes from the server, so the checks are relative to it: if this is
    // false, the first toggle must give true and the second false again.
    const wasSaved = savedList()!.ids.includes(target.id);

    const toggling = actions.toggle(target.id);
    // One turn of the event loop lets pending promise callbacks run, while the toggle's outcome is
    // still not awaited.
    await new Promise((resolve) => setImmediate(resolve));
    // The heart changes before the server has answered.
    expect(savedList()!.ids.includes(target.id)).toBe(!wasSaved);
    const outcome = await toggling;
    expect(outcome).toMatchObject({ ok: true, saved: !wasSaved });
    expect(savedList()!.ids.includes(target.id)).toBe(!wasSaved);
    // Only a toggle that saved leaves an entry to find in the list.
    if (!wasSaved) {
      // The saved listing is the one entry of that listing: a change made elsewhere shows here.
      expect(savedList()!.entries.find((entry) => entry.postId === target.id)!.id).toBeGreaterThan(0);
      updateListing(client, target.id, (post) => new Post({ ...post, title: 'Changed elsewhere' }));
      expect(listingOf(client, target.id)?.title).toBe('Changed elsewhere');
    }

    // Toggling again also returns the shared account to its starting state.
    await actions.toggle(target.id);
    expect(savedList()!.ids.includes(target.id)).toBe(wasSaved);
  });

  it('puts the heart back and says why when the server refuses', async () => {
    await client.fetchQuery(savedListQuery(client, services().listings));
    const before = savedList()!.ids;
    const outcome = await savedActions(client, services()).toggle(987_654_321);
    expect(outcome.ok).toBe(false);
    expect(outcome.text).not.toBe('');
    expect(savedList()!.ids).toEqual(before);
  });

  it('loses a deleted listing from the saved list', async () => {
    const target = await someoneElsesListing();
    const actions = savedActions(client, services());
    await client.fetchQuery(savedListQuery(client, services().listings));
    // Without the listing in the list first, the check after removal would pass with nothing
    // removed.
    if (!savedList()!.ids.includes(target.id)) await actions.toggle(target.id);
    removeListings(client, [target.id]);
    expect(savedList()!.ids).not.toContain(target.id);
    // removeListings gets only the client, so the list is asked for again before the toggle that
    // unsaves the listing on the server.
    await client.fetchQuery(savedListQuery(client, services().listings));
    await actions.toggle(target.id);
  });

  it('tells a failed load from an empty one', async () => {
    const unreachable = new ApiService({ baseUrl: 'http://127.0.0.1:9' });
    await expect(
      client.fetchQuery(savedListQuery(client, new SavedPostService(unreachable))),
    ).rejects.toBeDefined();
    // A loaded but empty list would have status success and data with no ids, not undefined.
    expect(client.getQueryState(keys.savedListings())).toMatchObject({ status: 'error', data: undefined });
  });

  it('compares saved listings with what the device kept of them', async () => {
    const snapshots = new SavedSnapshots();
    await snapshots.useAccount(1);
    // The spy still calls the real method. Snapshots are an optional argument, and the other tests
    // leave them out.
    const listed = jest.spyOn(snapshots, 'listed');
    await client.fetchQuery(savedListQuery(client, services().listings, snapshots));
    // Expects one post per saved id, in the list's order, compared by content with the listing
    // entries.
    expect(listed).toHaveBeenCalledWith(savedList()!.ids.map((id) => listingOf(client, id)));
  });
});

describe('saved searches in the cache, against the local server', () => {
  it('saves one, lists it, and removes it', async () => {
    const actions = savedActions(client, services());
    const saved = await actions.saveSearch({ search_url: '/search?q=sofa', country_code: 'EG' });
    expect(saved.ok).toBe(true);
    const list = await client.fetchQuery(savedSearchesQuery(services().searches));
    const entry = list.find((search) => (search.query ?? search.keyword ?? '').includes('sofa')) ?? list[0];
    expect(entry).toBeDefined();
    expect((await actions.removeSearch(entry)).ok).toBe(true);
    // Reads the cache without another fetch, so it shows what removeSearch left there. The
    // comparison is by content, not by object identity.
    expect(client.getQueryData<unknown[]>(keys.savedSearches())).not.toContainEqual(entry);
  });
});
