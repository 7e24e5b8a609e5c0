/*
 * Runs `PostProvider` on a real `PostService` over a fake API, so a test covers the path from the
 * request sent to the state a screen reads. A test sets up replies per method and path, calls the
 * store, then checks its list, paging, error text and notifications, and often the queries or
 * bodies recorded in `api.calls`. Deferred replies hold an answer back, which lets a test start a
 * second request before the first one ends.
 */
import { PostService } from '../services/post_service';
import { makePostJson } from '../test/builders';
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
import { PostProvider } from './post_provider';

const POSTS = '/api/posts';

function setup() {
  const api = new FakeApi();
  // The store gets its own new `PostRecords` by default, so listings do not carry over from one
  // test to the next.
  return { api, store: new PostProvider(new PostService(api.asService)) };
}

/** A listing object whose parse fails, as a broken record from the server would. */
function unparsable(): Record<string, unknown> {
  // The getter throws only when `id` is read, so the object can sit in an answer unharmed until
  // the listing is parsed.
  return Object.defineProperty({}, 'id', {
    enumerable: true,
    get() {
      throw new Error('broken listing');
    },
  });
}

function page(ids: number[], currentPage?: number, lastPage?: number) {
  // Leaving out `currentPage` leaves "meta" out of the answer altogether, which the store takes as
  // a single page.
  const meta = currentPage === undefined ? undefined : { current_page: currentPage, last_page: lastPage };
  return ok(success({ data: ids.map((id) => makePostJson({ id })), ...(meta ? { meta } : {}) }));
}

describe('PostProvider.fetchPosts and loadMore', () => {
  it('pages through three pages and asks nothing after the last', async () => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([1, 2], 1, 3), page([3], 2, 3), page([4], 3, 3));

    await store.fetchPosts({ countryCode: 'EG' }, { refresh: true });
    expect([store.hasMore, store.currentPage, store.lastPage]).toEqual([true, 1, 3]);
    await store.loadMore({ countryCode: 'EG' });
    await store.loadMore({ countryCode: 'EG' });
    expect(store.posts.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    expect([store.hasMore, store.currentPage]).toEqual([false, 3]);

    // Page 3 of 3 has cleared `hasMore`, so this call returns before any request; the recorded
    // pages stay 1, 2, 3.
    await store.loadMore({ countryCode: 'EG' });
    expect(api.calls.map((c) => c.query?.page)).toEqual([1, 2, 3]);
    // The filters are passed again with every `loadMore`; the store does not remember those of the
    // refresh.
    expect(api.calls[1].query).toEqual({ embed: 'city,category', countryCode: 'EG', page: 2 });
  });

  it('shows a listing once when new ones pushed it onto the next page meanwhile', async () => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([9, 8], 1, 3), page([8, 7], 2, 3));
    await store.fetchPosts({}, { refresh: true });
    await store.loadMore();
    // Listing 8 comes on both pages. Appending keeps the ids already held and adds only unseen
    // ones: [9, 8] and [8, 7] give [9, 8, 7].
    expect(store.posts.map((p) => p.id)).toEqual([9, 8, 7]);
  });

  it('refuses loadMore while a page is loading', async () => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([1], 1, 5));
    await store.fetchPosts({}, { refresh: true });
    const held = deferred();
    api.on('GET', POSTS, held.reply);

    // Not awaited: the call runs up to its request and has set the loading flag by the time the
    // next line asks for more.
    const first = store.loadMore();
    await store.loadMore();
    held.release(page([2], 2, 5));
    await first;

    // One call for the refresh and one for page 2; the second `loadMore` gave up at the loading
    // check, so page 2 was not asked for twice.
    expect(api.calls).toHaveLength(2);
    expect(store.currentPage).toBe(2);
  });

  it('empties the list and goes back to page 1 before the first notification of a refresh', async () => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([1], 1, 2), page([2], 2, 2), page([9], 1, 1));
    await store.fetchPosts({}, { refresh: true });
    await store.loadMore();
    // Recording starts only now, with page 2 loaded, so the first entry proves that the page
    // number and the list were both reset before the loading state was announced.
    const seen = recordNotifications(store, (s) => [s.isLoading, s.currentPage, s.posts.length]);
    await store.fetchPosts({}, { refresh: true });
    // Exactly two entries: storing the new listings changes the records too, but the store holds
    // back that notification while it writes them itself.
    expect(seen).toEqual([
      [true, 1, 0],
      [false, 1, 1],
    ]);
  });

  // The request is put together in the order default "embed", filters, page, and a later value
  // replaces an earlier one. So a filter can change "embed" but can never choose the page.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      '"page" in the filters is overridden',
      { page: 5, q: 'car' },
      { embed: 'city,category', q: 'car', page: 1 },
    ],
    ['"embed" in the filters wins', { embed: 'user' }, { embed: 'user', page: 1 }],
  ])('%s', async (_name, filters, query) => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([1]));
    await store.fetchPosts(filters, { refresh: true });
    expect(api.calls[0].query).toEqual(query);
  });

  // One unreadable entry must not cost the user the whole page: it is left out, the others keep
  // their order, and no error is shown.
  it.each<[string, unknown, number[]]>([
    [
      'skips a malformed object and a number',
      { data: [makePostJson({ id: 1 }), unparsable(), 3, makePostJson({ id: 2 })] },
      [1, 2],
    ],
    [
      'reads "data" keyed by ids in member order',
      { data: { a: makePostJson({ id: 5 }), b: makePostJson({ id: 4 }) } },
      [5, 4],
    ],
    ['reads a plain list result', [makePostJson({ id: 6 })], [6]],
    ['gives nothing for a text result', 'none', []],
  ])('%s', async (_name, result, ids) => {
    const { api, store } = setup();
    api.on('GET', POSTS, ok(success(result)));
    await store.fetchPosts({}, { refresh: true });
    expect(store.posts.map((p) => p.id)).toEqual(ids);
    expect(store.error).toBeNull();
  });

  it('a newer refresh wins: the page of a query asked for earlier changes nothing when it comes last', async () => {
    const { api, store } = setup();
    const active = deferred();
    // The reply is chosen by the query, so the archived list answers at once while the active one
    // waits for its release.
    api.on('GET', POSTS, (call) => (call.query?.archived === 1 ? page([9], 1, 1) : active.reply));
    const loadingActive = store.fetchPosts({ belongLoggedUser: 1 }, { refresh: true });
    await store.fetchPosts({ belongLoggedUser: 1, archived: 1 }, { refresh: true });
    // Each refresh raises the store's query number. This page belongs to number 1 while the store
    // is at 2, so it is dropped. Had it been applied, the list would be [1, 2] and `hasMore` true,
    // as on page 1 of 4.
    active.release(page([1, 2], 1, 4));
    await loadingActive;
    expect(store.posts.map((p) => p.id)).toEqual([9]);
    expect(store.hasMore).toBe(false);
  });

  it('treats an answer without "meta" as the only page', async () => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([1]));
    await store.fetchPosts({}, { refresh: true });
    // `hasMore` starts out true in a new store, so the answer itself must have turned it off.
    expect([store.lastPage, store.hasMore]).toEqual([1, false]);
  });

  // Failures reach the store in three ways: a readable body that refuses, a request that fails,
  // and a body that cannot be read. Paging values must be real integers: neither the text '2' nor
  // 3.5 is accepted.
  it.each<[string, Reply, string | RegExp]>([
    ['"success" false with a message', ok({ success: false, message: 'Slow down' }), 'Slow down'],
    ['"success" false without one', ok({ success: false }), 'Something went wrong. Please try again.'],
    ['an HTTP 500', httpFailure(500, '<html>'), 'The server ran into a problem. Please try again later.'],
    [
      'a body that is not an object',
      ok('<html>'),
      "The server's answer could not be read. Please try again.",
    ],
    [
      'a page number that is not a JSON integer',
      ok(success({ data: [makePostJson({ id: 3 })], meta: { current_page: '2', last_page: 3 } })),
      "The server's answer could not be read. Please try again.",
    ],
    [
      'a page count that is not a JSON integer',
      ok(success({ data: [makePostJson({ id: 3 })], meta: { current_page: 2, last_page: 3.5 } })),
      "The server's answer could not be read. Please try again.",
    ],
  ])('keeps the list and the paging on %s', async (_name, reply, text) => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([1, 2], 1, 3), reply);
    await store.fetchPosts({}, { refresh: true });
    await store.loadMore();
    expect(store.error).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    // With broken paging, listing 3 itself can be read, but the list is assigned only after the
    // page numbers have been, so it stays [1, 2].
    expect(store.posts.map((p) => p.id)).toEqual([1, 2]);
    // The failed page is still the next one to ask for.
    expect([store.currentPage, store.lastPage, store.isLoading]).toEqual([1, 3, false]);
  });

  it('asks a failed page again on the next loadMore, so its listings still show', async () => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([1, 2], 1, 3), httpFailure(500, '<html>'), page([3], 2, 3));
    await store.fetchPosts({}, { refresh: true });
    await store.loadMore();
    await store.loadMore();
    // The page number moves on only with a page that arrived. After the failure it is still 1, so
    // the next call asks for 1 + 1 = 2 again rather than skipping to 3.
    expect(api.calls.map((c) => c.query?.page)).toEqual([1, 2, 2]);
    expect(store.posts.map((p) => p.id)).toEqual([1, 2, 3]);
    // The error of the failed try is gone as well, because a new request clears it when it starts.
    expect([store.currentPage, store.hasMore, store.error]).toEqual([2, true, null]);
  });

  it('drops a page of the old query that arrives after a refresh started', async () => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([1, 2], 1, 3));
    await store.fetchPosts({ q: 'old' }, { refresh: true });
    const oldPage = deferred();
    const newFirst = deferred();
    // Replies are handed out in the order of the requests, so `loadMore` must be called before the
    // refresh to get `oldPage`.
    api.on('GET', POSTS, oldPage.reply, newFirst.reply);

    const more = store.loadMore({ q: 'old' });
    // A refresh is not refused while a page is loading, unlike `loadMore`; it takes over, and the
    // older request loses its say.
    const refresh = store.fetchPosts({ q: 'new' }, { refresh: true });
    oldPage.release(page([3], 2, 3));
    await more;
    // Still the new query's empty, loading list.
    expect([store.posts.length, store.isLoading, store.currentPage]).toEqual([0, true, 1]);

    newFirst.release(page([9], 1, 1));
    await refresh;
    expect(store.posts.map((p) => p.id)).toEqual([9]);
    expect([store.currentPage, store.lastPage, store.hasMore, store.isLoading]).toEqual([1, 1, false, false]);
  });

  it('drops the answer and the failure of an older refresh', async () => {
    const { api, store } = setup();
    const first = deferred();
    api.on('GET', POSTS, first.reply, page([7], 1, 2));
    const older = store.fetchPosts({ q: 'a' }, { refresh: true });
    await store.fetchPosts({ q: 'b' }, { refresh: true });
    // The late failure goes through the error path, which checks the query number as well;
    // otherwise the error of query 'a' would appear over the results of 'b'.
    first.release(httpFailure(500, '<html>'));
    await older;
    expect(store.posts.map((p) => p.id)).toEqual([7]);
    expect([store.error, store.hasMore, store.isLoading]).toEqual([null, true, false]);
  });
});

describe('PostProvider.fetchPost and fetchSimilarPosts', () => {
  it('keeps the listing and its field values, skipping broken ones, asking for the detailed form', async () => {
    const { api, store } = setup();
    api.on(
      'GET',
      `${POSTS}/12`,
      ok(
        success(makePostJson({ id: 12 }), {
          extra: { fieldsValues: [{ id: 'one', name: 'Broken' }, { id: 1, name: 'Year', value: 2018 }, 'x'] },
        }),
      ),
    );
    await store.fetchPost(12);
    expect(api.calls[0].query).toEqual({ detailed: 1 });
    expect(store.currentPost?.id).toBe(12);
    // The entry with the id 'one' and the bare 'x' are left out, and the number 2018 is read as
    // the text '2018'.
    expect(store.fieldValues.map((v) => [v.name, v.value])).toEqual([['Year', '2018']]);
  });

  it('empties the field values for a listing without "extra", and keeps the listing on a failure', async () => {
    const { api, store } = setup();
    api.on(
      'GET',
      `${POSTS}/12`,
      ok(success(makePostJson({ id: 12 }), { extra: { fieldsValues: [{ id: 1, name: 'Year', value: 1 }] } })),
    );
    api.on('GET', `${POSTS}/13`, ok(success(makePostJson({ id: 13 }))));
    api.on('GET', `${POSTS}/14`, timeout());
    await store.fetchPost(12);
    // Listing 13 brings no "extra", which counts as an empty set of values, so the Year of listing
    // 12 does not show under it.
    await store.fetchPost(13);
    expect(store.fieldValues).toEqual([]);
    await store.fetchPost(14);
    // The open listing is switched only once an answer has been read, so the time-out leaves 13 on
    // screen with the error beside it.
    expect(store.currentPost?.id).toBe(13);
    expect(store.error).toBe('The server took too long to answer. Please try again.');
  });

  it('fills the similar listings quietly and ignores their failures', async () => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([3, 4]), httpFailure(500));
    const seen = recordNotifications(store, (s) => s.similarPosts.length);
    await store.fetchSimilarPosts(12);
    await store.fetchSimilarPosts(12);
    // The query is exactly these two fields: this request does not go through the paging helper,
    // so no "embed" or "page" is added.
    expect(api.calls[0].query).toEqual({ op: 'similar', postId: 12 });
    // Two calls but one entry: the failed second call does not notify, and the two listings found
    // before stay.
    expect(seen).toEqual([2]);
    expect(store.error).toBeNull();
  });
});

describe('PostProvider actions', () => {
  // Null stands for every kind of failure, so a caller learns the reason only from `error`. A
  // message sent by the server is shown as it is, even with a 422; without one, general words are
  // used.
  it.each<[string, Reply, string]>([
    [
      '"success" false with a message',
      ok({ success: false, message: 'Too many pictures' }),
      'Too many pictures',
    ],
    ['"success" false without one', ok({ success: false }), 'Something went wrong. Please try again.'],
    [
      'a 422 with a message',
      httpFailure(422, { success: false, message: 'Title too short' }),
      'Title too short',
    ],
    [
      'a 500 with an HTML page',
      httpFailure(500, '<html>'),
      'The server ran into a problem. Please try again later.',
    ],
    ['a time-out', timeout(), 'The server took too long to answer. Please try again.'],
  ])('createPostWithResult shows %s and gives null', async (_name, reply, text) => {
    const { api, store } = setup();
    api.on('POST', POSTS, reply);
    expect(await store.createPostWithResult(new FormData())).toBeNull();
    expect(store.error).toBe(text);
  });

  it('createPostWithResult gives the whole answer body on success', async () => {
    const { api, store } = setup();
    const body = success({ id: 99 }, { extra: { payment: null } });
    api.on('POST', POSTS, ok(body));
    // The body is passed on whole, not just "result", because the caller also needs "extra", here
    // with its payment field.
    expect(await store.createPostWithResult(new FormData())).toEqual(body);
  });

  it.each<[string, Reply, boolean, string | null]>([
    ['success', ok(success()), true, null],
    ['"success" false', ok({ success: false }), false, 'Something went wrong. Please try again.'],
    [
      'an HTML 500',
      httpFailure(500, '<html>'),
      false,
      'The server ran into a problem. Please try again later.',
    ],
  ])('updatePost: %s', async (_name, reply, done, text) => {
    const { api, store } = setup();
    // Only the PUT has a reply set up. After a success the store also reads the listing again, but
    // quietly, so whatever comes of that request changes neither the result nor `error`.
    api.on('PUT', `${POSTS}/5`, reply);
    expect(await store.updatePost(5, new FormData())).toBe(done);
    expect(store.error).toBe(text);
  });

  it.each<[string, 'repostPost' | 'offlinePost', Reply, string]>([
    [
      'repost with an HTML page',
      'repostPost',
      httpFailure(500, '<html>'),
      'The server ran into a problem. Please try again later.',
    ],
    [
      'repost with a time-out',
      'repostPost',
      timeout(),
      'The server took too long to answer. Please try again.',
    ],
    ['repost refused with a message', 'repostPost', httpFailure(403, { message: 'Not yours' }), 'Not yours'],
    [
      'offline with "success" false',
      'offlinePost',
      ok({ success: false }),
      'Something went wrong. Please try again.',
    ],
    [
      'offline with an object without message',
      'offlinePost',
      httpFailure(422, {}),
      'Something went wrong. Please try again.',
    ],
  ])('%s shows %p', async (_name, operation, reply, text) => {
    const { api, store } = setup();
    // The two operations differ in the last part of the path, so one table can cover both.
    api.on('PUT', `${POSTS}/5/${operation === 'repostPost' ? 'repost' : 'offline'}`, reply);
    expect(await store[operation](5)).toBe(false);
    expect(store.error).toBe(text);
  });

  it('offlinePost drops the listing from the list; repostPost changes nothing', async () => {
    const { api, store } = setup();
    api.on('GET', POSTS, page([4, 5, 6])).on('PUT', `${POSTS}/5/offline`, ok(success()));
    api.on('PUT', `${POSTS}/4/repost`, ok(success()));
    await store.fetchPosts({}, { refresh: true });
    expect(await store.repostPost(4)).toBe(true);
    expect(await store.offlinePost(5)).toBe(true);
    // Only 5 has left the list. Going offline takes the id out of this list but leaves the listing
    // in the shared records, while `deletePost` removes it from both.
    expect(store.posts.map((p) => p.id)).toEqual([4, 6]);
    // The request carries no body at all, not an empty object.
    expect(api.callsTo('PUT', `${POSTS}/5/offline`)[0].body).toBeUndefined();
  });

  it('deletePost removes the listed ids after a success and nothing after a failure', async () => {
    const { api, store } = setup();
    // The joined ids go into the path as they are, and the two replies serve the two tries in
    // turn: first the failure, then the success.
    api.on('GET', POSTS, page([4, 8, 9])).on('DELETE', `${POSTS}/4,8`, httpFailure(500), ok(success()));
    await store.fetchPosts({}, { refresh: true });
    expect(await store.deletePost('4,8')).toBe(false);
    expect(store.error).toBe('The server ran into a problem. Please try again later.');
    expect(store.posts).toHaveLength(3);
    expect(await store.deletePost('4,8')).toBe(true);
    // '4,8' is split and turned into the numbers 4 and 8 before the list is filtered; compared as
    // text, the ids would match nothing.
    expect(store.posts.map((p) => p.id)).toEqual([9]);
  });

  it('deletePost falls back to "Delete failed"', async () => {
    const { api, store } = setup();
    api.on('DELETE', `${POSTS}/4`, ok({ success: false }));
    expect(await store.deletePost('4')).toBe(false);
    expect(store.error).toBe('Something went wrong. Please try again.');
  });

  // Reporting gives a plain true or false and turns a failed request into false instead of
  // throwing. Only a "success" that is exactly true counts, so 1 is a refusal.
  it.each<[string, string, Reply, Record<string, unknown>, boolean]>([
    ['an empty message sends only the type', '', ok(success()), { report_type_id: 3 }, true],
    ['a message goes along', 'Scam', ok(success()), { report_type_id: 3, message: 'Scam' }, true],
    ['"success" 1 is a refusal', 'x', ok({ success: 1 }), { report_type_id: 3, message: 'x' }, false],
    ['a failure is false', 'x', timeout(), { report_type_id: 3, message: 'x' }, false],
  ])('reportPost: %s, quietly', async (_name, message, reply, body, done) => {
    const { api, store } = setup();
    api.on('POST', `${POSTS}/7/report`, reply);
    const notify = jest.fn();
    store.addListener(notify);
    expect(await store.reportPost(7, 3, message)).toBe(done);
    expect(api.calls[0].body).toEqual(body);
    // `reportPost` does not touch the loading flag or the error, so a screen that watches the
    // store is not redrawn.
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('PostProvider notifications', () => {
  // What a normal action shows: one notification when it starts, with the old error already
  // cleared, and one when it ends.
  const framed: [boolean, string | null][] = [
    [true, null],
    [false, null],
  ];

  // `updatePost` reads the listing again and `deletePost` changes the records, yet both keep to
  // the two notifications, because quiet reads and the store's own writes add none.
  it.each<[string, (store: PostProvider) => Promise<unknown>, [boolean, string | null][]]>([
    ['fetchPost', (s) => s.fetchPost(12), framed],
    ['createPostWithResult', (s) => s.createPostWithResult(new FormData()), framed],
    ['updatePost', (s) => s.updatePost(12, new FormData()), framed],
    ['deletePost', (s) => s.deletePost('12'), framed],
    ['repostPost', (s) => s.repostPost(12), framed],
    ['offlinePost', (s) => s.offlinePost(12), framed],
    ['fetchSimilarPosts, leaving the error alone', (s) => s.fetchSimilarPosts(12), [[false, 'old']]],
    ['reportPost, not at all', (s) => s.reportPost(12, 1, ''), []],
    ['loadMore after the last page, not at all', (s) => s.loadMore(), []],
  ])('%s', async (_name, run, expected) => {
    const { api, store } = setup();
    api.otherwise = () => ok(success(makePostJson({ id: 12 })));
    // The old error tells the cases apart: a normal action clears it at its start, while the quiet
    // `fetchSimilarPosts` notifies once with it still in place.
    store.error = 'old';
    // Makes `loadMore` return at its first check; the other operations do not look at this flag.
    store.hasMore = false;
    const seen = recordNotifications(store, (s) => [s.isLoading, s.error]);
    await run(store);
    expect(seen).toEqual(expected);
  });
});
