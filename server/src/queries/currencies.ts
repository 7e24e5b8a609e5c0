import type { Db } from '../db.js';
import type { CurrencyRow } from '../rows.js';

// Prices are formatted on every listing of every page; the currencies never change while the server runs.
const cache = new WeakMap<Db, Map<string, CurrencyRow>>();

export function currencyOf(db: Db, code: string | null): CurrencyRow | null {
  if (!code) return null;
  let map = cache.get(db);
  if (!map) {
    map = new Map();
    for (const row of db.prepare('SELECT * FROM currencies').all() as CurrencyRow[]) map.set(row.code, row);
    cache.set(db, map);
  }
  return map.get(code) ?? null;
}
