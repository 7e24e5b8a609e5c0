/*
 * Serves listings to readers: a filtered page of them, a single listing with its field values, and
 * a page of its reviews. Signed-out visitors are accepted, except when the list is narrowed to the
 * caller's own listings. Opening a single listing adds to an in-memory count, which a timer moves
 * into the database and a last write empties when the server closes.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { viewOf } from '../context.js';
import { queryPage } from '../db.js';
import { ok } from '../envelope.js';
import type { JsonObject } from '../envelope.js';
import { fieldValuesOf, postQuery, visiblePost } from '../queries/posts.js';
import { flag, pageParams, pathId, queryOf } from '../request_helpers.js';
import type { PostRow, ReviewRow } from '../rows.js';
import { parseEmbed, postJson, reviewJson } from '../serializers.js';
import type { Embed } from '../serializers.js';

/**
 * Visits are counted in memory and written every few seconds in one transaction, so that reading a listing
 * writes nothing: reads stay reads however many people look.
 */
const VISITS_WRITTEN_EVERY_MS = 3000;

export function registerListingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const visits = new Map<number, number>();
  const addVisits = db.prepare('UPDATE posts SET visits = visits + ? WHERE id = ?');
  const writeVisits = () => {
    // The closing hook also calls this, possibly after the database was closed, when running the
    // statement would throw.
    if (visits.size === 0 || !db.open) return;
    const counted = [...visits];
    visits.clear();
    db.transaction(() => counted.forEach(([id, n]) => addVisits.run(n, id)))();
  };
  const timer = setInterval(writeVisits, VISITS_WRITTEN_EVERY_MS);
  // Without this the timer alone would keep the process alive.
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    writeVisits();
  });

  app.get('/api/posts', async (request, reply) => {
    const query = queryOf(request);
    const viewer = optionalUser(ctx, request);
    const view = viewOf(ctx, viewer?.id ?? null);
    const ownerId = flag(query, 'belongLoggedUser') ? requireUser(ctx, request).user.id : null;
    const { from, where, params, order } = postQuery(db, query, ownerId);
    const embed = parseEmbed(query.embed);
    return ok(
      reply,
      queryPage<PostRow>(
        db,
        { select: 'p.*', from, where: where.join(' AND '), order },
        params,
        pageParams(query, 20, 100),
        (row) => postJson(view, row, embed),
      ),
    );
  });

  app.get<{ Params: { id: string } }>('/api/posts/:id', async (request, reply) => {
    const id = pathId(request.params.id);
    const viewer = optionalUser(ctx, request);
    const row = visiblePost(db, id, viewer?.id ?? null);
    const query = queryOf(request);
    const detailed = flag(query, 'detailed');
    // Owners do not raise their own count. A signed-out visitor has no id, so the comparison
    // differs and the visit counts.
    if (row.user_id !== viewer?.id) visits.set(id, (visits.get(id) ?? 0) + 1);
    // Visits still waiting in memory are added to the stored number: with 10 stored and 2 waiting,
    // this visit makes 3 and the reader sees 13.
    row.visits += visits.get(id) ?? 0;
    const embed: Set<Embed> = detailed
      ? new Set(['city', 'category', 'user', 'postType'])
      : parseEmbed(query.embed);
    const view = viewOf(ctx, viewer?.id ?? null);
    const extra: JsonObject = { fieldsValues: fieldValuesOf(db, row) };
    return ok(reply, postJson(view, row, embed), undefined, extra);
  });

  app.get<{ Params: { id: string } }>('/api/plugins/posts/:id/reviews', async (request, reply) => {
    const id = pathId(request.params.id);
    const viewer = optionalUser(ctx, request);
    // Called only for its check: reviews of a listing the viewer may not see are not served.
    visiblePost(db, id, viewer?.id ?? null);
    const view = viewOf(ctx, viewer?.id ?? null);
    return ok(
      reply,
      queryPage<ReviewRow>(
        db,
        { from: 'reviews', where: 'post_id = ?', order: 'created_at DESC, id DESC' },
        [id],
        pageParams(queryOf(request), 20, 100),
        (r) => reviewJson(view, r),
      ),
    );
  });
}
