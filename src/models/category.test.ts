/*
 * Checks the parsing of categories, custom fields with their options, filled-in values and lookup
 * entries. The tables pin down how strict each type is: categories and lookup entries accept
 * integers written as text, while the custom field types throw a TypeError for them. Failure lines
 * matter as well as results for categories, so the log module is replaced by a mock that the tests
 * inspect. The category tests also cover writing back to JSON and reading the outcome again.
 */
import { log } from '../core/log';
import { makeCategory, makeCategoryJson, makeCustomFieldListJson, withUnreadable } from '../test/builders';
import { Category, CustomField, CustomFieldOption, FieldValue, LookupItem } from './category';

// Jest moves this call above the imports, so the parsing code receives the mock as well and no
// line reaches the real log.
jest.mock('../core/log', () => ({ log: jest.fn() }));
const logged = log as jest.Mock;

// The mock is shared by the whole file. Without clearing it, calls from an earlier test would
// shift the indexes and lengths that the failure tests compare.
beforeEach(() => logged.mockClear());

describe('Category', () => {
  // An empty children list and a list without objects both report no children, yet they are stored
  // differently: the first becomes null, the second an empty array once its unusable elements are
  // dropped.
  it.each<[string, Record<string, unknown>, Partial<Category>]>([
    [
      'defaults for a bare object',
      {},
      {
        id: 0,
        name: '',
        slug: '',
        description: '',
        iconClass: '',
        type: '',
        active: 1,
        depth: 0,
        parentId: null,
        imageUrl: null,
        lft: null,
      },
    ],
    [
      'integers from texts',
      { id: '14', parent_id: '1', active: '0', depth: '2' },
      { id: 14, parentId: 1, active: 0, depth: 2 },
    ],
    ['an empty children list is no children', { children: [] }, { children: null, hasChildren: false }],
    ['an empty parent object is no parent', { parent: {} }, { parent: null }],
    ['a children list without objects', { children: ['x', 2] }, { children: [], hasChildren: false }],
  ])('%s', (_name, json, expected) => {
    expect(Category.fromJson(json)).toMatchObject(expected);
  });

  it('takes the parent from "parentClosure" when "parent" is absent', () => {
    const category = Category.fromJson({ id: 14, parentClosure: { id: 1, name: 'Automobiles' } });
    expect(category.parent).toMatchObject({ id: 1, name: 'Automobiles' });
    // When both keys are present "parent" wins, so the id is 2 and not 1.
    expect(Category.fromJson({ parent: { id: 2 }, parentClosure: { id: 1 } }).parent?.id).toBe(2);
  });

  it('parses children recursively, in order', () => {
    const category = makeCategory();
    expect(category.hasChildren).toBe(true);
    expect(category.children?.map((child) => child.slug)).toEqual(['cars', 'motorcycles', 'spare-parts']);
  });

  // Both rows wrap the outer category 14 around one with an unreadable slug. In the child row the
  // sibling with id 1 parses well, which shows that one bad child is enough to fail the whole.
  it.each<[string, Record<string, unknown>]>([
    ['parent', { id: 14, parent: withUnreadable({ id: 1 }, 'slug') }],
    ['child', { id: 14, children: [{ id: 1 }, withUnreadable({ id: 15 }, 'slug')] }],
  ])('fails as a whole, with both failure lines, when its %s fails', (_name, json) => {
    expect(() => Category.fromJson(json)).toThrow('unreadable');
    // The inner category logs first and throws again, then the outer one logs the same failure on
    // its way up. Cutting each line at its first colon leaves the prefix with the id, and the
    // pattern admits 1 for the parent row and 15 for the child row.
    expect(logged.mock.calls.map((call) => String(call[0]).split(':')[0])).toEqual([
      expect.stringMatching(/^\[Category\] fromJson FAILED for id=(1|15)$/),
      '[Category] fromJson FAILED for id=14',
    ]);
  });

  it('fails with a log line when its input is no object', () => {
    expect(() => Category.fromJson('cars')).toThrow(TypeError);
    // A text has no id to report, so the line says null.
    expect(logged.mock.calls[0][0]).toMatch(/^\[Category\] fromJson FAILED for id=null: TypeError/);
  });

  it('writes its members in order, optional ones only when set, and reads them back', () => {
    const category = Category.fromJson(makeCategoryJson({ parent: { id: 9, name: 'Root' } }));
    // The comparison is of key order too, not just of the set of keys. No "parent_id" appears,
    // because the input had none and null members are left out.
    expect(Object.keys(category.toJson())).toEqual([
      'id',
      'name',
      'slug',
      'description',
      'icon_class',
      'image_url',
      'url',
      'type',
      'active',
      'depth',
      'lft',
      'rgt',
      'parent',
      'children',
    ]);
    // Required members are written with their defaults even when the input lacked them, while
    // "parent_id" takes its place right after "id".
    expect(Object.keys(Category.fromJson({ parent_id: 3 }).toJson())).toEqual([
      'id',
      'parent_id',
      'name',
      'slug',
      'description',
      'icon_class',
      'type',
      'active',
      'depth',
    ]);
    // toStrictEqual also compares classes, so the parent and the children must come back as
    // Category instances and not as plain objects.
    expect(Category.fromJson(category.toJson())).toStrictEqual(category);
  });
});

describe('CustomField', () => {
  // Integers here must be real JSON integers: "7" fails as an id and as "max", although a category
  // accepts "14". The flags do not fail on a text but read it as false, so "1" means not required
  // while the number 1 means required.
  it.each<[string, Record<string, unknown>, Partial<CustomField> | 'fails']>([
    [
      'defaults',
      {},
      {
        id: 0,
        belongsTo: 'post',
        name: '',
        type: 'text',
        defaultValue: null,
        required: false,
        help: null,
        active: false,
        options: [],
      },
    ],
    ['required as the number 1', { required: 1, active: 1 }, { required: true, active: true }],
    ['required as true', { required: true, active: true }, { required: true, active: true }],
    [
      'required as the text 1 is not required',
      { required: '1', active: '1' },
      { required: false, active: false },
    ],
    [
      'options keep their object elements in order',
      { options: [{ id: 2, value: 'B' }, 'x', { id: 1, value: 'A' }] },
      {
        options: [
          { id: 2, value: 'B' },
          { id: 1, value: 'A' },
        ],
      },
    ],
    ['options of another kind are none', { options: { a: { id: 1 } } }, { options: [] }],
    ['an integer max is read and not kept', { max: 7 }, { id: 0 }],
    ['"max" as a text fails', { max: '7' }, 'fails'],
    ['"id" as a text fails', { id: '7' }, 'fails'],
    ['an option with a text "field_id" fails', { options: [{ id: 1, field_id: '8', value: 'A' }] }, 'fails'],
  ])('%s', (_name, json, expected) => {
    if (expected === 'fails') expect(() => CustomField.fromJson(json)).toThrow(TypeError);
    else expect(CustomField.fromJson(json)).toMatchObject(expected);
  });

  it('parses the fields of a realistic form', () => {
    const fields = makeCustomFieldListJson().map((json) => CustomField.fromJson(json));
    expect(fields.map((field) => field.type)).toEqual(['number', 'select', 'checkbox_multiple', 'date']);
    // Strict equality proves that the options are built as CustomFieldOption objects, in the order
    // of the form.
    expect(fields[1].options).toStrictEqual([
      new CustomFieldOption({ id: 21, value: 'Automatic' }),
      new CustomFieldOption({ id: 22, value: 'Manual' }),
    ]);
    expect(fields.map((field) => field.required)).toEqual([true, true, false, false]);
  });

  // A numeric value is turned into text, 12 into "12", but a fractional parent reference of 1.5
  // makes the option fail even though the reference is not stored.
  it.each<[Record<string, unknown>, Partial<CustomFieldOption> | 'fails']>([
    [{}, { id: 0, value: '' }],
    [
      { id: 3, value: 12 },
      { id: 3, value: '12' },
    ],
    [{ id: 3, parent_id: 1.5 }, 'fails'],
  ])('option %p gives %p', (json, expected) => {
    if (expected === 'fails') expect(() => CustomFieldOption.fromJson(json)).toThrow(TypeError);
    else expect(CustomFieldOption.fromJson(json)).toMatchObject(expected);
  });
});

describe('FieldValue and LookupItem', () => {
  // The extra "type" member is ignored. A missing value stays null, while a missing name becomes
  // an empty text.
  it.each<[Record<string, unknown>, Partial<FieldValue> | 'fails']>([
    [
      { id: 7, name: 'Mileage (km)', value: 82000, type: 'number' },
      { id: 7, name: 'Mileage (km)', value: '82000' },
    ],
    [{}, { id: 0, name: '', value: null }],
    [{ id: '7' }, 'fails'],
  ])('field value %p gives %p', (json, expected) => {
    if (expected === 'fails') expect(() => FieldValue.fromJson(json)).toThrow(TypeError);
    else expect(FieldValue.fromJson(json)).toMatchObject(expected);
  });

  // Nothing fails in this table: 2.7 is cut to 2, and a bare text counts as an empty object, which
  // gives id 0 and an empty name.
  it.each<[unknown, Partial<LookupItem>]>([
    [
      { id: '2', name: 'Mrs' },
      { id: 2, name: 'Mrs' },
    ],
    [
      { id: 2.7, name: 3 },
      { id: 2, name: '3' },
    ],
    [{}, { id: 0, name: '' }],
    ['Mrs', { id: 0, name: '' }],
  ])('lookup item %p gives %p', (json, expected) => {
    expect(LookupItem.fromJson(json)).toMatchObject(expected);
  });
});
