/*
 * Runs tables of inputs through the three flag helpers. Glyph widths and pixels are passed in as
 * plain numbers, so no canvas or font takes part, and the rows concentrate on codes without a flag
 * and on renderings that only resemble one.
 */
import { _countryCodeToFlagEmoji, _isDrawnFlag, _shownFlag } from './country_flag';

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

describe('_shownFlag', () => {
  it.each([
    ['eg', true, { kind: 'emoji', text: '🇪🇬' }],
    ['eg', false, { kind: 'code', text: 'EG' }],
    [' fr ', false, { kind: 'code', text: 'FR' }],
    // A code without a flag symbol shows as itself even where the font has flags.
    ['gbr', true, { kind: 'code', text: 'GBR' }],
    ['', true, null],
    [null, false, null],
    [undefined, true, null],
  ])('%p with flags drawn %p gives %p', (code, drawsFlags, expected) => {
    expect(_shownFlag(code, drawsFlags)).toEqual(expected);
  });
});

describe('_isDrawnFlag', () => {
  // Three RGBA pixels: transparent, opaque black and half-transparent grey. Their channels are
  // equal, so the colour spread is 0.
  const grey = [0, 0, 0, 0, 0, 0, 0, 255, 90, 90, 90, 128];
  // The pixel 1, 33, 105 has a spread of 104, above the limit of 48, so it already counts as
  // colour.
  const coloured = [...grey, 1, 33, 105, 255, 200, 16, 46, 255];
  // A pair 80 wide exceeds 40 * 1.5 = 60 and is refused before its pixels are read.
  it.each([
    ['one coloured glyph', { pairWidth: 40, letterWidth: 40, pixels: coloured }, true],
    ['two letters side by side, even in colour', { pairWidth: 80, letterWidth: 40, pixels: coloured }, false],
    ['one grey glyph', { pairWidth: 40, letterWidth: 40, pixels: grey }, false],
    [
      'colour only where nothing was drawn',
      { pairWidth: 40, letterWidth: 40, pixels: [200, 16, 46, 0] },
      false,
    ],
    ['nothing measured', { pairWidth: 0, letterWidth: 0, pixels: coloured }, false],
  ])('%s: %p', (_, rendering, expected) => {
    expect(_isDrawnFlag(rendering)).toBe(expected);
  });
});
