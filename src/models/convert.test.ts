/*
 * Pins down the conversion rules that records read their fields by, mostly as tables of input and
 * expected result. Some rules are reached through static methods of Post and City, the others are
 * called directly. The last group compares mediaUrl with ApiConstants.normalizeUrl on generated
 * addresses.
 */
import * as fc from 'fast-check';

import { ApiConstants } from '../core/constants/api_constants';
import { asText, flag, intOrText, jsonIntOr, mediaUrl, strictInt } from './convert';
import { City } from './place';
import { Post } from './post';

describe('shared converters', () => {
  // Numbers are truncated toward zero (-12.9 gives -12), but a text must spell a whole integer:
  // '12.5' gives null, not 12.
  it.each<[unknown, number | null]>([
    [7, 7],
    [-3, -3],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    ['-4', -4],
    ['12.5', null],
    ['', null],
    ['twelve', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
  ])('Post._toInt(%p) is %p', (value, expected) => {
    expect(Post._toInt(value)).toBe(expected);
  });

  // A text always gives true or false, so 'yes' is false; null is left for fractions, absence and
  // other kinds.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, false],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['yes', false],
    ['', false],
    [1.5, null],
    [null, null],
    [{}, null],
  ])('Post._toBool(%p) is %p', (value, expected) => {
    expect(Post._toBool(value)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [30, 30],
    [30.05, 30.05],
    ['30.05', 30.05],
    ['-0.5', -0.5],
    ['1e3', 1000],
    [null, null],
    [false, null],
  ])('City._toDouble(%p) is %p', (value, expected) => {
    expect(City._toDouble(value)).toBe(expected);
  });

  // Unlike null or false, which give null, an unreadable text throws. `Number` alone would not do:
  // it turns '' and ' ' into 0 and '0x1A' into 26.
  it.each(['', ' ', 'north', '30,05', '0x1A'])('City._toDouble(%p) fails', (value) => {
    expect(() => City._toDouble(value)).toThrow(TypeError);
  });

  // The same input goes through three rules to show where they part: '1' counts only for
  // int-or-text, true only for the flag.
  it.each<[unknown, number | null, boolean, number | null]>([
    // value, int-or-text, flag, JSON-integer-only (null fallback)
    [1, 1, true, 1],
    [1.5, null, false, null],
    ['1', 1, false, null],
    ['1.0', null, false, null],
    [true, null, true, null],
    [null, null, false, null],
  ])('%p: int-or-text %p, flag %p, JSON integer %p', (value, int, isSet, jsonInt) => {
    expect(intOrText(value)).toBe(int);
    expect(flag(value)).toBe(isSet);
    expect(jsonIntOr(value, null)).toBe(jsonInt);
  });

  it('strict integers accept integers and absence, and fail on anything else', () => {
    expect(strictInt(4, 'id', 0)).toBe(4);
    expect(strictInt(undefined, 'id', 0)).toBe(0);
    expect(strictInt(null, 'max', null)).toBeNull();
    expect(() => strictInt('4', 'id', 0)).toThrow('"id" must be an integer');
    expect(() => strictInt(4.5, 'id', 0)).toThrow(TypeError);
  });

  it.each<[unknown, string | null]>([
    ['x', 'x'],
    [1500, '1500'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
    [null, null],
    [undefined, null],
  ])('asText(%p) is %p', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});

describe('mediaUrl', () => {
  it('gives exactly what ApiConstants.normalizeUrl gives', () => {
    const piece = fc.oneof(
      fc.constantFrom(
        'http://',
        'https://',
        'localhost',
        '127.0.0.1',
        '127.0.0.2',
        ':',
        ':8000',
        '8080',
        '/',
        '\\',
        '$&',
        "$'",
        '$1',
        'storage/a.jpg',
        '?u=',
        'cdn.example.com',
        'HTTP://LOCALHOST',
      ),
      fc.string({ maxLength: 4 }),
    );
    // Joining up to eight pieces also yields the empty address, when the list is empty.
    const address = fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(address, (url) => mediaUrl(url) === ApiConstants.normalizeUrl(url)),
      { numRuns: 2000 },
    );
    // Null is checked apart because the generator makes only texts; mediaUrl returns it without
    // calling normalizeUrl.
    expect(mediaUrl(null)).toBeNull();
    expect(mediaUrl('http://127.0.0.1:8000/storage/a.jpg')).toBe(`${ApiConstants.baseUrl}/storage/a.jpg`);
  });
});
