/*
 * Checks how raw JSON becomes Package and PackageCurrency records and how a package is written
 * back. Tables feed small objects to Package.fromJson, or prices to the builder, and compare the
 * results with the expected members. The log module is replaced by a mock shared by the whole
 * file, so the failure test can read the diagnostic line.
 */
import { log } from '../core/log';
import { makePackage } from '../test/builders';
import { Package, PackageCurrency } from './commerce';

jest.mock('../core/log', () => ({ log: jest.fn() }));
const logged = log as jest.Mock;

// Calls pile up on the shared mock; without this, `calls[0]` below could belong to an earlier
// test.
beforeEach(() => logged.mockClear());

describe('Package', () => {
  it.each<[string, Record<string, unknown>, Partial<Package>]>([
    [
      'defaults',
      {},
      {
        id: 0,
        type: '',
        name: '',
        shortName: null,
        ribbon: null,
        hasBadge: false,
        price: null,
        descriptionArray: [],
        recommended: false,
      },
    ],
    [
      '"has_badge" as the text 1 has no badge',
      { has_badge: '1', recommended: 'true' },
      { hasBadge: false, recommended: false },
    ],
    ['flags as 1 and true', { has_badge: 1, recommended: true }, { hasBadge: true, recommended: true }],
    [
      'description lines from a list',
      { description_array: ['a', 2, null] },
      { descriptionArray: ['a', '2', ''] },
    ],
    [
      'description lines from an object, in member order',
      { description_array: { z: 'one', a: 'two', m: 'three' } },
      { descriptionArray: ['one', 'two', 'three'] },
    ],
    ['description lines of another kind', { description_array: 'one line' }, { descriptionArray: [] }],
    ['a promotion', { type: 'promotion' }, { isPromotion: true }],
    [
      'a subscription',
      { type: 'subscription', interval: 'month' },
      { isPromotion: false, interval: 'month' },
    ],
    ['an id from a text', { id: '2' }, { id: 2 }],
  ])('%s', (_name, json, expected) => {
    expect(Package.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string | null, string | null, string]>([
    ['9.99', '$9.99', '$9.99'],
    ['10', null, '$10'],
    ['10', '', '$10'],
    [null, 'EGP 150', 'EGP 150'],
    [null, null, ''],
  ])('displayPrice of price %p and formatted price %p is %p', (price, priceFormatted, expected) => {
    expect(makePackage({ price, priceFormatted }).displayPrice).toBe(expected);
  });

  it('logs a failure with the raw id and passes it on', () => {
    const json = {
      id: 'p2',
      // The converters take ordinary JSON values without throwing, so a getter forces the failure;
      // `id` stays readable for the log line.
      get name(): string {
        throw new Error('unreadable');
      },
    };
    expect(() => Package.fromJson(json)).toThrow('unreadable');
    // The id is logged as sent, not as converted. The pattern stops at the line break because the
    // stack trace after it varies.
    expect(logged.mock.calls[0][0]).toMatch(/^\[Package\] fromJson FAILED for id=p2: Error: unreadable\n/);
  });

  it('writes its members in table order, optional ones only when set, and reads them back', () => {
    const offer = makePackage();
    expect(Object.keys(offer.toJson())).toEqual([
      'id',
      'type',
      'name',
      'short_name',
      'ribbon',
      'has_badge',
      'price',
      'price_formatted',
      'description_array',
      'recommended',
    ]);
    // Members left out for being null, here `interval`, read back as null, so even strict equality
    // holds.
    expect(Package.fromJson(offer.toJson())).toStrictEqual(offer);
  });

  it('reads the currency code', () => {
    // `symbol` is dropped on reading, so a currency built from the code alone is strictly equal.
    expect(PackageCurrency.fromJson({ code: 'USD', symbol: '$' })).toStrictEqual(
      new PackageCurrency({ code: 'USD' }),
    );
    expect(PackageCurrency.fromJson({}).code).toBeNull();
  });
});
