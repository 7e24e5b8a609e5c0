/*
 * Checks the two kinds of saved entry, whose id rules differ: the text '12' gives a saved listing
 * the default id 0 but gives a saved search the id 12. The log is mocked, so the failure of an
 * embedded listing can be observed. Both records are also written out and read back.
 */
import { log } from '../core/log';
import { makeSavedPost, makeSavedPostJson, makeSavedSearch } from '../test/builders';
import { Post } from './post';
import { SavedPost, SavedSearch } from './saved';

// Jest hoists this call above the imports, so the models load with the mocked log.
jest.mock('../core/log', () => ({ log: jest.fn() }));
const logged = log as jest.Mock;

// Without this, `mock.calls[0]` could be a line logged by an earlier test.
beforeEach(() => logged.mockClear());

describe('SavedPost', () => {
  it.each<[string, unknown, Partial<SavedPost>]>([
    [
      'defaults',
      {},
      { id: 0, userId: null, postId: null, post: null, createdAt: null, savedAtFormatted: null },
    ],
    [
      'ids as texts are not taken',
      { id: '12', user_id: '45', post_id: '7' },
      { id: 0, userId: null, postId: null },
    ],
    ['fractional ids are not taken', { id: 12.5, post_id: 7.5 }, { id: 0, postId: null }],
    ['an empty listing object is no listing', { post: {} }, { post: null }],
    ['no object at all', 'saved', { id: 0, post: null }],
  ])('%s', (_name, json, expected) => {
    expect(SavedPost.fromJson(json)).toMatchObject(expected);
  });

  it('parses the saved listing, with its single picture', () => {
    const saved = makeSavedPost();
    expect(saved).toMatchObject({ id: 310, userId: 45, postId: 1042 });
    // The embedded listing must be a parsed Post, not the plain object it was read from.
    expect(saved.post).toBeInstanceOf(Post);
    expect(saved.post?.pictures).toHaveLength(1);
  });

  it('keeps its ids when the listing fails to parse', () => {
    const broken = {
      id: 1042,
      // A getter that throws makes the listing's parse fail at the moment the title is read, while
      // its id stays readable for the log line.
      get title(): string {
        throw new Error('unreadable');
      },
    };
    const saved = SavedPost.fromJson(makeSavedPostJson({ post: broken }));
    expect(saved).toMatchObject({ id: 310, postId: 1042, post: null });
    // SavedPost swallows the error, so the logged line is the only trace of the failure.
    expect(logged.mock.calls[0][0]).toMatch(/^\[Post\] fromJson FAILED for id=1042/);
  });

  it('writes id, then the set members in order, and reads them back', () => {
    const saved = makeSavedPost();
    // Object.keys gives text keys in insertion order, so this pins the order in which toJson sets
    // them.
    expect(Object.keys(saved.toJson())).toEqual([
      'id',
      'user_id',
      'post_id',
      'post',
      'created_at',
      'saved_at_formatted',
    ]);
    expect(SavedPost.fromJson({}).toJson()).toEqual({ id: 0 });
    // toStrictEqual also compares classes, so the listing inside must come back as a Post.
    expect(SavedPost.fromJson(saved.toJson())).toStrictEqual(saved);
  });
});

describe('SavedSearch', () => {
  it.each<[string, Record<string, unknown>, Partial<SavedSearch>]>([
    ['defaults', {}, { id: 0, userId: null, keyword: null, query: null, countPosts: null, createdAt: null }],
    [
      'integers from texts',
      { id: '12', user_id: '45', count_posts: '6' },
      { id: 12, userId: 45, countPosts: 6 },
    ],
    ['fractions are not integers', { id: 1.5, count_posts: 6.5 }, { id: 0, countPosts: null }],
  ])('%s', (_name, json, expected) => {
    expect(SavedSearch.fromJson(json)).toMatchObject(expected);
  });

  it('writes id, then the set members in order, and reads them back', () => {
    const search = makeSavedSearch();
    expect(Object.keys(search.toJson())).toEqual([
      'id',
      'user_id',
      'keyword',
      'query',
      'count_posts',
      'created_at',
    ]);
    // Null members are left out, but the id is written even as the default 0.
    expect(SavedSearch.fromJson({ keyword: 'bike' }).toJson()).toEqual({ id: 0, keyword: 'bike' });
    expect(SavedSearch.fromJson(search.toJson())).toStrictEqual(search);
  });
});
