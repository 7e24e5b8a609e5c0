/*
 * Checks how the category store turns differently shaped answers into lists, and what it keeps
 * when an answer is unusable or arrives late. Requests go through a real `CategoryService` onto a
 * `FakeApi`, so the tests also pin the paths, queries and bodies sent. Lists and single categories
 * keep their former value on an unusable answer, while custom fields are emptied as soon as a new
 * load starts. The overlapping loads use deferred replies, released in a chosen order.
 */
import { CategoryService } from '../services/category_service';
import { makeCategoryJson, makeCustomFieldJson, makeCustomFieldListJson } from '../test/builders';
import {
  FakeApi,
  httpFailure,
  deferred,
  ok,
  recordNotifications,
  success,
  timeout,
  type Reply,
} from '../test/fake_api';
import { CategoryProvider } from './category_provider';

const CATEGORIES = '/api/categories';

function setup() {
  const api = new FakeApi();
  return { api, store: new CategoryProvider(new CategoryService(api.asService)) };
}

const category = (id: number) => makeCategoryJson({ id, children: [] });

describe('CategoryProvider lists', () => {
  // Null ids mean the operation fails and the former list stays. An entry that is not a category,
  // such as 'x', is skipped alone. An object is read by its values in written order, so keys b and
  // a give 4, 3 with no sorting. "data" of another kind empties the list without an error, whereas
  // a bare list as "result" is an error.
  it.each<[string, unknown, number[] | null, string | null]>([
    ['a "data" list', { data: [category(1), 'x', category(2)] }, [1, 2], null],
    ['"data" as an object of categories', { data: { b: category(4), a: category(3) } }, [4, 3], null],
    ['"data" of another kind', { data: 5 }, [], null],
    [
      'a list "result" fails the operation',
      [category(1)],
      null,
      "The server's answer could not be read. Please try again.",
    ],
  ])('fetchCategories reads %s', async (_name, result, ids, error) => {
    const { api, store } = setup();
    // The replies are used in turn: the first call fills the list with category 9, so the second
    // can show whether it replaced the list or left it alone.
    api.on('GET', CATEGORIES, ok(success({ data: [category(9)] })), ok(success(result)));
    await store.fetchCategories();
    await store.fetchCategories();
    expect(store.categories.map((c) => c.id)).toEqual(ids ?? [9]);
    expect(store.error).toBe(error);
    expect(api.calls[0].query).toBeUndefined();
  });

  it.each<[string, Reply, string]>([
    ['"success" false', ok({ success: false }), 'Something went wrong. Please try again.'],
    ['a message', ok({ success: false, message: 'Down for maintenance' }), 'Down for maintenance'],
    ['a time-out', timeout(), 'The server took too long to answer. Please try again.'],
  ])('shows %s, notifying at the start and the end', async (_name, reply, text) => {
    const { api, store } = setup();
    api.on('GET', CATEGORIES, reply);
    const seen = recordNotifications(store, (s) => [s.isLoading, s.error]);
    await store.fetchCategories();
    expect(seen).toEqual([
      [true, null],
      [false, text],
    ]);
  });

  it('asks for the sub-categories of a parent', async () => {
    const { api, store } = setup();
    api.on('GET', CATEGORIES, ok(success({ data: [category(11)] })));
    await store.fetchSubCategories(1);
    expect(api.calls[0].query).toEqual({ parentId: 1 });
    expect(store.subCategories.map((c) => c.id)).toEqual([11]);
  });

  // The second answer succeeds but its result is a list, not an object. Both snapshots show id 1:
  // loading does not blank the category on screen, and the unusable result neither replaces it nor
  // sets an error.
  it('fetchCategory keeps the category shown before while loading and for a non-object result', async () => {
    const { api, store } = setup();
    api.on('GET', `${CATEGORIES}/cars`, ok(success(category(1))));
    api.on('GET', `${CATEGORIES}/2`, ok(success([])));
    await store.fetchCategory('cars');
    const seen = recordNotifications(store, (s) => s.currentCategory?.id);
    await store.fetchCategory('2');
    expect(seen).toEqual([1, 1]);
    expect(store.error).toBeNull();
  });
});

describe('CategoryProvider.fetchSubCategories', () => {
  it('keeps the children of the category asked for last, whichever answer arrives last', async () => {
    const { api, store } = setup();
    const first = deferred();
    // Both loads use the same path, so the reply is picked by `parentId`. Parent 1 is held back
    // until parent 2 has finished; its late category 11 must not overwrite 21.
    api.on('GET', CATEGORIES, (call) =>
      call.query?.parentId === 1 ? first.reply : ok(success({ data: [category(21)] })),
    );
    const loadingFirst = store.fetchSubCategories(1);
    await store.fetchSubCategories(2);
    first.release(ok(success({ data: [category(11)] })));
    await loadingFirst;
    expect(store.subCategories.map((c) => c.id)).toEqual([21]);
  });
});

describe('CategoryProvider.fetchCustomFields', () => {
  const fields = makeCustomFieldListJson();

  // The fixture's four fields have ids 7 to 10, so the expected ids show which survived. In the
  // row of dropped fields, 8 goes for `active` 0 and 9 for belonging to 'user', leaving 7 and 10.
  // A malformed field costs only itself, not the rest of the list.
  it.each<[string, unknown, number[]]>([
    ['a list', fields, [7, 8, 9, 10]],
    ['a "data" list', { data: fields }, [7, 8, 9, 10]],
    ['an object of fields', { a: fields[1], b: fields[0] }, [8, 7]],
    ['an object with a "data" of another kind', { data: 'x' }, []],
    [
      'inactive fields and fields of other entities dropped',
      [fields[0], { ...fields[1], active: 0 }, { ...fields[2], belongs_to: 'user' }, fields[3]],
      [7, 10],
    ],
    ['a malformed field skipped', [fields[0], makeCustomFieldJson({ max: '7' }, 1), fields[2]], [7, 9]],
  ])('reads %s', async (_name, result, ids) => {
    const { api, store } = setup();
    api.on('POST', `${CATEGORIES}/3/fields`, ok(success(result)));
    await store.fetchCustomFields(3, { languageCode: 'en' });
    expect(store.customFields.map((f) => f.id)).toEqual(ids);
    expect(api.calls[0].body).toEqual({ languageCode: 'en' });
  });

  it.each<[string, Reply]>([
    ['a list "result" inside "data" of another kind', ok(success({ data: 5 }))],
    ['"success" false', ok({ success: false, message: 'x' })],
    ['a failure', httpFailure(500)],
  ])('empties the list on %s, with no error text', async (_name, reply) => {
    const { api, store } = setup();
    api.on('POST', `${CATEGORIES}/3/fields`, ok(success(fields)), reply);
    // This first load fills the list, so the 0 in the first snapshot below proves that the old
    // fields go when loading starts, not when the answer comes. Fields of another category or post
    // are thus not shown meanwhile.
    await store.fetchCustomFields(3);
    const seen = recordNotifications(store, (s) => [s.isLoadingFields, s.customFields.length]);
    await store.fetchCustomFields(3, { postId: 12 });
    expect(seen).toEqual([
      [true, 0],
      [false, 0],
    ]);
    expect(store.error).toBeNull();
    expect(api.calls[1].body).toEqual({ postId: 12 });
  });

  it('drops the answer for a category no longer chosen, whichever arrives last', async () => {
    const { api, store } = setup();
    const first = deferred();
    const second = deferred();
    api.on('POST', `${CATEGORIES}/1/fields`, first.reply);
    api.on('POST', `${CATEGORIES}/2/fields`, second.reply);
    // The ids are copied at each notification, so later changes to the list cannot alter what was
    // recorded. Two starts and one end are expected: the answer for category 1, released last,
    // causes no fourth notification.
    const seen = recordNotifications(store, (s) => [s.isLoadingFields, s.customFields.map((f) => f.id)]);
    const loadingFirst = store.fetchCustomFields(1);
    const loadingSecond = store.fetchCustomFields(2);
    second.release(ok(success([fields[1]])));
    await loadingSecond;
    first.release(ok(success([fields[0], fields[2]])));
    await loadingFirst;
    expect(store.customFields.map((f) => f.id)).toEqual([8]);
    expect(store.isLoadingFields).toBe(false);
    // The stale answer neither fills the list nor ends a load that is still the current one.
    expect(seen).toEqual([
      [true, []],
      [true, []],
      [false, [8]],
    ]);
  });
});
