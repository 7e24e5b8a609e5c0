/*
 * Sells packages: promotions for listings and subscriptions for accounts. Each order is stored as
 * a pending payment and then takes one of three ways. A free one is completed within the same
 * request, a hosted one gets a checkout link whose page completes it, and other methods stay
 * pending with instructions for paying. Completion is one shared transaction that marks the
 * payment paid and, for a listing, extends its featured time. The checkout pages answer 503 in
 * production mode.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { originOf } from '../context.js';
import { ApiError, ok, validationError } from '../envelope.js';
import { iso } from '../format.js';
import { bodyOf, intOf, trimmed } from '../request_helpers.js';
import type { PackageRow, PaymentRow, PostRow } from '../rows.js';
import { randomHex, sha256 } from '../security.js';
import { paymentJson, priceFormatted } from '../serializers.js';

/**
 * Replaces each special character with its numeric reference, so a less-than sign becomes
 * reference 60. Both kinds of quotes are covered, so the result also fits inside a quoted
 * attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Free promotions take at most a third of the home page's twelve featured places at once, each for a week at
 * most: otherwise fifteen new listings with the free package would push every paid one off the page.
 */
export const FREE_FEATURED_AT_ONCE = 4;
/**
 * Used twice: it caps the days a free package grants and sets how far back a free payment still
 * counts towards the places taken.
 */
export const FREE_PROMOTION_MAX_DAYS = 7;

export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Counts listings that are featured now and had a free package completed within the last days. A
  // listing with several matching payments counts once, and archived ones free their place. The
  // parameters are the current time twice, then the number of days.
  const freeFeaturedNow = db.prepare(
    `SELECT COUNT(DISTINCT p.id) AS n FROM posts p JOIN payments pay ON pay.payable_type = 'Post' AND pay.payable_id = p.id
       JOIN packages k ON k.id = pay.package_id
     WHERE k.price = 0 AND pay.status = 'paid' AND p.archived_at IS NULL AND p.featured_until > ?
       AND pay.paid_at > datetime(?, '-' || ? || ' days')`,
  );
  // Has no time limit: one completed free promotion uses up the listing's right to another.
  // Callers only test whether a row comes back.
  const freePromotionUsed = db.prepare(
    "SELECT 1 FROM payments pay JOIN packages k ON k.id = pay.package_id WHERE pay.payable_type = 'Post' AND pay.payable_id = ? AND k.price = 0 AND pay.status = 'paid'",
  );

  /**
   * Paid: a promotion makes the listing featured for its package's days, counted on from the end of one still
   * running; a subscription is recorded on the account.
   */
  const complete = (payment: PaymentRow) => {
    // One moment serves as both the payment time and the earliest start of the promotion.
    const now = new Date();
    db.transaction(() => {
      // Clearing the hash, together with the new status, makes the checkout link stop working.
      db.prepare(
        "UPDATE payments SET status = 'paid', paid_at = ?, checkout_token_hash = NULL WHERE id = ?",
      ).run(iso(now), payment.id);
      if (payment.payable_type !== 'Post') return;
      const post = db
        .prepare('SELECT is_premium, featured_until FROM posts WHERE id = ?')
        .get(payment.payable_id) as Pick<PostRow, 'is_premium' | 'featured_until'> | undefined;
      // A listing featured for good (the seed's) stays so.
      if (!post || (post.is_premium === 1 && post.featured_until === null)) return;
      const pack = db
        .prepare('SELECT promotion_time, price FROM packages WHERE id = ?')
        .get(payment.package_id) as {
        promotion_time: number | null;
        price: number;
      };
      // A free package of 30 days gives 7, a paid one of 30 gives 30. A free package without a
      // promotion time gives 0, and a paid one leaves null, which becomes 0 below.
      const days =
        pack.price === 0 ? Math.min(pack.promotion_time ?? 0, FREE_PROMOTION_MAX_DAYS) : pack.promotion_time;
      // Starts from the later of now and the current end. With 5 days left, a 30-day package runs
      // until 35 days from now; if the old promotion has ended or there was none, it runs 30 days
      // from now.
      const from = Math.max(now.getTime(), post.featured_until ? Date.parse(post.featured_until) : 0);
      db.prepare('UPDATE posts SET is_premium = 1, featured_until = ? WHERE id = ?').run(
        iso(new Date(from + (days ?? 0) * 24 * 3600 * 1000)),
        payment.payable_id,
      );
    })();
  };

  app.post('/api/payments', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const body = bodyOf(request);
    const packageId = intOf(body, 'package_id');
    // An id that is missing, not a number, unknown or belongs to an inactive package ends in the
    // same validation error.
    const pack =
      packageId !== undefined && !Number.isNaN(packageId)
        ? (db.prepare('SELECT * FROM packages WHERE id = ? AND active = 1').get(packageId) as
            PackageRow | undefined)
        : undefined;
    if (!pack) throw validationError('package_id', 'The selected package is invalid.');
    const methodId = intOf(body, 'payment_method_id');
    const method =
      methodId !== undefined && !Number.isNaN(methodId)
        ? (db.prepare('SELECT * FROM payment_methods WHERE id = ? AND active = 1').get(methodId) as
            { id: number; name: string; hosted: number } | undefined)
        : undefined;
    // Nothing is paid for a free package, so it needs no method; one that is named must still exist.
    if (!method && (pack.price !== 0 || methodId !== undefined))
      throw validationError('payment_method_id', 'The selected payment method is invalid.');
    const payableType = trimmed(body, 'payable_type');
    // The package decides what is being paid for, and the request must name the same kind. Any
    // type other than promotion is treated as a subscription for an account.
    const expected = pack.type === 'promotion' ? 'Post' : 'User';
    if (payableType !== expected)
      throw validationError(
        'payable_type',
        pack.type === 'promotion'
          ? 'A promotion package is bought for a listing.'
          : 'A subscription is bought for an account.',
      );
    const payableId = intOf(body, 'payable_id');
    if (payableId === undefined || Number.isNaN(payableId)) {
      throw validationError(
        'payable_id',
        expected === 'Post' ? 'Choose the listing to promote.' : 'Sign in to buy a subscription.',
      );
    }
    // The payable id comes from the request, so ownership is checked here: a listing must belong
    // to the caller, and a subscription must name the caller's own account.
    if (expected === 'Post') {
      const post = db.prepare('SELECT user_id FROM posts WHERE id = ?').get(payableId) as
        { user_id: number } | undefined;
      if (!post) throw new ApiError(404, 'Listing not found.');
      if (post.user_id !== user.id) throw new ApiError(403, 'You can only promote your own listings.');
    } else if (payableId !== user.id) {
      throw new ApiError(403, 'A subscription can only be bought for your own account.');
    }
    const free = pack.price === 0;
    if (free && expected === 'Post' && freePromotionUsed.get(payableId))
      throw validationError('package_id', 'The free promotion has been used for this listing already.');
    // With 4 free promotions running, a fifth is refused. Nothing is awaited between this count
    // and the completion below, so another request in this process cannot take the last place in
    // between.
    if (
      free &&
      expected === 'Post' &&
      (freeFeaturedNow.get(iso(new Date()), iso(new Date()), FREE_PROMOTION_MAX_DAYS) as { n: number }).n >=
        FREE_FEATURED_AT_ONCE
    )
      throw validationError(
        'package_id',
        'All places for free promotions are taken right now. Please try again in a few days, or choose a paid package.',
      );
    const code = trimmed(body, 'country_code')?.toUpperCase();
    // The country is optional information: "de" is stored as DE, while "deu" is stored as null
    // instead of refusing the order.
    const country = code !== undefined && /^[A-Z]{2}$/.test(code) ? code : null;
    // Only a paid order with a hosted method gets a token. The row keeps just its hash, so the
    // token itself leaves in the reply's link and cannot be read back later. Its form has to match
    // the pattern that the checkout lookup accepts.
    const token = !free && method?.hosted ? randomHex(24) : null;
    // Price and currency are copied from the package, so the order keeps its amount if the package
    // changes later. Free orders start as pending too and go through the same completion.
    const id = Number(
      db
        .prepare(
          `INSERT INTO payments (user_id, package_id, payment_method_id, payable_type, payable_id, amount, currency_code, country_code, status,
             checkout_token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(
          user.id,
          pack.id,
          // 0: no method, for a free package (the column predates free packages and takes no null).
          method?.id ?? 0,
          expected,
          payableId,
          pack.price,
          pack.currency_code,
          country,
          token ? sha256(token) : null,
          iso(new Date()),
        ).lastInsertRowid,
    );
    let payment = db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow;
    if (free) {
      complete(payment);
      // Read again because the object from before completion still says pending.
      payment = db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow;
      return ok(reply, paymentJson(db, payment), `${pack.name} is active now.`, undefined, 201);
    }
    if (token) {
      return ok(
        reply,
        paymentJson(db, payment, `${originOf(ctx)}/checkout/${token}`),
        'Continue on the payment page to pay.',
        undefined,
        201,
      );
    }
    // Neither free nor hosted: the payment stays pending, and the listing is not featured by this
    // request.
    return ok(
      reply,
      paymentJson(db, payment),
      method?.name === 'cash'
        ? 'Your order is recorded. Pay in cash at our office; the package starts once we receive the payment.'
        : 'Your order is recorded. Transfer the amount with the reference from your confirmation; the package starts once it arrives.',
      undefined,
      201,
    );
  });

  // The hosted checkout: a plain page outside /api that the app opens in the browser.
  const pending = (token: string) =>
    /^[a-f0-9]{48}$/.test(token)
      ? (db
          .prepare("SELECT * FROM payments WHERE checkout_token_hash = ? AND status = 'pending'")
          .get(sha256(token)) as PaymentRow | undefined)
      : undefined;
  // Title and content are inserted as they are, so callers must escape any value they put into
  // them.
  const page = (title: string, inner: string) =>
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
    '<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#1f2937}button{background:#1565c0;color:#fff;border:0;border-radius:8px;padding:.8rem 1.4rem;font-size:1rem}</style>' +
    `</head><body>${inner}</body></html>`;

  // The checkout is a stand-in that takes no money: a real server hands the payment to a payment provider.
  const testOnly = (reply: FastifyReply) =>
    reply
      .code(503)
      .send(
        page(
          'Payment',
          '<h1>No checkout on this server</h1><p>This server has only a test checkout, which takes no payment, and it is off in production mode. No order was completed.</p>',
        ),
      );

  app.get<{ Params: { token: string } }>('/checkout/:token', async (request, reply) => {
    // Set before the mode check and the lookup, so the error pages carry these headers too. The
    // page holds the token in its form and must not be kept in a cache.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (ctx.config.mode === 'production') return testOnly(reply);
    // A malformed token, an unknown one and one whose order is already completed all give
    // undefined, and so the same 404.
    const payment = pending(request.params.token);
    if (!payment)
      return reply
        .code(404)
        .send(
          page(
            'Payment',
            '<h1>Payment link not valid</h1><p>This payment was completed already or the link is wrong.</p>',
          ),
        );
    const pack = db.prepare('SELECT name FROM packages WHERE id = ?').get(payment.package_id) as {
      name: string;
    };
    // An amount that cannot be formatted becomes an empty string, because escapeHtml needs text.
    const amount = priceFormatted(db, payment.amount, payment.currency_code) ?? '';
    return reply.send(
      page(
        'Test checkout',
        '<h1>Test checkout</h1><p><strong>This is a test checkout: no payment is taken and no card is charged.</strong> The button completes the order as if it had been paid.</p>' +
          `<p>${escapeHtml(pack.name)}</p><p><strong>${escapeHtml(amount)}</strong></p>` +
          `<form method="post" action="/checkout/${escapeHtml(request.params.token)}"><button type="submit">Complete test order (${escapeHtml(amount)}, not charged)</button></form>`,
      ),
    );
  });

  app.post<{ Params: { token: string } }>('/checkout/:token', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (ctx.config.mode === 'production') return testOnly(reply);
    // Looked up afresh, since the order may have been completed after the page was shown. Pressing
    // the button a second time finds nothing pending and gets the 404, so the featured days are
    // not added twice.
    const payment = pending(request.params.token);
    if (!payment) return reply.code(404).send(page('Payment', '<h1>Payment link not valid</h1>'));
    complete(payment);
    return reply.send(
      page(
        'Test order complete',
        '<h1>Test order complete</h1><p>The order is marked paid; no payment was taken. You can return to the app.</p>',
      ),
    );
  });
}
