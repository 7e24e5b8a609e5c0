/*
 * Checks that two ASCII letters in either case give a flag, and other input gives "".
 */
import { _countryCodeToFlagEmoji } from './country_flag';

describe('_countryCodeToFlagEmoji', () => {
  it.each([
    ['GB', '🇬🇧'],
    ['gb', '🇬🇧'],
    ['gbr', ''],
    ['g1', ''],
    ['', ''],
    ['É1', ''],
  ])('%p gives %p', (code, expected) => {
    expect(_countryCodeToFlagEmoji(code)).toBe(expected);
  });
});
