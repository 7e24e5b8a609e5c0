/*
 * Checks the two place records against mistyped, missing and complete JSON. A city may fail to
 * parse: an unreadable coordinate text throws and leaves one log line, so the logger is mocked and
 * its calls are inspected. A country takes defaults instead of failing, even for null. Both are
 * also written out and read back, with the key order compared.
 */
import { log } from '../core/log';
import { makeCity, makeCountry, makeCountryJson } from '../test/builders';
import { City, Country } from './place';

// Jest hoists this call above the imports, so the parsing code gets the mock and its log lines can
// be counted.
jest.mock('../core/log', () => ({ log: jest.fn() }));
const logged = log as jest.Mock;

// The mock is shared by the whole file; without clearing it, calls from the failing table rows
// would add to the single call expected below.
beforeEach(() => logged.mockClear());

describe('City', () => {
  it.each<[string, Record<string, unknown>, Partial<City> | 'fails']>([
    [
      'defaults',
      {},
      { id: 0, countryCode: '', name: '', latitude: null, longitude: null, population: null, slug: null },
    ],
    ['an integer latitude', { latitude: 30 }, { latitude: 30 }],
    [
      'coordinates as texts',
      { latitude: '30.05', longitude: ' 31.2 ' },
      { latitude: 30.05, longitude: 31.2 },
    ],
    [
      'integers as texts',
      { id: '9', population: '7734614', posts_count: 3.9 },
      { id: 9, population: 7734614, postsCount: 3 },
    ],
    ['a coordinate of another kind', { latitude: true, longitude: [] }, { latitude: null, longitude: null }],
    ['an empty latitude text fails', { latitude: '' }, 'fails'],
    ['a latitude that is no number fails', { longitude: 'east' }, 'fails'],
  ])('%s', (_name, json, expected) => {
    // The parse is wrapped in a function so that toThrow can catch it; called directly, it would
    // throw before the expectation existed.
    if (expected === 'fails') expect(() => City.fromJson(json)).toThrow(TypeError);
    else expect(City.fromJson(json)).toMatchObject(expected);
  });

  it('logs a failure with the raw id and passes it on', () => {
    expect(() => City.fromJson({ id: 'c-5', latitude: 'north' })).toThrow('"latitude" is not a number');
    expect(logged).toHaveBeenCalledTimes(1);
    // The id appears as sent, "c-5", although it is no integer, so the broken record can still be
    // found. The line break after the message is where the trace starts.
    expect(logged.mock.calls[0][0]).toMatch(
      /^\[City\] fromJson FAILED for id=c-5: TypeError: "latitude" is not a number\n/,
    );
  });

  it('writes id, country code and name, then the set members in order, and reads them back', () => {
    const city = makeCity();
    // "subadmin2_code" is missing from the list because the built city leaves it null.
    expect(Object.keys(city.toJson())).toEqual([
      'id',
      'country_code',
      'name',
      'latitude',
      'longitude',
      'subadmin1_code',
      'population',
      'time_zone',
      'slug',
      'posts_count',
    ]);
    expect(City.fromJson({ name: 'Giza' }).toJson()).toEqual({ id: 0, country_code: '', name: 'Giza' });
    // toStrictEqual also compares classes and undefined members, so the result must be a real City
    // and not just look like one.
    expect(City.fromJson(city.toJson())).toStrictEqual(city);
  });
});

describe('Country', () => {
  it.each<[string, unknown, Partial<Country>]>([
    ['defaults', {}, { code: '', name: '', capital: null, flagUrl: null, flag64Url: null, active: 1 }],
    ['an integer active', { active: 0 }, { active: 0 }],
    ['active as the text 0 is active', { active: '0' }, { active: 1 }],
    ['a fractional active is active', { active: 0.5 }, { active: 1 }],
    [
      'texts of other kinds',
      { code: 20, phone: 20, languages: ['ar', 'en'] },
      { code: '20', phone: '20', languages: '["ar","en"]' },
    ],
    ['no object at all', 'EG', { code: '', active: 1 }],
    ['null', null, { code: '', active: 1 }],
  ])('%s', (_name, json, expected) => {
    expect(Country.fromJson(json)).toMatchObject(expected);
  });

  it('keeps every flag size', () => {
    expect(makeCountry()).toMatchObject({
      flag16Url: 'http://localhost:8080/images/flags/16/eg.png',
      flag64Url: 'http://localhost:8080/images/flags/64/eg.png',
    });
  });

  it('writes code and name, the set members in order, then active, and reads them back', () => {
    const country = makeCountry();
    expect(Object.keys(country.toJson())).toEqual([
      'code',
      'name',
      'capital',
      'continent_code',
      'currency_code',
      'phone',
      'languages',
      'tld',
      'time_zone',
      'icode',
      'flag_url',
      'flag16_url',
      'flag24_url',
      'flag32_url',
      'flag48_url',
      'flag64_url',
      'active',
    ]);
    expect(Country.fromJson({ code: 'EG', tld: '.eg' }).toJson()).toEqual({
      code: 'EG',
      name: '',
      tld: '.eg',
      active: 1,
    });
    expect(Country.fromJson(country.toJson())).toStrictEqual(country);
    // Zero is a real value here: it must survive both directions and not be replaced by the
    // default 1.
    expect(Country.fromJson(makeCountryJson({ active: 0 })).toJson().active).toBe(0);
  });
});
