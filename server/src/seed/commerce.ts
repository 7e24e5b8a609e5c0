/*
 * Copies the package and payment method reference lists into their tables, one row per entry.
 * Array position becomes `lft`, counted from 1, so reordering a list renumbers its rows.
 */
import type { Db } from '../db.js';
import { PACKAGES, PAYMENT_METHODS } from './reference.js';

export function seedCommerce(db: Db): void {
  const insertPackage = db.prepare(
    `INSERT INTO packages (type, name, short_name, ribbon, has_badge, price, currency_code, interval, promotion_time, listings_limit,
       pictures_limit, expiration_time, description, recommended, lft, active) VALUES (?, ?, ?, ?, ?, ?, 'USD', ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  // Flags are turned into 1 or 0 because better-sqlite3 refuses to bind booleans, and the
  // description lines are stored as one newline-separated text.
  PACKAGES.forEach((p, index) =>
    insertPackage.run(
      p.type,
      p.name,
      p.shortName,
      p.ribbon,
      p.hasBadge ? 1 : 0,
      p.price,
      p.interval,
      p.promotionTime,
      p.listingsLimit,
      p.picturesLimit,
      p.expirationTime,
      p.description.join('\n'),
      p.recommended ? 1 : 0,
      index + 1,
    ),
  );
  const insertMethod = db.prepare(
    'INSERT INTO payment_methods (name, display_name, description, hosted, lft, active) VALUES (?, ?, ?, ?, ?, 1)',
  );
  PAYMENT_METHODS.forEach((m, index) =>
    insertMethod.run(m.name, m.displayName, m.description, m.hosted ? 1 : 0, index + 1),
  );
}
