/*
 * Lets a signed-in user list, add and remove saved listings and saved searches. Each handler
 * starts with requireUser, and the user id it yields limits what is read, written or removed. A
 * saved search is stored as a normalised query string and replayed through countMatching whenever
 * it is returned, so its count is current. Removal runs in two steps that belong together:
 * ownEntries checks the ids, then a transaction deletes them.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { originOf, viewOf } from '../context.js';
import { queryPage } from '../db.js';
import { ApiError, ok, validationError } from '../envelope.js';
import { iso } from '../format.js';
import { countMatching, PUBLIC_POST, visiblePost } from '../queries/posts.js';
import { bodyOf, cleanText, intOf, pageParams, pathIds, queryOf, text, trimmed } from '../request_helpers.js';
import type { PostRow, SavedPostRow, SavedSearchRow } from '../rows.js';
import { savedPostJson, savedSearchJson } from '../serializers.js';
import type { View } from '../serializers.js';

/** The listing filters a saved search keeps, in this order. */
const SEARCH_KEYS = ['q', 'countryCode', 'c', 'l', 'minPrice', 'maxPrice', 'postedDate', 'orderBy'];

/**
 * Must run before a delete, because the DELETE statements below match on id alone and do not look
 * at the user. It throws at the first id that is unknown or belongs to someone else, so one bad id
 * stops the whole request before anything is removed.
 */
function ownEntries(
  ctx: AppContext,
  table: 'saved_posts' | 'saved_searches',
  ids: number[],
  userId: number,
): void {
  for (const id of ids) {
    // The table name is one of two fixed names; ids are bound.
    const row = ctx.db.prepare(`SELECT user_id FROM ${table} WHERE id = ?`).get(id) as
      { user_id: number } | undefined;
    if (!row) throw new ApiError(404, 'Saved item not found.');
    if (row.user_id !== userId) throw new ApiError(403, 'You can only remove your own saved items.');
  }
}

export function registerSavedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Tells two cases apart for the serializer: undefined means the listing was not asked for, null
  // means it was asked for but its row no longer exists.
  const savedPost = (view: View, entry: SavedPostRow, withPost: boolean) =>
    savedPostJson(
      view,
      entry,
      withPost
        ? ((db.prepare('SELECT * FROM posts WHERE id = ?').get(entry.post_id) as PostRow | undefined) ?? null)
        : undefined,
    );

  // Entries whose listing is offline or deleted are not listed until it is published again.
  app.get('/api/savedPosts', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const query = queryOf(request);
    const view = viewOf(ctx, user.id);
    // The embed parameter is a comma-separated list compared by whole names: "city, post" asks for
    // the listing, "posts" does not.
    const withPost = (text(query, 'embed') ?? '').split(',').some((part) => part.trim() === 'post');
    return ok(
      reply,
      queryPage<SavedPostRow>(
        db,
        {
          select: 's.*',
          from: 'saved_posts s',
          where: `s.user_id = ? AND EXISTS (SELECT 1 FROM posts p WHERE p.id = s.post_id AND ${PUBLIC_POST})`,
          order: 's.created_at DESC, s.id DESC',
        },
        [user.id],
        pageParams(query, 50, 200),
        (r) => savedPost(view, r, withPost),
      ),
    );
  });

  app.post('/api/savedPosts', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const postId = intOf(bodyOf(request), 'post_id');
    if (postId === undefined || Number.isNaN(postId))
      throw validationError('post_id', 'The post_id field is required.');
    // The return value is not used; the call stands here as a check ahead of the insert.
    visiblePost(db, postId, user.id);
    // Saving the same listing again relies on a unique user and listing pair: the insert is then
    // ignored and the first created_at stays, so the entry keeps its place in the list.
    db.prepare('INSERT OR IGNORE INTO saved_posts (user_id, post_id, created_at) VALUES (?, ?, ?)').run(
      user.id,
      postId,
      iso(new Date()),
    );
    // Read back by user and listing instead of by the insert's row id, since an ignored insert
    // creates no new row.
    const entry = db
      .prepare('SELECT * FROM saved_posts WHERE user_id = ? AND post_id = ?')
      .get(user.id, postId) as SavedPostRow;
    return ok(reply, savedPost(viewOf(ctx, user.id), entry, true), 'The listing has been saved.');
  });

  app.delete<{ Params: { ids: string } }>('/api/savedPosts/:ids', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const ids = pathIds(request.params.ids);
    ownEntries(ctx, 'saved_posts', ids, user.id);
    // All ids go or none do. db.transaction only builds a function; the trailing call runs it.
    // Nothing is awaited between the ownership check and this point, so no other request in this
    // process can run in between.
    db.transaction(() => ids.forEach((id) => db.prepare('DELETE FROM saved_posts WHERE id = ?').run(id)))();
    return ok(reply, { ids }, 'Removed from your saved listings.');
  });

  // Parses the stored query back into filters and counts the matches. If a key occurs twice, the
  // last value wins. The count runs once per row, so a page of fifty searches makes fifty
  // countMatching calls.
  const searchJson = (view: View, row: SavedSearchRow) => {
    const filters: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(row.query))
      if (SEARCH_KEYS.includes(key)) filters[key] = value;
    return savedSearchJson(view, row, countMatching(db, filters));
  };

  app.get('/api/savedSearches', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const view = viewOf(ctx, user.id);
    return ok(
      reply,
      queryPage<SavedSearchRow>(
        db,
        { from: 'saved_searches', where: 'user_id = ?', order: 'created_at DESC, id DESC' },
        [user.id],
        pageParams(queryOf(request), 50, 200),
        (r) => searchJson(view, r),
      ),
    );
  });

  // The app sends the search's address ("search_url"); its filters become the saved query.
  app.post('/api/savedSearches', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const body = bodyOf(request);
    // Sources are tried in a fixed order: search_url, url, query, and finally keyword. Only the
    // first one present supplies the filters.
    const address = trimmed(body, 'search_url') ?? trimmed(body, 'url');
    const rawQuery = trimmed(body, 'query');
    if ((address?.length ?? 0) > 2000 || (rawQuery?.length ?? 0) > 2000)
      throw validationError('search_url', 'The search address is too long.');
    let params: URLSearchParams;
    if (address) {
      try {
        // The server's origin serves as the base, so a relative address such as "/search?q=bike"
        // parses too. An absolute address keeps its own host, which does not matter here because
        // only the parameters are read.
        params = new URL(address, originOf(ctx)).searchParams;
      } catch {
        throw validationError('search_url', 'The search address is not valid.');
      }
    } else {
      // With no source at all this parses an empty string, and the request then fails below for
      // lack of search text.
      params = new URLSearchParams(
        rawQuery ?? (trimmed(body, 'keyword') ? `q=${trimmed(body, 'keyword')}` : ''),
      );
    }
    const country = trimmed(body, 'country_code')?.toUpperCase();
    // The separate country_code only fills a gap; a countryCode already in the address takes
    // precedence.
    if (country && !params.has('countryCode')) params.set('countryCode', country);
    const q = params.get('q');
    // Cleaned before the check for emptiness, so text of which cleaning leaves nothing is refused
    // as well.
    if (q !== null) params.set('q', cleanText(q));
    const keyword = params.get('q')?.trim();
    if (!keyword) throw validationError('search_url', 'A saved search needs search text ("q").');
    const kept = new URLSearchParams();
    // Copying in SEARCH_KEYS order gives equal searches equal text: "c=5&q=bike" and "q=bike&c=5"
    // are both stored as "q=bike&c=5". The conflict rule on user and query depends on this. Other
    // parameters and blank values are dropped, and only the first value of a repeated key is kept.
    for (const key of SEARCH_KEYS) {
      const value = params.get(key);
      if (value !== null && value.trim() !== '') kept.set(key, key === 'q' ? value.trim() : value);
    }
    const countryCode = kept.get('countryCode');
    // Checked after merging, so it covers a code from the address as well as one from
    // country_code.
    if (countryCode !== null && !/^[A-Za-z]{2}$/.test(countryCode))
      throw validationError('country_code', 'The country must be a two-letter country code, such as EG.');
    const query = kept.toString();
    const now = iso(new Date());
    // Written and counted in one transaction: filters the listing query refuses leave no row behind.
    const saved = db.transaction(() => {
      // Saving the same search again refreshes created_at and so moves it to the top of the list,
      // unlike a saved listing. The keyword column is cut to 200 characters while the query keeps
      // the full text, and the country column is upper-cased while the query keeps the case it was
      // sent in.
      db.prepare(
        `INSERT INTO saved_searches (user_id, keyword, query, country_code, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, query) DO UPDATE SET created_at = excluded.created_at`,
      ).run(user.id, keyword.slice(0, 200), query, kept.get('countryCode')?.toUpperCase() ?? null, now);
      // Looked up by user and query, which finds the row whether it was just inserted or only
      // updated.
      const row = db
        .prepare('SELECT * FROM saved_searches WHERE user_id = ? AND query = ?')
        .get(user.id, query) as SavedSearchRow;
      return searchJson(viewOf(ctx, user.id), row);
    })();
    return ok(reply, saved, 'The search has been saved.');
  });

  app.delete<{ Params: { ids: string } }>('/api/savedSearches/:ids', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const ids = pathIds(request.params.ids);
    // Has to come before the delete, which matches on id alone.
    ownEntries(ctx, 'saved_searches', ids, user.id);
    db.transaction(() =>
      ids.forEach((id) => db.prepare('DELETE FROM saved_searches WHERE id = ?').run(id)),
    )();
    return ok(reply, { ids }, 'The saved search has been removed.');
  });
}
