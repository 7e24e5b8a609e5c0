/*
 * Pins down the rules of the custom field helpers: which form parts each kind of value becomes,
 * which required fields are refused, how a default turns back into a value, and how values survive
 * as a JSON draft. Values are maps keyed by field id, holding a text, a number or a nested map of
 * ticked options. The order inside these maps matters, because the encoded parts follow it, so
 * many cases check order as well as content.
 */
import { CustomFieldOption } from '../../models';
import { makeCustomField } from '../../test/builders';
import {
  customFieldErrors,
  customFieldValuesFromJson,
  customFieldValuesToJson,
  editedDefault,
  encodeCustomFields,
  formatFieldDate,
  toggledOption,
  withFieldValue,
  type CustomFieldValues,
} from './custom_field_values';

/**
 * Keeps the options in the order written, which stands for the order of ticking; with no arguments
 * it is a field whose boxes were all unticked.
 */
const ticked = (...options: [number, string][]) => new Map(options);

describe('encodeCustomFields', () => {
  // Each row is a name, the values and the expected parts. Three kinds of "empty" differ: an
  // emptied text sends no part, an unticked box sends "0", and an emptied map sends one part with
  // an empty text.
  it.each<[string, CustomFieldValues, [string, string][]]>([
    ['a select or radio sends the option id', new Map([[12, 31]]), [['cf[12]', '31']]],
    ['a check box ticked', new Map([[4, 1]]), [['cf[4]', '1']]],
    [
      'a check box ticked and unticked again sends "0"',
      withFieldValue(new Map([[4, 1]]), 4, 0),
      [['cf[4]', '0']],
    ],
    [
      'multiple check boxes in tick order',
      new Map([[7, ticked([32, 'Sunroof'], [31, 'Air conditioning'])]]),
      [
        ['cf[7][32]', 'Sunroof'],
        ['cf[7][31]', 'Air conditioning'],
      ],
    ],
    ['multiple check boxes all unticked send the field empty', new Map([[7, ticked()]]), [['cf[7]', '']]],
    ['text as typed, blanks kept', new Map([[3, '  2 rooms ']]), [['cf[3]', '  2 rooms ']]],
    ['an emptied text sends nothing', new Map([[3, '']]), []],
    ['a field never touched sends nothing', new Map(), []],
    [
      'entries in the order first set, a later change keeping its place',
      withFieldValue(withFieldValue(withFieldValue(new Map(), 9, 'a'), 2, 5), 9, 'b'),
      [
        ['cf[9]', 'b'],
        ['cf[2]', '5'],
      ],
    ],
  ])('%s', (_name, values, parts) => {
    expect(encodeCustomFields(values)).toEqual(parts);
  });
});

describe('toggledOption', () => {
  it('adds at the end, removes, and never changes the map it was given', () => {
    // Undefined is the value of a field not touched yet, so the first tick has to create the map.
    const first = toggledOption(undefined, 31, 'A', true);
    const both = toggledOption(first, 32, 'B', true);
    expect([...both.keys()]).toEqual([31, 32]);
    expect([...toggledOption(both, 31, 'A', false).keys()]).toEqual([32]);
    // An option ticked again goes to the end and does not regain its old place: 31, 32 becomes 32,
    // then 32, 31.
    expect([...toggledOption(toggledOption(both, 31, 'A', false), 31, 'A', true).keys()]).toEqual([32, 31]);
    // Checked last on purpose of order: had adding 32 changed `first` itself, it would now hold 31
    // and 32.
    expect([...first.keys()]).toEqual([31]);
  });
});

describe('customFieldErrors', () => {
  // The default makes this field tell the two variants apart: when creating it does not count as
  // filled, when editing it does.
  const number = makeCustomField({ id: 1, type: 'number', required: true, defaultValue: '120000' });
  const select = makeCustomField({ id: 2, type: 'select', required: true });
  const radio = makeCustomField({ id: 3, type: 'radio', required: true });
  const multiple = makeCustomField({ id: 4, type: 'checkbox_multiple', required: true });
  const optional = makeCustomField({ id: 5, type: 'text', required: false });
  const fields = [number, select, radio, multiple, optional];

  it('refuses an empty required text or select, never chips, and lets blanks pass', () => {
    // Fields 3 and 4 are required too but are chips, and 5 is optional, which leaves 1 and 2.
    expect([...customFieldErrors(fields, new Map(), 'create').keys()]).toEqual([1, 2]);
    expect([
      ...customFieldErrors(
        fields,
        new Map<number, string | number>([
          [1, ' '],
          [2, 21],
        ]),
        'create',
      ).keys(),
    ]).toEqual([]);
  });

  it("in the edit form the listing's current value counts as filled, for a text or a choice", () => {
    // Field 1 is filled by its "120000"; the select still has nothing to count, so it alone is
    // refused.
    expect([...customFieldErrors(fields, new Map(), 'edit').keys()]).toEqual([2]);
    const chosen = makeCustomField({ id: 2, required: true, defaultValue: 'Manual' }, 1);
    expect(customFieldErrors([chosen], new Map(), 'edit').size).toBe(0);
  });
});

describe('editedDefault', () => {
  const select = makeCustomField({}, 1); // options 21 Automatic, 22 Manual
  // A default may name its option by id or by text, and both give the numeric id. "99" matches no
  // option and gives undefined, not 99.
  it.each<[string, ReturnType<typeof makeCustomField>, number | undefined]>([
    ['an option id', makeCustomField({ ...select, defaultValue: '22' }), 22],
    ['an option text', makeCustomField({ ...select, defaultValue: 'Automatic' }), 21],
    ['an unknown option', makeCustomField({ ...select, defaultValue: '99' }), undefined],
    ['a ticked box', makeCustomField({ ...select, type: 'checkbox', defaultValue: '1' }), 1],
    ['a text field', makeCustomField({ ...select, type: 'text', defaultValue: 'x' }), undefined],
  ])('%s', (_name, field, value) => {
    expect(editedDefault(field)).toBe(value);
  });

  const option = (json: { id: number; value: string }) => CustomFieldOption.fromJson(json);
  // Option 33 contains the separator and begins with the whole text of option 34, so cutting the
  // stored text at each comma would not find it.
  const features = makeCustomField({
    type: 'checkbox_multiple',
    defaultValue: 'Air conditioning',
    options: [
      option({ id: 31, value: 'Air conditioning' }),
      option({ id: 32, value: 'Sunroof' }),
      option({ id: 33, value: 'Seats, heated' }),
      option({ id: 34, value: 'Seats' }),
    ],
  });
  // The ticks follow the stored text, here 33, 32, 34, not the option list. A stored text replaces
  // the default even when it matches nothing: "Jet engine" gives undefined, not option 31.
  it.each<[string, string | null | undefined, [number, string][] | undefined]>([
    [
      'the stored texts, a comma inside a text included',
      'Seats, heated, Sunroof, Seats',
      [
        [33, 'Seats, heated'],
        [32, 'Sunroof'],
        [34, 'Seats'],
      ],
    ],
    ['the default when no stored value was read', undefined, [[31, 'Air conditioning']]],
    ['nothing for an unknown text', 'Jet engine', undefined],
  ])('a multiple check box ticks %s', (_name, stored, ticked) => {
    const value = editedDefault(features, stored);
    // Spread into pairs because `toEqual` ignores the order of a Map's entries but not that of an
    // array.
    expect(value instanceof Map ? [...value] : value).toEqual(ticked);
  });
});

describe('the draft form of the values', () => {
  it('round-trips every kind and leaves out what is malformed', () => {
    const values: CustomFieldValues = new Map<number, string | number | ReadonlyMap<number, string>>([
      [1, 'text'],
      [2, 22],
      [3, ticked([32, 'B'], [31, 'A'])],
    ]);
    // Goes through real JSON text because a Map left in the draft form would turn into an empty
    // object there.
    const back = customFieldValuesFromJson(JSON.parse(JSON.stringify(customFieldValuesToJson(values))));
    expect(encodeCustomFields(back)).toEqual(encodeCustomFields(values));
    // The entries fail in turn by an id that is no number, a missing value, a plain object as
    // value, and not being a pair.
    expect(customFieldValuesFromJson([['x', 1], [4], [5, { a: 1 }], 'junk']).size).toBe(0);
    expect(customFieldValuesFromJson('nope').size).toBe(0);
  });
});

describe('formatFieldDate', () => {
  // Months count from 0, so 2 is March. The dates are in local time, and the day must stay local:
  // by UTC, 23:59 on 31 December would fall on 1 January in zones behind it.
  it.each([
    [new Date(2024, 2, 7), '2024-03-07'],
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(2099, 11, 31, 23, 59), '2099-12-31'],
  ])('%s gives %p', (date, text) => {
    expect(formatFieldDate(date)).toBe(text);
  });
});
