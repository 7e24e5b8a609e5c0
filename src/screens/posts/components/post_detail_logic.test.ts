/*
 * Pins down the rules behind the listing page that need no rendering: date reading, the
 * description cut, phone choice, share text and viewer start. Most cases are tables of input and
 * expected result, so a new edge case is one more row. Post and user builders supply the fields a
 * case does not name.
 */
import { makePost, makeUser } from '../../../test/builders';
import {
  _memberSince,
  chatServiceLink,
  contactPhone,
  needsReadMore,
  parseDateTime,
  shareText,
  showsChatShortcut,
  viewerStart,
} from './post_detail_logic';

describe('parseDateTime', () => {
  // The second row is 11:41 at two hours ahead of UTC, hence 09:41 UTC. Rows without a zone build
  // their expectation with the local `Date` constructor, so they hold wherever the tests run.
  // Month 13 rolls into January 2027 and hour 25 into 3 March, and the day check turns both into
  // null.
  it.each([
    ['2026-03-02T09:41:12.000000Z', Date.UTC(2026, 2, 2, 9, 41, 12)],
    ['2026-03-02T11:41:12+02:00', Date.UTC(2026, 2, 2, 9, 41, 12)],
    ['2026-03-02 09:41:12', new Date(2026, 2, 2, 9, 41, 12).getTime()],
    ['2026-03-02', new Date(2026, 2, 2).getTime()],
    ['2026-13-01', null],
    ['2026-03-02T25:00:00Z', null],
    ['03/02/2026', null],
  ])('%p reads as %p', (text, expected) => {
    expect(parseDateTime(text)?.getTime() ?? null).toBe(expected);
  });
});

describe('_memberSince', () => {
  // The date lies mid-month, so no time zone can shift it out of November.
  it.each([
    ['2025-11-18T08:00:00.000000Z', 'Nov 2025'],
    [null, ''],
    ['not a date', ''],
  ])('%p gives %p', (createdAt, expected) => {
    expect(_memberSince(createdAt, 'en')).toBe(expected);
  });
});

describe('the description cut', () => {
  // The limit itself is still short: 200 characters show no button, 201 do.
  it.each([
    [200, false],
    [201, true],
  ])('%p characters show "read more": %p', (length, expected) => {
    expect(needsReadMore('a'.repeat(length))).toBe(expected);
  });

  // Each of these emoji takes two code units, so 101 of them measure 202 against the limit of 200.
  it('counts UTF-16 code units, so 101 emoji are past the cut', () => {
    expect(needsReadMore('😀'.repeat(101))).toBe(true);
  });
});

describe('the chat-service shortcut', () => {
  // The first phone has 12 digits once its punctuation is gone, the second only 7 where 10 are
  // needed. The third has enough digits but the setting is off.
  it.each([
    ['+20 (100) 123-45-67 ', true, true],
    ['1234567', true, false],
    ['+20 (100) 123-45-67', false, false],
    ['   ', true, false],
    [null, true, false],
  ])('phone %p with the setting %p shows it: %p', (phone, enabled, expected) => {
    expect(showsChatShortcut(phone, enabled)).toBe(expected);
  });

  it('links the digits only, and nothing for a phone without digits', () => {
    expect(chatServiceLink('+20 (100) 123-45-67')).toBe('https://wa.me/201001234567');
    expect(chatServiceLink('+ ( ) -')).toBeNull();
  });

  // Covers the order of the four candidates. An empty string is passed over like null, and the
  // chosen phone comes back as written, with its plus sign and space.
  it.each([
    [{ phoneIntl: '+1 1', phone: '2' }, { phoneIntl: '3', phone: '4' }, '+1 1'],
    [{ phoneIntl: null, phone: '2' }, { phoneIntl: '3', phone: '4' }, '2'],
    [{ phoneIntl: '', phone: null }, { phoneIntl: '3', phone: '4' }, '3'],
    [{ phoneIntl: null, phone: null }, { phoneIntl: null, phone: '4' }, '4'],
    [{ phoneIntl: null, phone: null }, null, null],
  ])('listing %p with seller %p calls %p', (own, seller, expected) => {
    const post = makePost({ ...own, user: seller ? makeUser(seller) : null });
    expect(contactPhone(post)).toBe(expected);
  });
});

describe('shareText', () => {
  // The first address ends in a slash and the second does not; both must give a single slash
  // before "posts".
  it('puts the title over the listing address, by slug or else by id', () => {
    const withSlug = makePost({ id: 9, title: 'Bike', slug: 'red-bike' });
    expect(shareText(withSlug, 'https://market.example/')).toBe(
      'Bike\nhttps://market.example/posts/red-bike',
    );
    const noSlug = makePost({ id: 9, title: 'Bike', slug: null });
    expect(shareText(noSlug, 'https://market.example')).toBe('Bike\nhttps://market.example/posts/9');
  });
});

describe('viewerStart', () => {
  // In the second row the empty first entry is dropped, so tapped place 2 becomes 1. In the third
  // the tapped picture itself has no address, so nothing opens although 'b' could be shown.
  it.each([
    [['a', 'b', 'c'], 1, { imageUrls: ['a', 'b', 'c'], initialIndex: 1 }],
    [['', 'b', 'c'], 2, { imageUrls: ['b', 'c'], initialIndex: 1 }],
    [[null, 'b'], 0, null],
    [[], 0, null],
  ])('pictures %p tapped at %p open %p', (urls, tapped, expected) => {
    expect(viewerStart(urls, tapped)).toEqual(expected);
  });
});
