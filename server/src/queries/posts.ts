import type { Db } from '../db.js';
import { ApiError } from '../envelope.js';
import type { JsonObject } from '../envelope.js';
import { iso } from '../format.js';
import { flag, intOf, text, trimmed } from '../request_helpers.js';
import type { Fields } from '../request_helpers.js';
import type { CategoryRow, PostRow } from '../rows.js';
import { fieldsOfCategory } from './categories.js';
import { searchExpression } from './search.js';

/** The moment a statement runs, written as the stored dates are ("2025-01-31T09:15:00.000Z"). */
export const NOW_SQL = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/**
 * Published: its review time has come and it is not offline. A new seller's first listing is stored with the
 * moment its review is due, so reads tell its state from the clock and never write it. Expects the alias "p".
 */
export const PUBLIC_POST = `p.archived_at IS NULL AND p.reviewed_at <= ${NOW_SQL}`;
export const PENDING_POST = `p.archived_at IS NULL AND (p.reviewed_at IS NULL OR p.reviewed_at > ${NOW_SQL})`;
/** Featured now: for good (the seed's) or until a promotion's end. */
export const FEATURED_POST = `p.is_premium = 1 AND (p.featured_until IS NULL OR p.featured_until > ${NOW_SQL})`;

/** Whether a listing is published at this moment (its review may have come due since it was stored). */
export function isPublished(
  row: Pick<PostRow, 'reviewed_at' | 'archived_at'>,
  now = iso(new Date()),
): boolean {
  return row.archived_at === null && row.reviewed_at !== null && row.reviewed_at <= now;
}

export function isFeatured(
  row: Pick<PostRow, 'is_premium' | 'featured_until'>,
  now = iso(new Date()),
): boolean {
  return row.is_premium === 1 && (row.featured_until === null || row.featured_until > now);
}

/** Listings stored as waiting with a separate due time (before the due time went into reviewed_at). */
export function moveReviewDueTimes(db: Db): void {
  db.prepare(
    'UPDATE posts SET reviewed_at = review_due_at, review_due_at = NULL WHERE reviewed_at IS NULL AND review_due_at IS NOT NULL',
  ).run();
}

const ORDERS: Record<string, string> = {
  relevance: 's.search_rank, p.created_at DESC, p.id DESC',
  date: 'p.created_at DESC, p.id DESC',
  priceAsc: 'p.price IS NULL, p.price ASC, p.id DESC',
  priceDesc: 'p.price IS NULL, p.price DESC, p.id DESC',
};

/**
 * Accepts a decimal comma: "12,50" becomes 12.5. Only the first comma is replaced, so "1,234,5" is
 * no number and sets no bound.
 */
function priceBound(query: Fields, key: string): number | undefined {
  const value = trimmed(query, key)?.replace(',', '.');
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A hundred years: any longer reaches before the dates a database can hold. */
const MAX_POSTED_DAYS = 36_500;

export interface PostQuery {
  /** "posts p", joined with the full-text matches when the query searches for words. */
  from: string;
  where: string[];
  params: unknown[];
  order: string;
}

/**
 * The listing query table: every key narrows the list; malformed ids match nothing, malformed prices are ignored.
 * `ownerId` is the signed-in owner when the query asks for their own listings ("belongLoggedUser").
 */
export function postQuery(db: Db, query: Fields, ownerId: number | null): PostQuery {
  const where: string[] = [];
  const params: unknown[] = [];
  const idFilter = (key: string, column: string) => {
    const value = intOf(query, key);
    if (value === undefined) return;
    where.push(Number.isNaN(value) ? '0' : `${column} = ?`);
    if (!Number.isNaN(value)) params.push(value);
  };

  if (ownerId !== null) {
    where.push('p.user_id = ?');
    params.push(ownerId);
    if (flag(query, 'archived')) where.push('p.archived_at IS NOT NULL');
    else if (flag(query, 'pendingApproval')) where.push(PENDING_POST);
    else where.push(PUBLIC_POST);
  } else {
    where.push(PUBLIC_POST);
  }

  const op = text(query, 'op');
  if (op === 'similar') {
    const postId = intOf(query, 'postId');
    const source =
      postId !== undefined && !Number.isNaN(postId)
        ? (db
            .prepare(
              'SELECT p.id, p.category_id, p.country_code, c.parent_id FROM posts p JOIN categories c ON c.id = p.category_id WHERE p.id = ?',
            )
            .get(postId) as
            { id: number; category_id: number; country_code: string; parent_id: number | null } | undefined)
        : undefined;
    if (!source) {
      where.push('0');
    } else {
      const family = source.parent_id ?? source.category_id;
      // Similar means within reach of the buyer too: a listing abroad, in another currency, is no alternative.
      where.push(
        'p.id <> ?',
        'p.category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)',
        'p.country_code = ?',
      );
      params.push(source.id, family, family, source.country_code);
    }
  }

  const category = intOf(query, 'c');
  if (category !== undefined) {
    if (Number.isNaN(category)) where.push('0');
    else {
      where.push('p.category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)');
      params.push(category, category);
    }
  }
  idFilter('l', 'p.city_id');
  idFilter('userId', 'p.user_id');
  const country = trimmed(query, 'countryCode');
  if (country) {
    where.push('p.country_code = ?');
    params.push(country.toUpperCase());
  }
  const min = priceBound(query, 'minPrice');
  if (min !== undefined) {
    where.push('p.price >= ?');
    params.push(min);
  }
  const max = priceBound(query, 'maxPrice');
  if (max !== undefined) {
    where.push('p.price <= ?');
    params.push(max);
  }
  const days = intOf(query, 'postedDate');
  if (days !== undefined && days > MAX_POSTED_DAYS)
    throw new ApiError(400, `postedDate is a number of days up to ${MAX_POSTED_DAYS}.`);
  if (days !== undefined && !Number.isNaN(days) && days > 0) {
    where.push('p.created_at >= ?');
    params.push(iso(new Date(Date.now() - days * 24 * 3600 * 1000)));
  }
  const q = trimmed(query, 'q');
  const words = q ? searchExpression(q) : null;
  const asked = text(query, 'orderBy');
  // A search without a sort of its own is in order of relevance; the other sorts keep their order.
  const sort = asked !== undefined && Object.hasOwn(ORDERS, asked) ? asked : q ? 'relevance' : 'date';
  if (q && !words) where.push('0');
  if (!words)
    return { from: 'posts p', where, params, order: sort === 'relevance' ? ORDERS.date : ORDERS[sort] };
  if (sort !== 'relevance') {
    where.push('p.id IN (SELECT rowid FROM posts_search WHERE posts_search MATCH ?)');
    params.push(words);
    return { from: 'posts p', where, params, order: ORDERS[sort] };
  }
  return {
    from: 'posts p JOIN (SELECT rowid AS search_id, rank AS search_rank FROM posts_search WHERE posts_search MATCH ?) s ON s.search_id = p.id',
    where,
    params: [words, ...params],
    order: ORDERS.relevance,
  };
}

/** How many published listings a set of filters finds. */
export function countMatching(db: Db, query: Fields): number {
  const { from, where, params } = postQuery(db, query, null);
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${where.join(' AND ')}`).get(...params) as {
      n: number;
    }
  ).n;
}

export interface FieldValueJson extends JsonObject {
  id: number;
  name: string;
  type: string;
  value: string | null;
}

/** The filled-in custom fields of a listing, as readable texts, in the form's order. */
export function fieldValuesOf(db: Db, post: PostRow): FieldValueJson[] {
  const category = db.prepare('SELECT * FROM categories WHERE id = ?').get(post.category_id) as
    CategoryRow | undefined;
  if (!category) return [];
  // A field may have several rows, one per chosen option; sorting by option position here decides
  // the order of the joined texts below.
  const values = db
    .prepare(
      'SELECT v.field_id, v.value, o.value AS option_value FROM post_values v LEFT JOIN field_options o ON o.id = v.option_id WHERE v.post_id = ? ORDER BY o.position, v.rowid',
    )
    .all(post.id) as { field_id: number; value: string | null; option_value: string | null }[];
  const out: FieldValueJson[] = [];
  for (const field of fieldsOfCategory(db, category)) {
    const mine = values.filter((v) => v.field_id === field.id);
    if (mine.length === 0 || field.belongs_to !== 'post' || !field.active) continue;
    let value: string | null;
    if (field.type === 'checkbox') value = mine[0].value === '1' ? 'Yes' : 'No';
    else if (field.type === 'select' || field.type === 'radio' || field.type === 'checkbox_multiple') {
      value = mine.map((v) => v.option_value ?? v.value ?? '').join(', ');
    } else value = mine[0].value;
    out.push({ id: field.id, name: field.name, type: field.type, value });
  }
  return out;
}

/** A listing the viewer may see: published, or their own in any state; null otherwise. */
export function findVisiblePost(db: Db, id: number, viewerId: number | null): PostRow | null {
  const row = db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined;
  if (!row) return null;
  const published = isPublished(row);
  return published || (viewerId !== null && row.user_id === viewerId) ? row : null;
}

/**
 * A hidden listing and a missing one give the same 404.
 */
export function visiblePost(db: Db, id: number, viewerId: number | null): PostRow {
  const row = findVisiblePost(db, id, viewerId);
  if (!row) throw new ApiError(404, 'Listing not found.');
  return row;
}

/**
 * Checks neither visibility nor existence: the id must belong to a stored listing.
 */
export function postById(db: Db, id: number): PostRow {
  return db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as PostRow;
}
