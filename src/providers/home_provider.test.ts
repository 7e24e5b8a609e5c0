/*
 * Checks how HomeProvider turns the sections answer into a map by name and reads the premium
 * listings out of it. A FakeApi under the real SectionService supplies the replies, used in order
 * when a test loads twice. The last cases write `sections` directly, because the getter works on
 * the map alone and needs no request.
 */
import { SectionService } from '../services/section_service';
import { makePostJson } from '../test/builders';
import { FakeApi, ok, recordNotifications, success, timeout, type Reply } from '../test/fake_api';
import { HomeProvider } from './home_provider';

function setup() {
  const api = new FakeApi();
  return { api, store: new HomeProvider(new SectionService(api.asService)) };
}

/**
 * The nesting that `premiumPosts` walks down, one object at a time; a step of the wrong kind ends
 * in an empty list.
 */
const premium = (posts: unknown) => ({ name: 'premium_listings', data: { premium: { posts } } });

describe('HomeProvider', () => {
  it.each<[string, unknown, string[]]>([
    [
      'a list of named sections',
      { data: [premium([]), { name: 'latest' }, { data: 1 }, 'x'] },
      ['premium_listings', 'latest'],
    ],
    [
      'a later section of the same name wins',
      {
        data: [
          { name: 'a', v: 1 },
          { name: 'a', v: 2 },
        ],
      },
      ['a'],
    ],
    ['"data" as an object, unchanged', { data: { latest: {}, other: 1 } }, ['latest', 'other']],
    ['"data" of another kind', { data: 'x' }, []],
  ])('reads %s', async (_name, result, names) => {
    const { api, store } = setup();
    api.on('GET', '/api/sections', ok(success(result)));
    await store.fetchSections();
    expect(Object.keys(store.sections)).toEqual(names);
  });

  it.each<[string, Reply]>([
    ['"success" false', ok({ success: false })],
    ['a list "result"', ok(success([]))],
    ['a time-out', timeout()],
  ])('keeps the sections on %s, notifying twice', async (_name, reply) => {
    const { api, store } = setup();
    api.on('GET', '/api/sections', ok(success({ data: [{ name: 'latest' }] })), reply);
    await store.fetchSections();
    // Recording starts after the first load, so the two entries are the start and the end of the
    // second. For the list "result" it is the store's own object check that skips the assignment.
    const seen = recordNotifications(store, (s) => Object.keys(s.sections));
    await store.fetchSections();
    expect(seen).toEqual([['latest'], ['latest']]);
  });

  it('reads the premium listings, skipping what is not a listing', async () => {
    const { api, store } = setup();
    api.on(
      'GET',
      '/api/sections',
      ok(success({ data: [premium([makePostJson({ id: 3 }), 7, makePostJson({ id: 4 })])] })),
    );
    expect(store.premiumPosts).toEqual([]);
    await store.fetchSections();
    // readList leaves out the 7 and keeps the order, unlike the city list, which one bad element
    // rejects as a whole.
    expect(store.premiumPosts.map((p) => p.id)).toEqual([3, 4]);
  });

  it.each<[string, unknown]>([
    ['no premium section', { latest: {} }],
    [
      '"posts" not a list',
      { premium_listings: { data: { premium: { posts: { data: [makePostJson()] } } } } },
    ],
    ['"premium" not an object', { premium_listings: { data: { premium: [] } } }],
  ])('gives no premium listings for %s', (_name, sections) => {
    const { store } = setup();
    store.sections = sections as Record<string, unknown>;
    expect(store.premiumPosts).toEqual([]);
  });
});
