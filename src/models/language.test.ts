/*
 * Checks LanguageModel in both directions: how loose JSON values are read and which members are
 * written, in what order. The table compares only the members each row names, while the last test
 * covers complete records and a round trip.
 */
import { makeLanguage } from '../test/builders';
import { LanguageModel } from './language';

describe('LanguageModel', () => {
  // The text '0' reads as 0 and stays 0, since only null takes the default; 0.5 is no integer, so
  // it becomes 1.
  it.each<[string, Record<string, unknown>, Partial<LanguageModel>]>([
    [
      'defaults',
      {},
      {
        code: '',
        locale: '',
        name: '',
        native: '',
        direction: 'ltr',
        flag: null,
        active: 1,
        isDefault: false,
      },
    ],
    ['"default" as the number 1', { default: 1 }, { isDefault: true }],
    ['"default" as true', { default: true }, { isDefault: true }],
    ['"default" as the text 1', { default: '1' }, { isDefault: false }],
    ['"active" as the text 0', { active: '0' }, { active: 0 }],
    ['a fractional "active" takes the default', { active: 0.5 }, { active: 1 }],
    ['a right-to-left language', { code: 'ar', direction: 'rtl' }, { code: 'ar', direction: 'rtl' }],
  ])('%s', (_name, json, expected) => {
    expect(LanguageModel.fromJson(json)).toMatchObject(expected);
  });

  it('writes the fixed members, the set optional ones in order, then active and default', () => {
    const language = makeLanguage();
    // Key order is compared through `Object.keys` because `toEqual` on objects ignores it.
    expect(Object.keys(language.toJson())).toEqual([
      'code',
      'locale',
      'name',
      'native',
      'direction',
      'flag',
      'script',
      'date_format',
      'datetime_format',
      'iso_locale',
      'tag',
      'active',
      'default',
    ]);
    // Unset optional members are left out, but the fixed ones are written even when they hold
    // defaults.
    expect(LanguageModel.fromJson({ code: 'en', tag: 'en-US' }).toJson()).toEqual({
      code: 'en',
      locale: '',
      name: '',
      native: '',
      direction: 'ltr',
      tag: 'en-US',
      active: 1,
      default: false,
    });
    expect(LanguageModel.fromJson(language.toJson())).toStrictEqual(language);
  });
});
