import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ok, singlePage } from '../envelope.js';
import type { JsonObject } from '../envelope.js';
import { formatPrice, priceText } from '../format.js';
import { queryOf, text } from '../request_helpers.js';
import { registerPaymentRoutes } from './payments.js';

export interface PackageRow {
  id: number;
  type: string;
  name: string;
  short_name: string | null;
  ribbon: string | null;
  has_badge: number;
  price: number;
  currency_code: string;
  interval: string | null;
  promotion_time: number | null;
  listings_limit: number | null;
  pictures_limit: number | null;
  expiration_time: number | null;
  description: string;
  recommended: number;
  lft: number;
  active: number;
}

export function packageJson(ctx: AppContext, row: PackageRow): JsonObject {
  const currency = ctx.db.prepare('SELECT * FROM currencies WHERE code = ?').get(row.currency_code) as
    | {
        code: string;
        symbol: string;
        decimal_places: number;
        decimal_separator: string;
        thousand_separator: string;
      }
    | undefined;
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    short_name: row.short_name,
    ribbon: row.ribbon,
    has_badge: row.has_badge,
    price: priceText(row.price),
    price_formatted: row.price === 0 ? 'Free' : formatPrice(ctx.db, row.price, row.currency_code),
    currency_code: row.currency_code,
    currency: currency
      ? {
          code: currency.code,
          symbol: currency.symbol,
          decimal_places: currency.decimal_places,
          decimal_separator: currency.decimal_separator,
          thousand_separator: currency.thousand_separator,
        }
      : null,
    interval: row.interval,
    promotion_time: row.promotion_time,
    listings_limit: row.listings_limit,
    pictures_limit: row.pictures_limit,
    expiration_time: row.expiration_time,
    description: row.description,
    description_array: row.description.split('\n'),
    recommended: row.recommended,
    lft: row.lft,
    active: row.active,
  };
}

export function registerCommerceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const list = (type: 'promotion' | 'subscription') => {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const descending = text(queryOf(request), 'sort') === '-lft';
      const rows = ctx.db
        .prepare(
          `SELECT * FROM packages WHERE type = ? AND active = 1 ORDER BY lft ${descending ? 'DESC' : 'ASC'}`,
        )
        .all(type) as PackageRow[];
      return ok(reply, singlePage(rows.map((row) => packageJson(ctx, row))));
    };
  };
  app.get('/api/packages/promotion', list('promotion'));
  app.get('/api/packages/subscription', list('subscription'));

  app.get('/api/paymentMethods', async (_request, reply) => {
    const rows = ctx.db.prepare('SELECT * FROM payment_methods WHERE active = 1 ORDER BY lft').all() as {
      id: number;
      name: string;
      display_name: string;
      description: string;
      hosted: number;
      lft: number;
      active: number;
    }[];
    return ok(
      reply,
      singlePage(
        rows.map((m) => ({
          id: m.id,
          name: m.name,
          display_name: m.display_name,
          description: m.description,
          has_ccbox: 0,
          is_compatible_api: true,
          countries: null,
          lft: m.lft,
          active: m.active,
        })),
      ),
    );
  });

  registerPaymentRoutes(app, ctx);
}
