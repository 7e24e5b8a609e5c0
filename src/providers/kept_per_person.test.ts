/*
 * Checks what the app remembers for a person between visits: the listings viewed lately, the state
 * in which saved listings were first seen, and how many results are newer than a given moment. The
 * list, comparison and counting rules are called directly with plain values. The two stores are
 * first pointed at an account and then driven through a sequence of calls, with the device storage
 * carrying the viewed list from one store instance to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makePicture, makePost } from '../test/builders';
import {
  parseViewedIds,
  RECENTLY_VIEWED_LIMIT,
  RecentlyViewedProvider,
  withViewed,
} from './recently_viewed_provider';
import { newSince } from './saved_search_news';
import { SavedSnapshots, savedChangeOf } from './saved_snapshots';

beforeEach(() => AsyncStorage.clear());

describe('recently viewed', () => {
  it('puts the newest first, once, and keeps at most the limit', () => {
    let list = Array.from({ length: RECENTLY_VIEWED_LIMIT }, (_, i) => i + 1);
    list = withViewed(list, 5);
    expect(list.slice(0, 3)).toEqual([5, 1, 2]);
    expect(list).toHaveLength(RECENTLY_VIEWED_LIMIT);
    // 5 was already in the list, so moving it dropped nothing; 99 is new and pushes out the last
    // entry, whose value equals the limit.
    list = withViewed(list, 99);
    expect(list[0]).toBe(99);
    expect(list).toHaveLength(RECENTLY_VIEWED_LIMIT);
    expect(list).not.toContain(RECENTLY_VIEWED_LIMIT);
  });

  it.each([
    ['ids', '[3,1,3,"x",-2]', [3, 1]],
    ['whole listings an older build kept', JSON.stringify([makePost({ id: 8 }).toJson()]), [8]],
    ['an unreadable list', '{', []],
  ])('reads the kept %s', (_, raw, expected) => {
    expect(parseViewedIds(raw)).toEqual(expected);
  });

  it('keeps one list per account, and an ended session leaves nothing on the device', async () => {
    const recent = new RecentlyViewedProvider();
    await recent.useAccount(null);
    recent.add(1);
    await recent.useAccount(7);
    expect(recent.ids).toEqual([]);
    recent.add(2);
    // `add` is not awaited; the zero timer lets the pending write finish before a second store
    // reads the same key.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const again = new RecentlyViewedProvider();
    await again.useAccount(7);
    expect(again.ids).toEqual([2]);
    await again.forgetAccount(7);
    // Forgetting the current account falls back to the visitor, whose list still holds the 1 added
    // before account 7 took over.
    expect(again.ids).toEqual([1]);
    expect(await AsyncStorage.getItem('recently_viewed:user:7')).toBeNull();
  });
});

describe('changes on saved listings', () => {
  const then = makePost({ id: 3, title: 'Sofa', price: '25000.00', priceFormatted: 'EGP 25,000' });

  it.each([
    ['a lower price', { price: '21000.00' }, { kind: 'price_dropped', was: 'EGP 25,000' }],
    ['a higher price', { price: '27000.00' }, { kind: 'changed' }],
    ['a new title', { title: 'Corner sofa' }, { kind: 'changed' }],
    ['other pictures', { pictures: [makePicture({ url: 'https://x.test/other.jpg' })] }, { kind: 'changed' }],
    ['nothing', {}, null],
  ])('%s', (_, change, expected) => {
    expect(savedChangeOf(then, makePost({ ...then, ...change }))).toEqual(expected);
  });

  it('compares with the listing as first seen saved, and tells which are gone', async () => {
    const snapshots = new SavedSnapshots();
    await snapshots.useAccount(7);
    await snapshots.listed([then]);
    const cheaper = makePost({ ...then, price: '20000.00' });
    // The second call must not replace the first snapshot, or the drop from 25000 to 20000 would
    // no longer show.
    await snapshots.listed([cheaper]);
    expect(snapshots.changeOf(cheaper)).toEqual({ kind: 'price_dropped', was: 'EGP 25,000' });

    await snapshots.listed([]);
    expect(snapshots.gone.map((post) => post.title)).toEqual(['Sofa']);
    snapshots.forget([3]);
    expect(snapshots.gone).toEqual([]);
  });
});

describe('new since the last run', () => {
  const at = (iso: string) => iso;
  const since = Date.parse('2026-12-20T10:00:00Z');

  it.each([
    [
      'counts the newer ones',
      [at('2026-12-21T09:00:00Z'), at('2026-12-19T09:00:00Z')],
      false,
      { count: 1, more: false },
    ],
    [
      'says "more" when a full page is all new',
      [at('2026-12-21T09:00:00Z'), at('2026-12-20T11:00:00Z')],
      true,
      { count: 2, more: true },
    ],
    ['ignores unreadable dates', ['yesterday', null], false, { count: 0, more: false }],
  ])('%s', (_, times, hasMore, expected) => {
    // With the mark at 10:00 on the 20th, 11:00 that day counts and the 19th does not.
    expect(newSince(times, since, hasMore)).toEqual(expected);
  });
});
