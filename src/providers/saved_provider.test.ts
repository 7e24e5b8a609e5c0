/*
 * Drives SavedProvider through its two services over a fake API and checks the lists, error text
 * and loading flag it exposes. Saved listings and saved searches follow the same pattern: fetch
 * fills a list, a successful save is followed by a reload, and a successful removal takes the
 * entries out. Failed answers are fed in as well, to show that they set the error and leave the
 * list as it was. The last test holds an answer back until after clear to show that it is dropped.
 */
import { SavedPostService } from '../services/saved_post_service';
import { SavedSearchService } from '../services/saved_search_service';
import { makeSavedPostJson, makeSavedSearchJson } from '../test/builders';
import {
  deferred,
  FakeApi,
  httpFailure,
  ok,
  recordNotifications,
  success,
  timeout,
  type Reply,
} from '../test/fake_api';
import { SavedProvider } from './saved_provider';

const SAVED = '/api/savedPosts';
const SEARCHES = '/api/savedSearches';

function setup() {
  const api = new FakeApi();
  const store = new SavedProvider(new SavedPostService(api.asService), new SavedSearchService(api.asService));
  return { api, store };
}

/**
 * Two different ids: id names the saved entry, postId the listing it points to. postId is unknown
 * so that tests can pass strings and null.
 */
const entry = (id: number, postId: unknown) => makeSavedPostJson({ id, post_id: postId });
const savedList = (...entries: unknown[]) => ok(success({ data: entries }));

describe('SavedProvider saved listings', () => {
  // The stray 'x' is skipped without losing its neighbours. Keys such as e31 are not integer-like,
  // so JavaScript keeps them in the order written and 31 stays ahead of 4; plain numeric keys
  // would be sorted.
  it.each<[string, unknown, number[]]>([
    ['a "data" list', { data: [entry(1, 10), 'x', entry(2, 20)] }, [1, 2]],
    ['"data" keyed by entry ids, in member order', { data: { e31: entry(31, 5), e4: entry(4, 6) } }, [31, 4]],
    ['a plain list', [entry(3, 30)], [3]],
    ['another shape', 'none', []],
  ])('fetchSavedPosts reads %s, embedding the listing', async (_name, result, ids) => {
    const { api, store } = setup();
    api.on('GET', SAVED, ok(success(result)));
    await store.fetchSavedPosts();
    expect(store.savedPosts.map((s) => s.id)).toEqual(ids);
    expect(api.calls[0].query).toEqual({ embed: 'post' });
  });

  it('savedPostIds leaves out entries whose "post_id" is not a JSON integer', async () => {
    const { api, store } = setup();
    // Entry 2 has the string '7' and entry 3 has null, so neither gives a listing id; the entries
    // with 10 and 40 remain.
    api.on('GET', SAVED, savedList(entry(1, 10), entry(2, '7'), entry(3, null), entry(4, 40)));
    await store.fetchSavedPosts();
    expect(store.savedPostIds).toEqual(new Set([10, 40]));
  });

  it('toggleSavedPost deletes the saved entry by its own id, not the listing id', async () => {
    const { api, store } = setup();
    // Listing 1042 is saved under entry 31, so the toggle has to translate 1042 to 31 before it
    // can delete.
    api.on('GET', SAVED, savedList(entry(31, 1042), entry(32, 7)));
    api.on('DELETE', `${SAVED}/31`, ok(success()));
    await store.fetchSavedPosts();
    await store.toggleSavedPost(1042);
    expect(api.callsTo('DELETE', `${SAVED}/31`)).toHaveLength(1);
    expect(store.savedPosts.map((s) => s.id)).toEqual([32]);
  });

  it('toggleSavedPost saves an unsaved listing and reloads, with isLoading dropping and rising around the reload', async () => {
    const { api, store } = setup();
    // Replies are used in order: the empty list answers the first fetch, the one with entry 40
    // answers the reload after the POST.
    api.on('GET', SAVED, savedList(), savedList(entry(40, 1042)));
    api.on('POST', SAVED, ok(success({ id: 40 })));
    await store.fetchSavedPosts();
    // Starts after the first fetch, so the recorded pairs belong to the toggle alone.
    const seen = recordNotifications(store, (s) => [s.isLoading, s.savedPosts.length]);

    await store.toggleSavedPost(1042);

    expect(api.callsTo('POST', SAVED)[0].body).toEqual({ post_id: 1042 });
    expect(seen).toEqual([
      [true, 0], // savePost starts
      [true, 0], // the reload starts
      [false, 1], // the reload ends: the flag drops while savePost is still running
      [false, 1], // savePost ends
    ]);
    // The ids are those of listings, so the check uses 1042 and not entry 40.
    expect(store.savedPostIds.has(1042)).toBe(true);
  });

  // A refusal without a message gets the general text, a message from the server is shown as sent,
  // and a 500 gets its own text instead of the HTML body.
  it.each<[string, Reply, string]>([
    ['"success" false', ok({ success: false }), 'Something went wrong. Please try again.'],
    ['a message', ok({ success: false, message: 'Already saved' }), 'Already saved'],
    ['a 500', httpFailure(500, '<html>'), 'The server ran into a problem. Please try again later.'],
  ])('savePost shows %s, with no reload', async (_name, reply, text) => {
    const { api, store } = setup();
    api.on('POST', SAVED, reply);
    expect(await store.savePost({ post_id: 1 })).toBe(false);
    expect(store.error).toBe(text);
    // After a failed save the list cannot have changed, so no GET may go out.
    expect(api.callsTo('GET', SAVED)).toHaveLength(0);
  });

  it('removeSavedPost removes every listed entry after a success, and none after a refusal', async () => {
    const { api, store } = setup();
    api.on('GET', SAVED, savedList(entry(3, 1), entry(9, 2), entry(5, 3)));
    // Both ids travel in one comma-separated path. The first DELETE is refused and the second
    // accepted, so the same call is seen failing and then working.
    api.on('DELETE', `${SAVED}/3,9`, ok({ success: false }), ok(success()));
    await store.fetchSavedPosts();
    expect(await store.removeSavedPost('3,9')).toBe(false);
    expect(store.error).toBe('Something went wrong. Please try again.');
    expect(await store.removeSavedPost('3,9')).toBe(true);
    // Entries 3 and 9 both go although the argument is a single string, so it has to be split into
    // ids.
    expect(store.savedPosts.map((s) => s.id)).toEqual([5]);
  });
});

describe('SavedProvider saved searches', () => {
  const search = (id: number) => makeSavedSearchJson({ id });

  it('loads, saves with a reload, and removes saved searches', async () => {
    const { api, store } = setup();
    // The first reply serves the initial fetch, the second the reload that follows saveSearch.
    api.on(
      'GET',
      SEARCHES,
      ok(success({ data: [search(1)] })),
      ok(success({ data: [search(1), search(2)] })),
    );
    api.on('POST', SEARCHES, ok(success()));
    api.on('DELETE', `${SEARCHES}/1`, ok(success()));
    await store.fetchSavedSearches();
    expect(await store.saveSearch({ url: 'x' })).toBe(true);
    // The POST answer names no new search, so number 2 can have come from the reload alone.
    expect(store.savedSearches.map((s) => s.id)).toEqual([1, 2]);
    expect(await store.removeSavedSearch('1')).toBe(true);
    expect(store.savedSearches.map((s) => s.id)).toEqual([2]);
  });

  // A bare list is an error here, whereas fetchSavedPosts accepts one for saved listings.
  it.each<[string, Reply, string | RegExp]>([
    ['a list "result"', ok(success([search(1)])), "The server's answer could not be read. Please try again."],
    ['"success" false', ok({ success: false }), 'Something went wrong. Please try again.'],
    ['a time-out', timeout(), 'The server took too long to answer. Please try again.'],
  ])('keeps the saved searches on %s', async (_name, reply, text) => {
    const { api, store } = setup();
    // The first fetch succeeds and fills the list; the second gets the failing reply, so there is
    // something to lose if the failure were to empty it.
    api.on('GET', SEARCHES, ok(success({ data: [search(1)] })), reply);
    await store.fetchSavedSearches();
    await store.fetchSavedSearches();
    expect(store.savedSearches.map((s) => s.id)).toEqual([1]);
    expect(store.error).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  });
});

describe('SavedProvider.clear', () => {
  it('empties both lists and the error, and drops an answer that arrives afterwards', async () => {
    const { api, store } = setup();
    api.on('GET', SAVED, savedList(entry(1, 10)));
    api.on('GET', SEARCHES, ok(success({ data: [makeSavedSearchJson()] })));
    await store.fetchSavedPosts();
    await store.fetchSavedSearches();
    const held = deferred();
    api.on('GET', SAVED, held.reply);
    // Not awaited: the request must still be open when clear runs.
    const late = store.fetchSavedPosts();

    store.clear();
    // Entry 2 arrives after clear; were it accepted, the emptied list would fill again with data
    // from before.
    held.release(savedList(entry(2, 20)));
    await late;

    // isLoading must be false as well, although a fetch was under way when clear was called.
    expect([store.savedPosts, store.savedSearches, store.error, store.isLoading]).toEqual([
      [],
      [],
      null,
      false,
    ]);
    expect(store.savedPostIds.size).toBe(0);
  });
});
