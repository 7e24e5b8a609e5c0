import { isSameDay, parseDateTime } from './date_time';

describe('parseDateTime', () => {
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
