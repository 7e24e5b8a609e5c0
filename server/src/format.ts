/*
 * Stateless helpers that turn amounts, dates and free text into strings; the two price functions
 * pass a null amount through as null.
 */
import type { CurrencyRow } from './rows.js';

/** "EGP 1,500", "1 500,50 €", "$9.99" */
export function formatPrice(
  amount: number | null,
  code: string | null,
  currency: CurrencyRow | null,
): string | null {
  if (amount === null) return null;
  // Whole amounts show no decimals, whatever the currency: 1500 becomes "1,500", while 9.5 with
  // two places becomes "9.50".
  const decimals = Number.isInteger(amount) ? 0 : (currency?.decimal_places ?? 2);
  const [whole, fraction] = amount.toFixed(decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, currency?.thousand_separator ?? ',');
  const number = fraction ? `${grouped}${currency?.decimal_separator ?? '.'}${fraction}` : grouped;
  if (!currency) return code ? `${number} ${code}` : number;
  const symbol = currency.symbol;
  // A one-character symbol touches the number, as in "$9.99"; a longer one needs the space.
  if (currency.in_left) return symbol.length > 1 ? `${symbol} ${number}` : `${symbol}${number}`;
  return `${number} ${symbol}`;
}

export function priceText(amount: number | null): string | null {
  return amount === null ? null : amount.toFixed(2);
}

export function iso(date: Date): string {
  return date.toISOString();
}

/**
 * NFKD splits accents off their letters so they can be removed: "Crème Brûlée!" becomes
 * "creme-brulee". Text without Latin letters or digits gives an empty string.
 */
export function slugify(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
}

/** "Mar 7, 2024" */
export function shortDate(isoText: string): string {
  const date = new Date(isoText);
  return date.toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });
}
