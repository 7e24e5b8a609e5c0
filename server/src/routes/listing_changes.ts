/*
 * Handles changes to listings over HTTP: owners create, edit, take offline, repost and delete them
 * and remove single pictures, and a report can be sent without signing in. Create and edit share
 * one path: the request is flattened into plain fields, custom fields and ordered pictures, these
 * are checked against the category and the configured limits, and one transaction then writes the
 * rows. Files moved into place during that transaction are tracked in a list outside it, because a
 * rollback restores the database but not the disk. Deletions go the other way round: rows first,
 * files after the commit. Failed checks are thrown as errors, so the handlers hold only the path
 * of success.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalUser, requireUser } from '../auth.js';
import { listingForm, RATE_WINDOW_MS } from '../config.js';
import type { AppContext } from '../context.js';
import { viewOf } from '../context.js';
import { updateRow } from '../db.js';
import { ApiError, ok, validationError } from '../envelope.js';
import { iso } from '../format.js';
import { fieldsOfCategory } from '../queries/categories.js';
import { fieldValuesOf, isPublished, NOW_SQL, postById, visiblePost } from '../queries/posts.js';
import {
  bodyOf,
  cleaned,
  cleanText,
  intOf,
  isEmail,
  pathId,
  pathIds,
  PHONE_PATTERN,
  text,
  trimmed,
  visibleLength,
} from '../request_helpers.js';
import type { Fields } from '../request_helpers.js';
import type { CategoryRow, FieldRow, PostRow } from '../rows.js';
import { LOOKUPS } from '../seed/reference.js';
import { postJson } from '../serializers.js';
import { clientKey } from '../client_key.js';
import { Throttle } from '../throttle.js';
import { readMultipart, removeUpload, storeUpload } from '../uploads.js';
import type { UploadedFile } from '../uploads.js';

/**
 * The common shape of multipart and other bodies, so the checks after it need not know how the
 * request was sent. Custom field entries appear twice: under their raw "cf[…]" keys in `fields`
 * and parsed in `custom`.
 */
interface ListingInput {
  fields: Fields;
  /** Custom field id → plain value, or option id → option text for a multiple check box. */
  custom: Map<number, string | Map<number, string>>;
  /**
   * Already in display order; the place in this array decides the stored position.
   */
  pictures: UploadedFile[];
}

/**
 * "2024-02-31" and "9999-99-99 99:99" have the right shape but name no moment; the parts are checked against the
 * calendar (the year from 1 on).
 */
function realDateTime(value: string): boolean {
  // A missing time counts as 00:00:00. Callers test the shape first, because this line picks up
  // digit groups from any text.
  const [y, mo, d, h = 0, mi = 0, se = 0] = (value.match(/\d+/g) ?? []).map(Number);
  // An impossible day rolls over instead of failing: "2024-02-31" becomes 2 March, whose month no
  // longer matches, so it is refused. The year is set separately because Date.UTC reads 0 to 99 as
  // 1900 to 1999. The base year 2000 is a leap year, so 29 February survives until the real year
  // is known; for 2023 it then rolls to 1 March and fails.
  const day = new Date(Date.UTC(2000, mo - 1, d));
  day.setUTCFullYear(y);
  return (
    y >= 1 &&
    day.getUTCFullYear() === y &&
    day.getUTCMonth() === mo - 1 &&
    day.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    se < 60
  );
}

/**
 * Matches "cf[12]" for a single value and "cf[7][31]" for option 31 of field 7. Nine digits at
 * most keep the ids exact as numbers.
 */
const CF_KEY = /^cf\[(\d{1,9})\](?:\[(\d{1,9})\])?$/;
/**
 * Takes "pictures", "pictures[2]", "pictures[]" and "pictures[2][]". An index has at most three
 * digits, so it stays below the 1000 from which unnumbered files are counted.
 */
const PICTURE_KEY = /^pictures(?:\[(\d{1,3})\])?(?:\[\])?$/;

async function readListingInput(ctx: AppContext, request: FastifyRequest): Promise<ListingInput> {
  let fields: Fields;
  let files: UploadedFile[] = [];
  if (request.isMultipart()) {
    const form = await readMultipart(ctx, request);
    fields = form.fields;
    files = form.files;
  } else {
    // The copy receives the flattened keys below, leaving the object from bodyOf as it was.
    fields = { ...bodyOf(request) };
    // A JSON body may also carry the fields as {"cf": {"12": "x", "7": {"31": "Sunroof"}}}.
    const nested = fields.cf;
    // Nested values are rewritten to the keys a form would send, so a single parser serves both:
    // the example gives "cf[12]" = "x" and "cf[7][31]" = "Sunroof". A null value adds no key, and
    // neither does an empty object, so such a field counts as not sent.
    if (nested && typeof nested === 'object' && !Array.isArray(nested)) {
      for (const [id, value] of Object.entries(nested as Record<string, unknown>)) {
        if (value && typeof value === 'object') {
          for (const [optionId, optionValue] of Object.entries(value as Record<string, unknown>))
            fields[`cf[${id}][${optionId}]`] = String(optionValue);
        } else if (value !== null && value !== undefined) fields[`cf[${id}]`] = String(value);
      }
    }
  }
  const custom = new Map<number, string | Map<number, string>>();
  for (const [key, value] of Object.entries(fields)) {
    const m = CF_KEY.exec(key);
    if (!m || typeof value !== 'string') continue;
    const fieldId = Number(m[1]);
    if (m[2] !== undefined) {
      // Options of one field arrive under separate keys and are gathered in one map. If a plain
      // "cf[7]" came earlier, the map takes its place; a plain value that comes later replaces the
      // map.
      const existing = custom.get(fieldId);
      const options = existing instanceof Map ? existing : new Map<number, string>();
      options.set(Number(m[2]), value);
      custom.set(fieldId, options);
    } else {
      custom.set(fieldId, value);
    }
  }
  // Numbered files come first by index, unnumbered ones follow in the order sent. For
  // "pictures[1]", "pictures[]", "pictures[0]" the indexes are 1, 1001 and 0, which gives
  // "pictures[0]", "pictures[1]", "pictures[]". Two files with the same index keep their order of
  // arrival.
  const pictures = files
    .map((file, order) => ({ file, index: Number(PICTURE_KEY.exec(file.field)?.[1] ?? 1000 + order), order }))
    .filter(({ file }) => PICTURE_KEY.test(file.field))
    .sort((a, b) => a.index - b.index || a.order - b.order)
    .map(({ file }) => file);
  // The filter dropped files with another field name; a shorter list therefore means a misnamed
  // file, and the request fails rather than losing it silently.
  if (pictures.length !== files.length)
    throw validationError('pictures', 'Pictures must be sent as "pictures[0]", "pictures[1]", …');
  return { fields, custom, pictures };
}

/**
 * One row of post_values before it has a listing. Choices carry the option's id both in option_id
 * and, as text, in value; typed values leave option_id null.
 */
interface ValueRow {
  field_id: number;
  option_id: number | null;
  value: string;
}

/** Checks the custom fields against the category's form; fields of other categories are ignored. */
function customValues(
  ctx: AppContext,
  category: CategoryRow,
  custom: ListingInput['custom'],
): { field: FieldRow; rows: ValueRow[] }[] {
  // An entry means "replace what is stored for this field". A field without an entry is left
  // untouched by writeValues, while an entry with no rows clears it.
  const out: { field: FieldRow; rows: ValueRow[] }[] = [];
  for (const field of fieldsOfCategory(ctx.db, category)) {
    // The loop follows the category's fields, not the submitted ones, so unknown ids and inactive
    // fields are passed over without an error.
    if (!field.active || field.belongs_to !== 'post' || !custom.has(field.id)) continue;
    const raw = custom.get(field.id) as string | Map<number, string>;
    const key = `cf[${field.id}]`;
    const options = ctx.db
      .prepare('SELECT id, value FROM field_options WHERE field_id = ?')
      .all(field.id) as { id: number; value: string }[];
    const optionIds = new Set(options.map((o) => o.id));
    if (field.type === 'checkbox_multiple') {
      // In a map only the option ids count, not the texts beside them. A string is read as a list:
      // "31,32" gives 31 and 32, and "31,x" gives NaN, which is in no option set and is refused
      // below. An empty string gives no ids and so an entry without rows.
      const chosen =
        raw instanceof Map ? [...raw.keys()] : String(raw).split(',').filter(Boolean).map(Number);
      if (chosen.some((id) => !optionIds.has(id)))
        throw validationError(key, `Choose among the options of ${field.name}.`);
      out.push({
        field,
        rows: chosen.map((id) => ({ field_id: field.id, option_id: id, value: String(id) })),
      });
      continue;
    }
    if (raw instanceof Map) throw validationError(key, `${field.name} takes a single value.`);
    const value = cleanText(raw, field.type === 'textarea').trim();
    // A blank value counts as not sent, so a required field left blank at creation is still caught
    // by requireValues.
    if (value === '') continue;
    if (value.length > 2000) throw validationError(key, `${field.name} is too long.`);
    switch (field.type) {
      case 'select':
      case 'radio':
        // The digit test is needed because Number also reads forms such as "0x1f" as 31, and the
        // text itself is stored.
        if (!/^\d+$/.test(value) || !optionIds.has(Number(value)))
          throw validationError(key, `Choose one of the options of ${field.name}.`);
        out.push({ field, rows: [{ field_id: field.id, option_id: Number(value), value }] });
        // Choices have already pushed a row with their option id; `continue` skips the shared push
        // at the end of the loop, which the cases ending in `break` rely on.
        continue;
      case 'checkbox':
        if (value !== '0' && value !== '1') throw validationError(key, `${field.name} must be 0 or 1.`);
        break;
      case 'number':
        // The comma is replaced for the test only: "3,5" passes as 3.5 and is stored as "3,5".
        // Only the first comma is replaced, so "1,234,5" becomes "1.234,5" and fails.
        if (!Number.isFinite(Number(value.replace(',', '.'))))
          throw validationError(key, `${field.name} must be a number.`);
        break;
      case 'date':
        if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || !realDateTime(value))
          throw validationError(key, `${field.name} must be a date that exists (YYYY-MM-DD).`);
        break;
      case 'date_time':
        // The time and its seconds are optional, so a bare date passes here too. The pattern
        // checks the shape, realDateTime the calendar and the clock.
        if (!/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2})?)?$/.test(value) || !realDateTime(value))
          throw validationError(key, `${field.name} must be a date and time that exist (YYYY-MM-DD HH:MM).`);
        break;
      case 'url':
      case 'video':
        if (!/^https?:\/\/[^\s]+$/i.test(value))
          throw validationError(key, `${field.name} must be a web address (http or https).`);
        break;
      default:
        // For a text field, a max of 3 allows 150 characters, and a max of 0 is raised to 1 and
        // allows 50. Other types that reach this case have only the general limit of 2000.
        if (field.max !== null && field.type === 'text' && value.length > Math.max(field.max, 1) * 50)
          throw validationError(key, `${field.name} is too long.`);
    }
    out.push({ field, rows: [{ field_id: field.id, option_id: null, value }] });
  }
  return out;
}

/**
 * An inactive category gives the same error as an unknown one. NaN also ends here: SQLite binds it
 * as NULL, which equals no id.
 */
function category(ctx: AppContext, id: number): CategoryRow {
  const row = ctx.db.prepare('SELECT * FROM categories WHERE id = ? AND active = 1').get(id) as
    CategoryRow | undefined;
  if (!row) throw validationError('category_id', 'The selected category is invalid.');
  return row;
}

/**
 * Returns the country code with the id, because a listing takes its country and currency from its
 * city.
 */
function city(ctx: AppContext, id: number): { id: number; country_code: string } {
  const row = ctx.db.prepare('SELECT id, country_code FROM cities WHERE id = ? AND active = 1').get(id) as
    { id: number; country_code: string } | undefined;
  if (!row) throw validationError('city_id', 'The selected city is invalid.');
  return row;
}

/** Validates the plain listing fields; with `partial`, absent fields stay as they are. */
function listingColumns(
  ctx: AppContext,
  fields: Fields,
  partial: boolean,
): Record<string, string | number | null> {
  const form = listingForm(ctx.config);
  // The keys are column names of posts: creation binds them as named parameters of the INSERT, and
  // an edit hands them to updateRow. Without `partial` each block below runs, so a parameter is
  // present even when its value is null.
  const out: Record<string, string | number | null> = {};
  const has = (key: string) => fields[key] !== undefined;
  // With `partial`, leaving the key out keeps the old text, but sending it empty is still an
  // error, so a required text cannot be blanked by an edit.
  const textField = (key: string, label: string, min: number, max: number, multiline = false) => {
    if (partial && !has(key)) return;
    const value = cleaned(fields, key, multiline);
    // The cheap bound first: counting what a reader sees takes longer on a long text.
    if (value && value.length > max)
      throw validationError(key, `The ${label} may not be longer than ${max} characters.`);
    // The minimum counts what a reader sees, the maximum counts string length. A text with a
    // visible length of 0 is treated as missing.
    const visible = value ? visibleLength(value) : 0;
    if (!value || visible === 0) throw validationError(key, `The ${label} field is required.`);
    if (visible < min) throw validationError(key, `The ${label} must be at least ${min} characters.`);
    out[key] = value;
  };
  textField('title', 'title', form.title_min_length, form.title_max_length);
  textField('description', 'description', form.description_min_length, form.description_max_length, true);
  textField('contact_name', 'contact name', 1, 100);
  if (!partial || has('email')) {
    const email = cleaned(fields, 'email');
    if (!email) throw validationError('email', 'The email field is required.');
    if (!isEmail(email) || email.length > 190)
      throw validationError('email', 'The email must be a valid email address.');
    out.email = email;
  }
  if (!partial || has('phone')) {
    // Separators are removed before the check and are not stored: "(030) 123-456.7" becomes
    // "0301234567".
    const phone = trimmed(fields, 'phone')?.replace(/[\s\-().]/g, '');
    if (phone && !PHONE_PATTERN.test(phone)) throw validationError('phone', 'The phone number is not valid.');
    out.phone = phone ?? null;
    const phoneCountry = trimmed(fields, 'phone_country')?.toUpperCase();
    if (phoneCountry && !/^[A-Z]{2}$/.test(phoneCountry))
      throw validationError('phone_country', 'The phone country is not valid.');
    // The country belongs to the number, so without a number it is stored as null even if one was
    // sent.
    out.phone_country = phone ? (phoneCountry ?? null) : null;
  }
  if (!partial || has('auth_field')) {
    const authField = trimmed(fields, 'auth_field') ?? 'email';
    if (authField !== 'email' && authField !== 'phone')
      throw validationError('auth_field', 'The auth field must be email or phone.');
    out.auth_field = authField;
  }
  if (!partial || has('post_type_id')) {
    const type = intOf(fields, 'post_type_id') ?? 1;
    if (!LOOKUPS.postTypes.some((t) => t.id === type))
      throw validationError('post_type_id', 'The selected listing type is invalid.');
    out.post_type_id = type;
  }
  if (!partial || has('negotiable')) {
    // Only "1" and "true", in upper or lower case, mean yes; other texts count as no.
    const negotiable = text(fields, 'negotiable')?.trim().toLowerCase() ?? '0';
    out.negotiable = negotiable === '1' || negotiable === 'true' ? 1 : 0;
  }
  if (!partial || has('price')) {
    // Accepts a decimal comma and spaces between digits: "1 234,50" becomes "1234.50" and is
    // stored as 1234.5. "1,234.50" turns into "1.234.50" and fails the pattern below.
    const raw = trimmed(fields, 'price')?.replace(/\s/g, '').replace(',', '.');
    if (raw === undefined) out.price = null;
    else {
      const price = Number(raw);
      // The pattern shuts out what Number alone would take, such as "-5" or "1e3", and limits the
      // price to two decimals. Zero is allowed.
      if (!/^\d+(\.\d{1,2})?$/.test(raw) || !Number.isFinite(price) || price > 1e12)
        throw validationError('price', 'The price must be a positive number.');
      out.price = price;
    }
  }
  if (!partial || has('tags')) {
    // Empty parts vanish before the count, so " a, ,b " is two tags and is stored as "a,b".
    const tags = (cleaned(fields, 'tags') ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t.length > 0);
    if (tags.length > form.tags_limit)
      throw validationError('tags', `At most ${form.tags_limit} tags are allowed.`);
    if (tags.some((t) => t.length > 50))
      throw validationError('tags', 'A tag may not be longer than 50 characters.');
    out.tags = tags.length > 0 ? tags.join(',') : null;
  }
  // This can be judged only on complete input: in an edit `out.phone` is also unset when the
  // number was simply not sent, although the listing may have one.
  if (out.auth_field === 'phone' && !out.phone && !partial)
    throw validationError('phone', 'A phone number is required to be contacted by phone.');
  return out;
}

/**
 * Loads the row and enforces ownership in one step; the owner-only handlers call it before they
 * change anything. An unknown id gives 404, another user's listing 403.
 */
function ownPost(ctx: AppContext, id: number, userId: number): PostRow {
  const row = ctx.db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined;
  if (!row) throw new ApiError(404, 'Listing not found.');
  if (row.user_id !== userId) throw new ApiError(403, 'You can only change your own listings.');
  return row;
}

export function registerListingChangeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Read once at registration, unlike the text limits, which listingColumns takes from the
  // configuration on each call.
  const picturesLimit = listingForm(ctx.config).pictures_limit;
  // Handlers pass a fresh copy to postJson, so a change made to the set there could not carry over
  // to later requests.
  const full = new Set(['city', 'category', 'user', 'postType'] as const);

  // Replaces the values field by field: the old rows go first, so unticked options disappear. Call
  // it inside a transaction, since a failure between delete and insert would otherwise lose the
  // old values.
  const writeValues = (postId: number, values: { field: FieldRow; rows: ValueRow[] }[]) => {
    const remove = db.prepare('DELETE FROM post_values WHERE post_id = ? AND field_id = ?');
    const insert = db.prepare(
      'INSERT INTO post_values (post_id, field_id, option_id, value) VALUES (?, ?, ?, ?)',
    );
    for (const { field, rows } of values) {
      remove.run(postId, field.id);
      for (const row of rows) insert.run(postId, row.field_id, row.option_id, row.value);
    }
  };
  /** Stores the pictures; `stored` holds every file moved into place, also when a later one fails. */
  const writePictures = (postId: number, files: UploadedFile[], startAt: number, stored: string[]) => {
    const insert = db.prepare(
      'INSERT INTO pictures (post_id, file_path, mime_type, position, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    files.forEach((file, index) => {
      const filePath = storeUpload(ctx, 'pictures', file);
      // Recorded before the insert, so that a failing insert still leaves the path in the list for
      // the caller to remove.
      stored.push(filePath);
      // With three pictures already present, `startAt` is 3 and two new files get positions 3 and
      // 4.
      insert.run(postId, filePath, file.mime, startAt + index, iso(new Date()));
    });
  };
  // A required field is met by an id in `given` or by a row already stored. Creation passes null
  // and the checked values; an edit passes an empty set after writing, so the stored rows alone
  // decide.
  const requireValues = (postId: number | null, cat: CategoryRow, given: Set<number>) => {
    const existing =
      postId === null
        ? new Set<number>()
        : new Set(
            (
              db.prepare('SELECT field_id FROM post_values WHERE post_id = ?').all(postId) as {
                field_id: number;
              }[]
            ).map((r) => r.field_id),
          );
    for (const field of fieldsOfCategory(ctx.db, cat)) {
      // The active and "post" conditions mirror those of customValues; without them a form could
      // demand a field whose input is ignored.
      if (
        field.required &&
        field.active &&
        field.belongs_to === 'post' &&
        !given.has(field.id) &&
        !existing.has(field.id)
      ) {
        throw validationError(`cf[${field.id}]`, `${field.name} is required.`);
      }
    }
  };

  app.post('/api/posts', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const input = await readListingInput(ctx, request);
    const columns = listingColumns(ctx, input.fields, false);
    // A missing id becomes NaN, which matches no row, so it ends in the same validation error as
    // an unknown id.
    const cat = category(ctx, intOf(input.fields, 'category_id') ?? NaN);
    const place = city(ctx, intOf(input.fields, 'city_id') ?? NaN);
    const values = customValues(ctx, cat, input.custom);
    // A multiple check box sent with nothing ticked has an entry but no rows, and must not satisfy
    // a required field.
    requireValues(null, cat, new Set(values.filter((v) => v.rows.length > 0).map((v) => v.field.id)));
    if (input.pictures.length > picturesLimit)
      throw validationError('pictures', `At most ${picturesLimit} pictures are allowed.`);
    // The currency follows the city's country and is not taken from the request.
    const currency = (
      db.prepare('SELECT currency_code FROM countries WHERE code = ?').get(place.country_code) as {
        currency_code: string;
      }
    ).currency_code;
    // A seller with a listing that was ever published goes live at once; a new seller's first listing is reviewed.
    const trusted =
      db.prepare(`SELECT 1 FROM posts WHERE user_id = ? AND reviewed_at <= ${NOW_SQL}`).get(user.id) !==
      undefined;
    // One instant serves all the timestamps of the row. With a delay of 600 seconds, a first
    // listing created at 12:00 gets a reviewed_at of 12:10.
    const now = new Date();
    // Declared outside the transaction so that the catch block can still see which files were
    // moved.
    const stored: string[] = [];
    let postId = 0;
    try {
      // The post row comes first because values and pictures need its id. `columns` is spread
      // before the explicit keys, so these win: a phone without a country takes the country of the
      // city, which listingColumns does not know.
      db.transaction(() => {
        postId = Number(
          db
            .prepare(
              `INSERT INTO posts (user_id, category_id, post_type_id, city_id, country_code, title, description, tags, price, currency_code,
                 negotiable, contact_name, auth_field, email, phone, phone_country, reviewed_at, review_due_at, created_at, updated_at)
               VALUES (@user_id, @category_id, @post_type_id, @city_id, @country_code, @title, @description, @tags, @price, @currency_code,
                 @negotiable, @contact_name, @auth_field, @email, @phone, @phone_country, @reviewed_at, @review_due_at, @now, @now)`,
            )
            .run({
              ...columns,
              user_id: user.id,
              category_id: cat.id,
              city_id: place.id,
              country_code: place.country_code,
              currency_code: currency,
              phone_country: columns.phone ? (columns.phone_country ?? place.country_code) : null,
              // A first listing is published when its review comes due.
              reviewed_at: trusted
                ? iso(now)
                : iso(new Date(now.getTime() + ctx.config.reviewDelaySeconds * 1000)),
              review_due_at: null,
              now: iso(now),
            }).lastInsertRowid,
        );
        writeValues(postId, values);
        writePictures(postId, input.pictures, 0, stored);
      })();
    } catch (error) {
      // The rollback has removed the rows; the files moved so far would otherwise stay behind
      // without one.
      for (const filePath of stored) removeUpload(ctx, filePath);
      throw error;
    }
    const row = postById(db, postId);
    return ok(
      reply,
      postJson(viewOf(ctx, user.id), row, new Set(full)),
      trusted
        ? 'Your listing has been published.'
        : 'Your listing has been created and is waiting for review.',
      { fieldsValues: fieldValuesOf(db, row) },
      201,
    );
  });

  app.put<{ Params: { id: string } }>('/api/posts/:id', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    // Ownership is settled before the body is read, so an edit of someone else's listing is
    // refused without taking in its uploads.
    const post = ownPost(ctx, pathId(request.params.id), user.id);
    const input = await readListingInput(ctx, request);
    const columns = listingColumns(ctx, input.fields, true);
    const categoryId = intOf(input.fields, 'category_id');
    // The category is loaded even when it does not change, because its form decides which custom
    // fields are checked. An edit therefore fails if the current category has become inactive.
    const cat = categoryId !== undefined ? category(ctx, categoryId) : category(ctx, post.category_id);
    const cityId = intOf(input.fields, 'city_id');
    // City, country and currency are set together so that they cannot disagree.
    if (cityId !== undefined) {
      const place = city(ctx, cityId);
      columns.city_id = place.id;
      columns.country_code = place.country_code;
      columns.currency_code = (
        db.prepare('SELECT currency_code FROM countries WHERE code = ?').get(place.country_code) as {
          currency_code: string;
        }
      ).currency_code;
    }
    // Set on each edit, so updateRow has at least one column even when only pictures or custom
    // fields were sent.
    columns.category_id = cat.id;
    const values = customValues(ctx, cat, input.custom);
    // Serves both the limit and the first free position. The latter works because deleting a
    // picture closes the gap in the numbering.
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM pictures WHERE post_id = ?').get(post.id) as { n: number }
    ).n;
    // The new files are accepted or refused together: with a limit of 5 and 4 present, sending 2
    // makes 6 and none is stored.
    if (count + input.pictures.length > picturesLimit) {
      throw validationError(
        'pictures',
        `At most ${picturesLimit} pictures are allowed; this listing already has ${count}.`,
      );
    }
    const stored: string[] = [];
    try {
      db.transaction(() => {
        // Values whose field is not part of the new category are dropped, while fields shared by
        // both categories keep theirs. DISTINCT matters because a multiple check box has one row
        // per chosen option.
        if (cat.id !== post.category_id) {
          const keep = new Set(fieldsOfCategory(ctx.db, cat).map((f) => f.id));
          for (const row of db
            .prepare('SELECT DISTINCT field_id FROM post_values WHERE post_id = ?')
            .all(post.id) as { field_id: number }[]) {
            if (!keep.has(row.field_id))
              db.prepare('DELETE FROM post_values WHERE post_id = ? AND field_id = ?').run(
                post.id,
                row.field_id,
              );
          }
        }
        // The order counts. New values are written first so that requireValues sees the final
        // state; if a required field was emptied, it throws and the rollback brings the old rows
        // back. Pictures come last, so no file is moved until the checks and the update have
        // passed.
        writeValues(post.id, values);
        requireValues(post.id, cat, new Set());
        updateRow(db, 'posts', post.id, columns);
        writePictures(post.id, input.pictures, count, stored);
      })();
    } catch (error) {
      for (const filePath of stored) removeUpload(ctx, filePath);
      throw error;
    }
    const row = postById(db, post.id);
    return ok(reply, postJson(viewOf(ctx, user.id), row, new Set(full)), 'Your listing has been updated.', {
      fieldsValues: fieldValuesOf(db, row),
    });
  });

  app.delete<{ Params: { ids: string } }>('/api/posts/:ids', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const ids = pathIds(request.params.ids);
    // Ownership of each listing is checked before the first delete, so one foreign or unknown id
    // refuses the whole request.
    const posts = ids.map((id) => ownPost(ctx, id, user.id));
    // The paths are gathered before the listings are deleted, as they are needed afterwards to
    // remove the files.
    const files = posts.flatMap((p) =>
      (
        db.prepare('SELECT file_path FROM pictures WHERE post_id = ?').all(p.id) as { file_path: string }[]
      ).map((r) => r.file_path),
    );
    db.transaction(() => {
      for (const id of ids) db.prepare('DELETE FROM posts WHERE id = ?').run(id);
    })();
    // Done only after the commit: had the transaction failed, the listings would remain and still
    // need their files.
    for (const f of files) removeUpload(ctx, f);
    return ok(
      reply,
      { ids },
      ids.length === 1 ? 'The listing has been deleted.' : `${ids.length} listings have been deleted.`,
    );
  });

  app.put<{ Params: { id: string } }>('/api/posts/:id/offline', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const post = ownPost(ctx, pathId(request.params.id), user.id);
    // A listing already offline keeps its first archived_at, and repeating the request succeeds
    // without a write.
    if (!post.archived_at)
      db.prepare('UPDATE posts SET archived_at = ?, updated_at = ? WHERE id = ?').run(
        iso(new Date()),
        iso(new Date()),
        post.id,
      );
    const row = postById(db, post.id);
    return ok(reply, postJson(viewOf(ctx, user.id), row, new Set(full)), 'The listing is offline now.');
  });

  // Reposting brings a listing back online as new: it is dated now, so it comes first again.
  app.put<{ Params: { id: string } }>('/api/posts/:id/repost', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const post = ownPost(ctx, pathId(request.params.id), user.id);
    // Only a listing taken offline comes back as new; an online one would otherwise top the latest at will.
    if (post.archived_at === null)
      throw new ApiError(
        422,
        'This listing is online already. Only a listing taken offline can be reposted.',
      );
    const now = iso(new Date());
    // reviewed_at is left alone, so going offline and back does not shorten a pending review; the
    // reply below picks its message accordingly.
    db.prepare('UPDATE posts SET archived_at = NULL, created_at = ?, updated_at = ? WHERE id = ?').run(
      now,
      now,
      post.id,
    );
    const row = postById(db, post.id);
    return ok(
      reply,
      postJson(viewOf(ctx, user.id), row, new Set(full)),
      isPublished(row)
        ? 'The listing has been reposted.'
        : 'The listing is back and still waiting for review.',
    );
  });

  // Created once at registration because the count must outlast a single request.
  const reports = new Throttle(ctx.config.rateLimits.report, RATE_WINDOW_MS);
  app.post<{ Params: { id: string } }>('/api/posts/:id/report', async (request, reply) => {
    // Checked first but counted only after the report is stored, so a report refused for its input
    // does not use up the allowance.
    if (reports.blocked(clientKey(request.ip)))
      throw new ApiError(429, 'Too many reports were sent from here. Please wait a few minutes.');
    const viewer = optionalUser(ctx, request);
    // Without a signed-in user the viewer is null, both for the visibility check and in the stored
    // report.
    const post = visiblePost(db, pathId(request.params.id), viewer?.id ?? null);
    const body = bodyOf(request);
    const typeId = intOf(body, 'report_type_id');
    if (typeId === undefined || Number.isNaN(typeId) || !LOOKUPS.reportTypes.some((t) => t.id === typeId)) {
      throw validationError('report_type_id', 'Choose a reason for the report.');
    }
    const message = cleaned(body, 'message', true) ?? null;
    if (message && message.length > 2000)
      throw validationError('message', 'The message may not be longer than 2000 characters.');
    db.prepare(
      'INSERT INTO reports (post_id, report_type_id, user_id, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(post.id, typeId, viewer?.id ?? null, message, iso(new Date()));
    reports.hit(clientKey(request.ip));
    return ok(reply, null, 'Thank you. The listing has been reported and will be checked.');
  });

  app.delete<{ Params: { id: string } }>('/api/pictures/:id', async (request, reply) => {
    const { user } = requireUser(ctx, request);
    const picture = db.prepare('SELECT * FROM pictures WHERE id = ?').get(pathId(request.params.id)) as
      { id: number; post_id: number; file_path: string } | undefined;
    if (!picture) throw new ApiError(404, 'Picture not found.');
    // Called for its checks alone: the right to delete a picture comes from owning its listing.
    ownPost(ctx, picture.post_id, user.id);
    db.transaction(() => {
      db.prepare('DELETE FROM pictures WHERE id = ?').run(picture.id);
      // Closes the gap: after the second of four goes, positions 0, 2, 3 become 0, 1, 2. Otherwise
      // the next upload, placed at the count of 3, would share a position with the last picture.
      // The id settles the order of equal positions.
      const rest = db
        .prepare('SELECT id FROM pictures WHERE post_id = ? ORDER BY position, id')
        .all(picture.post_id) as { id: number }[];
      rest.forEach((p, index) =>
        db.prepare('UPDATE pictures SET position = ? WHERE id = ?').run(index, p.id),
      );
    })();
    // Removed after the commit, so a failed transaction leaves both the row and its file in place.
    removeUpload(ctx, picture.file_path);
    return ok(reply, { id: picture.id }, 'The picture has been deleted.');
  });
}
