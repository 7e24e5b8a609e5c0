/*
 * Compares formatted dates, counts and prices with literal texts. Each call names its locale, so
 * no case depends on i18next having been started.
 */
import { formatCount, formatDate, formatPrice } from './format';

/**
 * Months count from zero, so 0 is January. The parts are local time, as is the formatting, so
 * 09:05 holds in every time zone; the single digits show the padding.
 */
const day = new Date(2026, 0, 15, 9, 5);

describe('formatDate', () => {
  it.each([
    ['en', 'MMM yyyy', 'Jan 2026'],
    ['en', 'yMMMd', 'Jan 15, 2026'],
    ['en', 'Hm', '09:05'],
    ['fr', 'yMMMd', '15 janv. 2026'],
    ['de', 'Hm', '09:05'],
    ['ja', 'yMMMd', '2026年1月15日'],
    ['ja', 'MMM yyyy', '2026年1月'],
    ['bn', 'Hm', '০৯:০৫'],
  ] as const)('%s %s gives %p', (locale, pattern, text) => {
    expect(formatDate(day, pattern, locale)).toBe(text);
  });

  it('gives nothing for a date that is no time, and English for a locale the platform lacks', () => {
    expect(formatDate(new Date(Number.NaN), 'yMMMd', 'en')).toBe('');
    // `Intl` throws a RangeError for this malformed tag, and `withFallback` then builds the
    // English formatter.
    expect(formatDate(day, 'yMMMd', 'not a locale!')).toBe('Jan 15, 2026');
  });
});

describe('formatCount and formatPrice', () => {
  // 1500 is an integer and gets no decimals, while 1500.5 gets two. "eur" is upper-cased first;
  // "POINTS" fails the three-letter test and follows the plain number.
  it.each([
    ['1,234', () => formatCount(1234, 'en')],
    ['১,২৩৪', () => formatCount(1234, 'bn')],
    ['EGP 1,500', () => formatPrice(1500, 'EGP', 'en')],
    ['$1,500.50', () => formatPrice(1500.5, 'USD', 'en')],
    ['1.500 €', () => formatPrice(1500, 'eur', 'de')],
    ['1,500', () => formatPrice(1500, null, 'en')],
    ['1,500 POINTS', () => formatPrice(1500, 'points', 'en')],
  ])('%p', (text, format) => {
    // Intl separates a currency with a no-break space in some locales.
    expect(format().replace(/\u00a0/g, ' ')).toBe(text);
  });
});
