/*
 * Checks how `LookupProvider.fetchAll` turns four answers into three kept lists. `setup` queues
 * one reply per path, and the tests then read the getters to see which lists were replaced and
 * which stayed.
 */
import { LookupService } from '../services/lookup_service';
import { FakeApi, httpFailure, ok, recordNotifications, success, type Reply } from '../test/fake_api';
import { LookupProvider } from './lookup_provider';

/**
 * The order matters: `replies[i]` belongs to `PATHS[i]`, and the provider reads its answers in
 * this same order, report types third.
 */
const PATHS = ['/api/genders', '/api/userTypes', '/api/reportTypes', '/api/postTypes'];

function setup(replies: Reply[]) {
  const api = new FakeApi();
  PATHS.forEach((path, i) => api.on('GET', path, replies[i]));
  return { api, store: new LookupProvider(new LookupService(api.asService)) };
}

const items = (...ids: number[]) => ids.map((id) => ({ id, name: `item ${id}` }));
const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

describe('LookupProvider.fetchAll', () => {
  it('sends the four requests together and keeps three lists', async () => {
    const { api, store } = setup([
      ok(success(items(1, 2))),
      ok(success(items(3))),
      ok(success(items(9))),
      ok(success(items(5))),
    ]);
    // The first notification comes before any request is sent, the second after all four.
    const seen = recordNotifications(store, (s) => [s.isLoading, api.calls.length]);
    await store.fetchAll();
    expect(seen).toEqual([
      [true, 0],
      [false, 4],
    ]);
    expect([ids(store.genders), ids(store.userTypes), ids(store.postTypes)]).toEqual([[1, 2], [3], [5]]);
  });

  // `itemList` drops "x" from the plain list, and from the object both `b`, which has no "id", and
  // the number 5.
  it.each<[string, unknown, number[]]>([
    ['a list, skipping non-objects', [...items(1), 'x'], [1]],
    ['a "data" list', { data: items(2, 3) }, [2, 3]],
    ['an object of items with "id"', { a: { id: 4, name: 'x' }, b: { name: 'no id' }, c: 5 }, [4]],
  ])('reads genders from %s', async (_name, result, expected) => {
    const { store } = setup([ok(success(result)), ok(success([])), ok(success([])), ok(success([]))]);
    await store.fetchAll();
    expect(ids(store.genders)).toEqual(expected);
  });

  it('keeps the lists on an empty answer, a refusal or a failed request', async () => {
    const { api, store } = setup([
      ok(success(items(1))),
      ok(success(items(2))),
      ok(success([])),
      ok(success(items(3))),
    ]);
    await store.fetchAll();
    api.on('GET', PATHS[0], ok(success([])));
    api.on('GET', PATHS[1], ok({ success: false }));
    await store.fetchAll();
    // Genders would now become 7, but the failed post types request rejects the whole
    // `Promise.all` before any answer is read, so 1 stays.
    api.on('GET', PATHS[0], ok(success(items(7))));
    api.on('GET', PATHS[3], httpFailure(500));
    await store.fetchAll();
    expect([ids(store.genders), ids(store.userTypes), ids(store.postTypes)]).toEqual([[1], [2], [3]]);
    expect(store.isLoading).toBe(false);
  });

  it('skips a null body and stops at a body that is not an object', async () => {
    // The null body is merely skipped, so user types are still read; the text in third place ends
    // the loop before post types.
    const { store } = setup([ok(null), ok(success(items(2))), ok('<html>'), ok(success(items(3)))]);
    await store.fetchAll();
    expect([ids(store.genders), ids(store.userTypes), ids(store.postTypes)]).toEqual([[], [2], []]);
  });

  it('hands out copies that cannot change the store', async () => {
    const { store } = setup([ok(success(items(1))), ok(success([])), ok(success([])), ok(success([]))]);
    await store.fetchAll();
    // The getter gives a frozen copy, so `push` throws and the store's own array keeps its single
    // item.
    expect(() => (store.genders as unknown[]).push({ id: 2 })).toThrow();
    expect(ids(store.genders)).toEqual([1]);
  });
});
