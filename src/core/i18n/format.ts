import { useTranslation } from 'react-i18next';

import { currentLocale, fallbackLocale } from './index';

/**
 * Dates, times, prices and counts in the display language, through `Intl`: the order of the parts,
 * the month names and the digits are the locale's own (Bengali digits in Bengali, for example).
 * Screens format through here, never with their own `Intl` calls, so a language switch reaches
 * every screen alike.
 */

/** The three date and time patterns the screens show. */
export type DatePattern = 'MMM yyyy' | 'yMMMd' | 'Hm';

const datePatterns: Record<DatePattern, Intl.DateTimeFormatOptions> = {
  // "Jan 2026": month and year, as in "member since".
  'MMM yyyy': { month: 'short', year: 'numeric' },
  // "Jan 15, 2026": a day, its month abbreviated.
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  // "14:05": hours 00 to 23 and minutes.
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

// Building a formatter is the slow part; a list of messages formats hundreds of times.
const cache = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

function cached<T extends Intl.DateTimeFormat | Intl.NumberFormat>(key: string, make: () => T): T {
  let formatter = cache.get(key) as T | undefined;
  if (!formatter) {
    formatter = make();
    cache.set(key, formatter);
  }
  return formatter;
}

/** A formatter for `locale`, or for English where the platform lacks that locale or option. */
function withFallback<T extends Intl.DateTimeFormat | Intl.NumberFormat>(
  kind: string,
  locale: string,
  options: object,
  make: (locale: string) => T,
): T {
  try {
    return cached(`${kind}|${locale}|${JSON.stringify(options)}`, () => make(locale));
  } catch {
    return cached(`${kind}|${fallbackLocale}|${JSON.stringify(options)}`, () => make(fallbackLocale));
  }
}

/** `date` in one of the patterns; "" for a date that is not a real time. */
export function formatDate(date: Date, pattern: DatePattern, locale: string = currentLocale()): string {
  if (Number.isNaN(date.getTime())) return '';
  const options = datePatterns[pattern];
  return withFallback('date', locale, options, (l) => new Intl.DateTimeFormat(l, options)).format(date);
}

/** A count ("1,234"); whole numbers only. */
export function formatCount(value: number, locale: string = currentLocale()): string {
  const options = { maximumFractionDigits: 0 };
  return withFallback('count', locale, options, (l) => new Intl.NumberFormat(l, options)).format(value);
}

/** "3/10": how many of how many, both in the locale's digits. */
export function formatCounter(value: number, total: number, locale: string = currentLocale()): string {
  return `${formatCount(value, locale)}/${formatCount(total, locale)}`;
}

/** A share of a whole (0.45) as a percentage ("45%", "٪٤٥", "45 %"), in whole percent. */
export function formatPercent(fraction: number, locale: string = currentLocale()): string {
  const options = { style: 'percent', maximumFractionDigits: 0 } as const;
  return withFallback('percent', locale, options, (l) => new Intl.NumberFormat(l, options)).format(fraction);
}

/**
 * The options of a counted text ("views", "results"): `count` picks the language's plural form and
 * "{{count}}" shows the number as `formatCount` writes it, so `t('views', countOptions(1234))` is
 * "1,234 views".
 */
export function countOptions(
  value: number,
  locale: string = currentLocale(),
): { count: number; replace: { count: string } } {
  return { count: value, replace: { count: formatCount(value, locale) } };
}

/**
 * An amount with its currency ("EGP 1,500" in English, "١٬٥٠٠ ج.م.‏" in Egyptian Arabic). Cents show
 * only when the amount has some. Without a currency, or with a code the platform does not know,
 * the plain number follows the code.
 */
export function formatPrice(
  amount: number,
  currencyCode: string | null | undefined,
  locale: string = currentLocale(),
): string {
  const fraction = Number.isInteger(amount) ? 0 : 2;
  const plain = { minimumFractionDigits: fraction, maximumFractionDigits: fraction };
  const code = currencyCode?.trim().toUpperCase();
  if (code && /^[A-Z]{3}$/.test(code)) {
    const options = { ...plain, style: 'currency', currency: code, currencyDisplay: 'symbol' } as const;
    try {
      return cached(
        `price|${locale}|${JSON.stringify(options)}`,
        () => new Intl.NumberFormat(locale, options),
      ).format(amount);
    } catch {
      // an unknown currency or locale: the number and the code as they are
    }
  }
  const number = withFallback('plain', locale, plain, (l) => new Intl.NumberFormat(l, plain)).format(amount);
  return code ? `${number} ${code}` : number;
}

export interface Formatters {
  locale: string;
  date: (date: Date, pattern: DatePattern) => string;
  count: (value: number) => string;
  counted: (value: number) => ReturnType<typeof countOptions>;
  price: (amount: number, currencyCode: string | null | undefined) => string;
}

/** The formatters of the display language; the calling component is drawn again when it changes. */
export function useFormat(): Formatters {
  const { i18n } = useTranslation();
  const locale = i18n.language || currentLocale();
  return {
    locale,
    date: (date, pattern) => formatDate(date, pattern, locale),
    count: (value) => formatCount(value, locale),
    counted: (value) => countOptions(value, locale),
    price: (amount, currencyCode) => formatPrice(amount, currencyCode, locale),
  };
}
