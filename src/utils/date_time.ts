import type { TFunction } from 'i18next';

import { countOptions } from '../core/i18n/format';

// "2026-03-12", "2026-03-12 18:04", "2026-03-12T18:04:00.000000Z", "2026-03-12T18:04:00+02:00".
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The moment an ISO 8601 date-time text of the server names, or null when the text is not one.
 * A text without an offset is local time. Parsed by hand because engines differ on what
 * `Date.parse` accepts (six fraction digits, a space before the time).
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // A day past the month's end (2026-02-30) would roll over: that is no date the server meant.
  if (day < 1 || new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offset = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** True when both moments fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * How long before `now` the server's `time` was, in the display language ("5 min ago", "vor 2 T."),
 * each unit in whole steps truncated toward zero and worded in the count's plural form; "just now"
 * under a minute and for a time in the future, "" for no time or one that does not parse.
 */
export function timeAgo(time: string | null | undefined, t: TFunction, now: Date = new Date()): string {
  const date = parseDateTime(time);
  if (!date) return '';
  const diff = now.getTime() - date.getTime();
  const days = Math.floor(diff / DAY_MS);
  const counted = (key: string, count: number) => t(key, countOptions(count));
  if (days > 365) return counted('time_years_ago', Math.floor(days / 365));
  if (days > 30) return counted('time_months_ago', Math.floor(days / 30));
  if (days >= 1) return counted('time_days_ago', days);
  if (diff >= HOUR_MS) return counted('time_hours_ago', Math.floor(diff / HOUR_MS));
  if (diff >= MINUTE_MS) return counted('time_minutes_ago', Math.floor(diff / MINUTE_MS));
  return t('just_now');
}
