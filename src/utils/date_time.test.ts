/*
 * Pins down date parsing, the same-day check and the wording of elapsed time, mostly at the edges
 * where a result flips. Relative times are built backwards from one fixed moment and go through
 * the real parser, so a parsing error shows up in the wording cases too.
 */
import type { TFunction } from 'i18next';

import { isSameDay, parseDateTime, timeAgo } from './date_time';

describe('parseDateTime', () => {
  // Texts with an offset are expected in UTC (18:04 at -01:30 is 19:34), those without one through
  // the local `Date` constructor, so the table holds in whatever zone the tests run.
  it.each([
    ['2026-03-12T18:04:00.000000Z', Date.UTC(2026, 2, 12, 18, 4, 0)],
    ['2026-03-12T18:04:00.123Z', Date.UTC(2026, 2, 12, 18, 4, 0, 123)],
    ['2026-03-12T18:04:00+02:00', Date.UTC(2026, 2, 12, 16, 4, 0)],
    ['2026-03-12T18:04:00-0130', Date.UTC(2026, 2, 12, 19, 34, 0)],
    ['2026-03-12 18:04:05', new Date(2026, 2, 12, 18, 4, 5).getTime()],
    ['2026-03-12', new Date(2026, 2, 12).getTime()],
  ])('%s', (text, millis) => {
    expect(parseDateTime(text)?.getTime()).toBe(millis);
  });

  it.each(['', 'yesterday', '2026-13-01', '2026-02-30T10:00:00Z', '2026-03-12T25:00', '12/03/2026', null])(
    '%p is no date',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});

it('isSameDay compares the local calendar day', () => {
  expect(isSameDay(new Date(2026, 0, 31, 23, 59), new Date(2026, 0, 31, 0, 0))).toBe(true);
  expect(isSameDay(new Date(2026, 0, 31, 23, 59), new Date(2026, 1, 1, 0, 0))).toBe(false);
  expect(isSameDay(new Date(2025, 0, 31), new Date(2026, 0, 31))).toBe(false);
});

describe('timeAgo', () => {
  // The key and its count, so a case shows both.
  const t = ((key: string, options?: { count?: number }) =>
    options?.count === undefined ? key : `${key}:${options.count}`) as unknown as TFunction;
  const now = new Date('2026-06-01T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  const DAY = 86_400_000;
  // Thresholds are strict for years and months: 365 days is not over 365, so it falls to months,
  // floor(365 / 30) = 12, and 30 days still counts as days.
  it.each([
    ['800 days', ago(800 * DAY), 'time_years_ago:2'],
    ['366 days', ago(366 * DAY), 'time_years_ago:1'],
    ['exactly 365 days', ago(365 * DAY), 'time_months_ago:12'],
    ['31 days', ago(31 * DAY), 'time_months_ago:1'],
    ['exactly 30 days', ago(30 * DAY), 'time_days_ago:30'],
    ['a day less a second', ago(DAY - 1000), 'time_hours_ago:23'],
    ['90 minutes', ago(90 * MIN), 'time_hours_ago:1'],
    ['59 minutes 59 seconds', ago(60 * MIN - 1000), 'time_minutes_ago:59'],
    ['59 seconds', ago(59_000), 'just_now'],
    ['the future', ago(-3 * DAY), 'just_now'],
    ['no time', null, ''],
    ['a time that does not parse', 'last week', ''],
    ['30 February', '2026-02-30T10:00:00Z', ''],
  ])('%s gives %p', (_, time, expected) => {
    expect(timeAgo(time, t, now)).toBe(expected);
  });
});
