/*
 * Runs PostProvider lists against a fake API while they share one PostRecords, and checks that an
 * id shows the same Post in both lists. Fetches and edits go in through a provider, their answers
 * land in the shared records, and the tests then read the result back through the other list or
 * straight from the records. Other cases put records in by hand to pin down merging, forgetting a
 * seller, and when a list gets a new array.
 */
import { Post } from '../models';
import { PostService } from '../services/post_service';
import { makePostJson, makeUserJson } from '../test/builders';
import { deferred, FakeApi, ok, success } from '../test/fake_api';
import { PostProvider } from './post_provider';
import { PostRecords } from './post_records';

const post = (fields: Record<string, unknown>) => Post.fromJson(makePostJson(fields));

/**
 * Both providers receive the same PostRecords, so whatever mine stores is visible to home without
 * a second request.
 */
function twoLists() {
  const api = new FakeApi();
  const records = new PostRecords();
  const service = new PostService(api.asService);
  return { api, records, home: new PostProvider(service, records), mine: new PostProvider(service, records) };
}

describe('one record per listing', () => {
  it('shows a change made through one store in every list that holds the listing', async () => {
    const { api, records, home, mine } = twoLists();
    api.on('GET', '/api/posts', ok(success({ data: [makePostJson({ id: 1 }), makePostJson({ id: 2 })] })));
    await home.fetchPosts({}, { refresh: true });
    await mine.fetchPosts({}, { refresh: true });
    const notified = jest.fn();
    // Added after both fetches, so a call here comes from the edit made through mine and not from
    // loading.
    home.addListener(notified);
    api.on('PUT', '/api/posts/2', ok(success({ id: 2 })));
    // The PUT answer carries just the id, so the new title can come from this detail answer alone.
    api.on('GET', '/api/posts/2', ok(success(makePostJson({ id: 2, title: 'Edited title' }))));

    expect(await mine.updatePost(2, new FormData())).toBe(true);

    expect(home.posts.map((p) => p.title)).toEqual([expect.any(String), 'Edited title']);
    // Identity, not equality: two equal copies would drift apart at the next change.
    expect(mine.posts[1]).toBe(home.posts[1]);
    expect(records.get(2)?.title).toBe('Edited title');
    expect(notified).toHaveBeenCalled();
  });

  it('keeps a stale page out of the records as well as out of the list', async () => {
    const { api, records, home } = twoLists();
    const slow = deferred();
    api.on('GET', '/api/posts', slow.reply, ok(success({ data: [makePostJson({ id: 5, title: 'New' })] })));
    // Left unawaited so that it takes the slow reply and is still pending when the newer search
    // finishes.
    const first = home.fetchPosts({ q: 'old' }, { refresh: true });
    await home.fetchPosts({ q: 'new' }, { refresh: true });
    // The late page would do harm in two ways if accepted: retitle listing 5 to Old and add
    // listing 6. The checks below cover both.
    slow.release(ok(success({ data: [makePostJson({ id: 5, title: 'Old' }), makePostJson({ id: 6 })] })));
    await first;
    expect(records.get(5)?.title).toBe('New');
    expect(records.get(6)).toBeNull();
    expect(home.posts.map((p) => p.id)).toEqual([5]);
  });

  it('gives a watched list the same array until one of its own records changes', async () => {
    const { api, records, home } = twoLists();
    api.on('GET', '/api/posts', ok(success({ data: [makePostJson({ id: 1 })] })));
    await home.fetchPosts({}, { refresh: true });
    home.addListener(() => {});
    const before = home.posts;
    // Record 99 is new, so the records do notify, but home does not list it and must keep its
    // array.
    records.put(post({ id: 99 }));
    expect(home.posts).toBe(before);
    records.put(post({ id: 1, title: 'Changed' }));
    expect(home.posts).not.toBe(before);
    expect(home.posts[0]?.title).toBe('Changed');
  });

  it('keeps the seller of a detailed record when a list page brings the listing without one', () => {
    const records = new PostRecords();
    records.put(post({ id: 3, user_id: 31, user: makeUserJson({ id: 31, name: 'Omar' }) }));
    // The page has no user but the same user_id 31, so merged takes the new title and keeps Omar
    // from the held record.
    records.putAll([post({ id: 3, user_id: 31, user: null, title: 'From a page' })]);
    expect([records.get(3)?.title, records.get(3)?.user?.name]).toEqual(['From a page', 'Omar']);
    // Now user_id goes from 31 to 40, so the held seller belongs to someone else and must not be
    // carried over.
    records.putAll([post({ id: 3, user_id: 40, user: null })]);
    expect(records.get(3)?.user).toBeNull();
  });

  it('forgets one seller’s listings and the lists skip them', async () => {
    const { api, records, home } = twoLists();
    api.on(
      'GET',
      '/api/posts',
      ok(success({ data: [makePostJson({ id: 1, user_id: 7 }), makePostJson({ id: 2, user_id: 8 })] })),
    );
    await home.fetchPosts({}, { refresh: true });
    // Deletes record 1 without touching home directly; the list must cope with an id that has lost
    // its record.
    records.forgetSeller(7);
    expect(home.posts.map((p) => p.id)).toEqual([2]);
  });
});
