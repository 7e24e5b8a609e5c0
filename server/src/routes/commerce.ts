/*
 * Serves two package lists, one for each type, and the payment methods, using plain reads of
 * active rows. `list` builds the handler for a fixed type, and a serializer turns the rows into a
 * single page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ok, singlePage } from '../envelope.js';
import { queryOf, text } from '../request_helpers.js';
import type { PackageRow, PaymentMethodRow } from '../rows.js';
import { packageJson, paymentMethodJson } from '../serializers.js';

export function registerCommerceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const list = (type: 'promotion' | 'subscription') => {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      // Just the exact text "-lft" sorts descending; another value or none sorts ascending. The
      // request text is compared here and not put into the SQL, where a sort direction cannot be a
      // bound parameter.
      const descending = text(queryOf(request), 'sort') === '-lft';
      const rows = ctx.db
        .prepare(
          `SELECT * FROM packages WHERE type = ? AND active = 1 ORDER BY lft ${descending ? 'DESC' : 'ASC'}`,
        )
        .all(type) as PackageRow[];
      return ok(reply, singlePage(rows.map((row) => packageJson(ctx.db, row))));
    };
  };
  app.get('/api/packages/promotion', list('promotion'));
  app.get('/api/packages/subscription', list('subscription'));

  app.get('/api/paymentMethods', async (_request, reply) => {
    const rows = ctx.db
      .prepare('SELECT * FROM payment_methods WHERE active = 1 ORDER BY lft')
      .all() as PaymentMethodRow[];
    return ok(reply, singlePage(rows.map(paymentMethodJson)));
  });
}
