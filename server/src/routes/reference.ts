/*
 * Answers lookups the client needs before and around the listings: settings, languages, countries
 * and cities, categories with their form fields, static pages and the home sections. The SQL here
 * only reads; fixed lists come from constants. Rows pass through the serializers and leave in the
 * ok envelope, with singlePage around whole lists and queryPage around the cities, where the
 * caller picks page and sort. A named country, category or page that is not found becomes a thrown
 * 404, while a filter that matches nothing gives an empty list. Two closures, one finding rows by
 * id or slug and one building form fields, are shared between routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { originOf, viewOf } from '../context.js';
import { queryPage } from '../db.js';
import { ApiError, ok, singlePage } from '../envelope.js';
import type { Json } from '../envelope.js';
import { fieldsOfCategory } from '../queries/categories.js';
import { FEATURED_POST, findVisiblePost, PUBLIC_POST } from '../queries/posts.js';
import {
  bodyOf,
  choice,
  intOf,
  likePattern,
  pageParams,
  pathId,
  queryOf,
  text,
  trimmed,
} from '../request_helpers.js';
import type { CategoryRow, CityRow, CountryRow, PageRow, PostRow } from '../rows.js';
import { LOOKUPS, LANGUAGES } from '../seed/reference.js';
import {
  categoryJson,
  cityJson,
  countryJson,
  fieldJson,
  languageJson,
  pageJson,
  postJson,
  settingsJson,
} from '../serializers.js';

export function registerReferenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** An active category or page named by its id or its slug; the table is one of two fixed names. */
  const byIdOrSlug = <Row>(table: 'categories' | 'pages', key: string): Row | undefined =>
    (/^\d{1,12}$/.test(key)
      ? db.prepare(`SELECT * FROM ${table} WHERE id = ? AND active = 1`).get(Number(key))
      : db.prepare(`SELECT * FROM ${table} WHERE slug = ? AND active = 1`).get(key)) as Row | undefined;

  app.get('/api/settings', async (request, reply) => ok(reply, settingsJson(ctx.config, originOf(ctx))));

  app.get('/api/languages', async (_request, reply) => ok(reply, singlePage(LANGUAGES.map(languageJson))));

  app.get('/api/countries', async (request, reply) => {
    const view = viewOf(ctx);
    const rows = db
      .prepare('SELECT * FROM countries WHERE active = 1 ORDER BY position')
      .all() as CountryRow[];
    return ok(reply, singlePage(rows.map((row) => countryJson(view, row))));
  });

  app.get<{ Params: { code: string } }>('/api/countries/:code', async (request, reply) => {
    // The code is upper-cased before the exact match, so "eg" and "EG" find the same row. This
    // relies on codes being stored in capitals. An inactive country gets the same 404 as an
    // unknown one.
    const row = db
      .prepare('SELECT * FROM countries WHERE code = ? AND active = 1')
      .get(request.params.code.toUpperCase()) as CountryRow | undefined;
    if (!row) throw new ApiError(404, 'Country not found.');
    return ok(reply, countryJson(viewOf(ctx), row));
  });

  app.get<{ Params: { code: string } }>('/api/countries/:code/cities', async (request, reply) => {
    const code = request.params.code.toUpperCase();
    // Checked before the city query so that an unknown or inactive country is a 404. Without it,
    // the answer would be an empty page that looks like a country with no cities.
    if (!db.prepare('SELECT 1 FROM countries WHERE code = ? AND active = 1').get(code))
      throw new ApiError(404, 'Country not found.');
    const query = queryOf(request);
    // Conditions and params grow side by side. The placeholders are positional, so each condition
    // added here must push its value at the same moment and in the same order, with the country
    // code first.
    const where = ['country_code = ?', 'active = 1'];
    const params: unknown[] = [code];
    const q = trimmed(query, 'q');
    if (q) {
      // SQLite's LIKE has no escape character unless one is declared. With this clause, a
      // backslash in the pattern makes the following % or _ match literally.
      where.push("name LIKE ? ESCAPE '\\'");
      params.push(likePattern(q));
    }
    // Maps the sort names a caller may send to SQL text. An ORDER BY expression cannot be a bound
    // value, so this text is spliced into the query and must stay fixed; request input may only
    // select a key.
    const sorts: Record<string, string> = {
      name: 'name COLLATE NOCASE ASC',
      '-name': 'name COLLATE NOCASE DESC',
      population: 'population ASC',
      '-population': 'population DESC',
    };
    const order = choice(sorts, text(query, 'sort'), 'population DESC');
    // The count is a subquery run against each city, so a city without public listings still
    // appears, with 0. PUBLIC_POST is used with posts aliased as p throughout this function, so
    // keep that alias.
    const select = `cities.*, (SELECT COUNT(*) FROM posts p WHERE p.city_id = cities.id AND ${PUBLIC_POST}) AS posts_count`;
    // The id is added as the last sort key. Cities with equal populations would otherwise have no
    // settled order and could repeat or go missing between two pages.
    return ok(
      reply,
      queryPage<CityRow>(
        db,
        { select, from: 'cities', where: where.join(' AND '), order: `${order}, id` },
        params,
        pageParams(query, 50, 500),
        cityJson,
      ),
    );
  });

  app.get('/api/categories', async (request, reply) => {
    const view = viewOf(ctx);
    // Three outcomes follow: no parentId lists the top-level categories, a number lists that
    // category's active children, and NaN lists nothing. An unknown parent number also gives an
    // empty list, not a 404.
    const parentId = intOf(queryOf(request), 'parentId');
    let rows: CategoryRow[];
    if (parentId === undefined) {
      // The top level needs its own statement, because binding null to "parent_id = ?" would match
      // no row in SQL.
      rows = db
        .prepare('SELECT * FROM categories WHERE parent_id IS NULL AND active = 1 ORDER BY lft')
        .all() as CategoryRow[];
    } else if (Number.isNaN(parentId)) {
      // Text that is not a number must not fall through to the top-level list, which a caller
      // would take for the children it asked for.
      rows = [];
    } else {
      rows = db
        .prepare('SELECT * FROM categories WHERE parent_id = ? AND active = 1 ORDER BY lft')
        .all(parentId) as CategoryRow[];
    }
    return ok(reply, singlePage(rows.map((row) => categoryJson(view, row, { children: true }))));
  });

  app.get<{ Params: { slugOrId: string } }>('/api/categories/:slugOrId', async (request, reply) => {
    // A key of one to twelve digits is tried as an id only: "42" is looked up as id 42 and never
    // as a slug. Anything else, such as "cars-42", is looked up as a slug.
    const row = byIdOrSlug<CategoryRow>('categories', request.params.slugOrId);
    if (!row) throw new ApiError(404, 'Category not found.');
    return ok(reply, categoryJson(viewOf(ctx), row, { children: true, parent: true }));
  });

  // Shared by the GET and POST routes below, so both return the same fields. It writes nothing,
  // even when called through POST.
  const fieldsOf = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const id = pathId(request.params.id);
    // There is no active condition here, unlike the category routes above, so a deactivated
    // category still returns its fields.
    const category = db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as CategoryRow | undefined;
    if (!category) throw new ApiError(404, 'Category not found.');
    // The body is spread last and therefore wins over a query parameter of the same name.
    const input = { ...queryOf(request), ...bodyOf(request) };
    // The fallback to post_id applies only when postId is absent. A postId that is present but not
    // a number stays NaN, and the fields are then returned without values.
    const postId = intOf(input, 'postId') ?? intOf(input, 'post_id');
    const values = new Map<number, string>();
    // The edit form shows a listing's current values; someone else's unpublished listing shows none.
    const viewer = optionalUser(ctx, request);
    // A missing, malformed or invisible listing raises no error: the map stays empty and the form
    // fields are still returned.
    if (postId !== undefined && !Number.isNaN(postId) && findVisiblePost(db, postId, viewer?.id ?? null)) {
      const rows = db
        .prepare('SELECT field_id, option_id, value FROM post_values WHERE post_id = ?')
        .all(postId) as {
        field_id: number;
        option_id: number | null;
        value: string | null;
      }[];
      // The first row read for a field wins and later rows for it are skipped. A stored null
      // becomes an empty string, which keeps "has a row but no text" apart from "has no row",
      // passed on below as undefined.
      for (const row of rows) if (!values.has(row.field_id)) values.set(row.field_id, row.value ?? '');
    }
    return fieldsOfCategory(db, category).map((field) =>
      fieldJson(viewOf(ctx), field, values.has(field.id) ? values.get(field.id) : undefined),
    );
  };
  app.post<{ Params: { id: string } }>('/api/categories/:id/fields', async (request, reply) =>
    ok(reply, singlePage(await fieldsOf(request))),
  );
  app.get<{ Params: { id: string } }>('/api/categories/:id/fields', async (request, reply) =>
    ok(reply, singlePage(await fieldsOf(request))),
  );

  // Each item is copied, so the shared constants themselves are not placed in a response.
  const lookup = (items: readonly { id: number; name: string }[]) =>
    singlePage(items.map((item) => ({ ...item }) as Json));
  app.get('/api/genders', async (_request, reply) => ok(reply, lookup(LOOKUPS.genders)));
  app.get('/api/userTypes', async (_request, reply) => ok(reply, lookup(LOOKUPS.userTypes)));
  app.get('/api/postTypes', async (_request, reply) => ok(reply, lookup(LOOKUPS.postTypes)));
  app.get('/api/reportTypes', async (_request, reply) => ok(reply, lookup(LOOKUPS.reportTypes)));

  app.get('/api/pages', async (_request, reply) => {
    const rows = db.prepare('SELECT * FROM pages WHERE active = 1 ORDER BY lft').all() as PageRow[];
    return ok(reply, singlePage(rows.map((row) => pageJson(row, null))));
  });
  app.get<{ Params: { slugOrId: string } }>('/api/pages/:slugOrId', async (request, reply) => {
    const row = byIdOrSlug<PageRow>('pages', request.params.slugOrId);
    if (!row) throw new ApiError(404, 'Page not found.');
    return ok(reply, pageJson(row, originOf(ctx)));
  });

  // Home sections. Personal for a signed-in viewer, so an account that is not verified yet is refused here.
  app.get('/api/sections', async (request, reply) => {
    const viewer = optionalUser(ctx, request, true);
    const view = viewOf(ctx, viewer?.id ?? null);
    const country = trimmed(queryOf(request), 'countryCode')?.toUpperCase();
    // The SQL fragment and the parameter list depend on the same test and must stay paired: either
    // one placeholder and one value, or neither. A missing or blank country means listings from
    // all countries. Both listing queries below reuse the pair.
    const countryWhere = country ? 'AND p.country_code = ?' : '';
    const countryParams = country ? [country] : [];
    // Each post is given its own copy of this set, so a change made to it while one post is
    // serialised cannot reach the next.
    const embed = new Set(['city', 'category'] as const);
    const premium = db
      .prepare(
        `SELECT p.* FROM posts p WHERE ${PUBLIC_POST} AND ${FEATURED_POST} ${countryWhere} ORDER BY p.created_at DESC LIMIT 12`,
      )
      .all(...countryParams) as PostRow[];
    // Featured listings are not excluded here, so a recent featured one can appear in both the
    // premium and the latest section.
    const latest = db
      .prepare(
        `SELECT p.* FROM posts p WHERE ${PUBLIC_POST} ${countryWhere} ORDER BY p.created_at DESC LIMIT 12`,
      )
      .all(...countryParams) as PostRow[];
    const categories = db
      .prepare('SELECT * FROM categories WHERE parent_id IS NULL AND active = 1 ORDER BY lft')
      .all() as CategoryRow[];
    // All three sections are returned even when their lists are empty. The array order agrees with
    // the lft numbers 1 to 3, so keep both in step when adding or moving a section.
    const sections: Json[] = [
      {
        name: 'premium_listings',
        method: 'getPremiumListings',
        active: 1,
        lft: 1,
        data: {
          premium: {
            title: 'Featured listings',
            link: `${view.origin}/search?filterBy=premium`,
            posts: premium.map((p) => postJson(view, p, new Set(embed))),
          },
        },
      },
      {
        name: 'categories',
        method: 'getCategories',
        active: 1,
        lft: 2,
        data: { categories: categories.map((c) => categoryJson(view, c, { children: true })) },
      },
      {
        name: 'latest',
        method: 'getLatestListings',
        active: 1,
        lft: 3,
        data: {
          latest: {
            title: 'Latest listings',
            link: `${view.origin}/search`,
            posts: latest.map((p) => postJson(view, p, new Set(embed))),
          },
        },
      },
    ];
    return ok(reply, singlePage(sections));
  });
}
