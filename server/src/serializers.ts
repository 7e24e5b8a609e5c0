/*
 * Turns database rows into the JSON objects that answers are built from, adding what a row alone
 * does not hold: absolute URLs, formatted prices and dates, and related rows. A view passed from
 * call to call supplies the database, the start of every absolute URL and the id of whoever is
 * looking. Larger serializers build on smaller ones: a conversation embeds its latest message,
 * which embeds its users, and a saved listing embeds the listing with its pictures, city and
 * category. The SQL written here only reads, and no state is kept between calls, so the functions
 * can be called in any order.
 */
import { listingForm } from './config.js';
import type { ResolvedConfig } from './config.js';
import type { Db } from './db.js';
import type { Json, JsonObject } from './envelope.js';
import { formatPrice, iso, priceText, shortDate } from './format.js';
import { currencyOf } from './queries/currencies.js';
import { isFeatured, isPublished } from './queries/posts.js';
import { otherParty } from './queries/threads.js';
import type {
  CategoryRow,
  CityRow,
  CountryRow,
  FieldRow,
  Membership,
  MessageRow,
  PackageRow,
  PageRow,
  PaymentMethodRow,
  PaymentRow,
  PictureRow,
  PostRow,
  ReviewRow,
  SavedPostRow,
  SavedSearchRow,
  ThreadRow,
  UserRow,
} from './rows.js';
import { LANGUAGES, LOOKUPS } from './seed/reference.js';

/**
 * A null viewerId equals no user's id, so userJson then gives the public members only (unless
 * forced) and postJson skips the saved-listing lookup.
 */
export interface View {
  db: Db;
  origin: string;
  viewerId: number | null;
}

export function priceFormatted(db: Db, amount: number | null, code: string | null): string | null {
  return formatPrice(amount, code, currencyOf(db, code));
}

/**
 * The path is joined as it stands: it must be relative, without a leading slash, and nothing in it
 * is escaped. With "flags/EG.png" the result is the origin followed by "/storage/flags/EG.png".
 */
export function mediaUrl(view: View, filePath: string): string {
  return `${view.origin}/storage/${filePath}`;
}

/**
 * The code is upper-cased before the lookup, so "eg" and "EG" find the same country. No country
 * and an unknown country both give null, which phoneIntl takes as "leave the number as it is".
 */
function dialCode(db: Db, country: string | null): string | null {
  if (!country) return null;
  const row = db.prepare('SELECT phone FROM countries WHERE code = ?').get(country.toUpperCase()) as
    { phone: string } | undefined;
  return row?.phone ?? null;
}

export function phoneIntl(db: Db, phone: string | null, country: string | null): string | null {
  if (!phone) return null;
  if (phone.startsWith('+')) return phone;
  const dial = dialCode(db, country);
  // Leading zeros are dropped because a national prefix has no place after the dial code:
  // "01001234567" with dial code "20" becomes "+201001234567". The plus is added here, so the
  // stored dial code has to come without one. With no dial code to be found, the number goes out
  // as stored rather than under a wrong prefix.
  return dial ? `+${dial}${phone.replace(/^0+/, '')}` : phone;
}

/**
 * A user as others see them; the account holder also gets the private members (e-mail, phone, verification
 * state). Contact details of a listing are the listing's own, not these.
 */
export function userJson(view: View, user: UserRow, forceSelf = false): JsonObject {
  // Setting forceSelf gives the private members even when the view does not belong to this user.
  // The calls in this module leave it off, so an embedded user shows them only when that user is
  // the viewer.
  const self = forceSelf || view.viewerId === user.id;
  // Everything in this object goes out to whoever asks, so a private member belongs in the second
  // object below, after the check on self.
  const base: JsonObject = {
    id: user.id,
    name: user.name,
    username: user.username,
    photo_url: user.photo_path ? mediaUrl(view, user.photo_path) : null,
    country_code: user.country_code,
    city_id: user.city_id,
    gender_id: user.gender_id,
    user_type_id: user.user_type_id,
    about: user.about,
    language_code: user.language_code,
    time_zone: user.time_zone,
    created_at: user.created_at,
    created_at_formatted: shortDate(user.created_at),
    updated_at: user.updated_at,
    p_is_online: false,
  };
  if (!self) return base;
  return {
    ...base,
    email: user.email,
    phone: user.phone,
    phone_national: user.phone,
    phone_intl: phoneIntl(view.db, user.phone, user.phone_country),
    phone_country: user.phone_country,
    phone_hidden: 0,
    auth_field: user.auth_field,
    email_verified_at: user.email_verified_at,
    phone_verified_at: user.phone_verified_at,
    accept_terms: user.accept_terms,
    last_login_at: user.last_login_at,
  };
}

/**
 * A null id and an id without a row both give null, so callers can embed the result directly even
 * when the user no longer exists.
 */
export function userById(view: View, id: number | null): JsonObject | null {
  if (id === null) return null;
  const row = view.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? userJson(view, row) : null;
}

export function countryJson(view: View, row: CountryRow): JsonObject {
  // One flag image serves every size: the flag16 to flag64 members all carry this same URL. The
  // file name takes the country code in the case it is stored in.
  const flag = mediaUrl(view, `flags/${row.code}.png`);
  // Without a currency code the query is skipped. That case and a code with no matching row both
  // end as currency: null.
  const currency = row.currency_code
    ? (view.db.prepare('SELECT code, name, symbol FROM currencies WHERE code = ?').get(row.currency_code) as
        JsonObject | undefined)
    : undefined;
  return {
    code: row.code,
    name: row.name,
    capital: row.capital,
    continent_code: row.continent_code,
    currency_code: row.currency_code,
    currency: currency ?? null,
    phone: row.phone,
    languages: row.languages,
    tld: row.tld,
    time_zone: row.time_zone,
    icode: row.icode,
    flag_url: flag,
    flag16_url: flag,
    flag24_url: flag,
    flag32_url: flag,
    flag48_url: flag,
    flag64_url: flag,
    active: row.active,
  };
}

export function cityJson(row: CityRow): JsonObject {
  return {
    id: row.id,
    country_code: row.country_code,
    name: row.name,
    slug: row.slug,
    latitude: row.latitude,
    longitude: row.longitude,
    subadmin1_code: row.subadmin1_code,
    subadmin2_code: null,
    population: row.population,
    time_zone: row.time_zone,
    posts_count: row.posts_count,
  };
}

/**
 * Children and parent are added only when asked for, and the nested calls below ask for neither.
 * That stops the recursion after one level: a child comes without its own children, and a parent
 * without its parent.
 */
export function categoryJson(
  view: View,
  row: CategoryRow,
  with_: { children?: boolean; parent?: boolean } = {},
): JsonObject {
  const out: JsonObject = {
    id: row.id,
    parent_id: row.parent_id,
    name: row.name,
    slug: row.slug,
    description: row.description,
    hide_description: 0,
    icon_class: row.icon_class,
    image_path: null,
    image_url: null,
    url: `${view.origin}/categories/${row.slug}/posts`,
    type: row.type,
    is_for_permanent: 0,
    active: row.active,
    depth: row.depth,
    lft: row.lft,
    rgt: row.rgt,
    seo_title: row.name,
    seo_description: row.description,
    seo_keywords: '',
  };
  // Inactive children are left out. With the flag set, a category without active children gets an
  // empty list, while without the flag the key is missing altogether.
  if (with_.children) {
    const children = view.db
      .prepare('SELECT * FROM categories WHERE parent_id = ? AND active = 1 ORDER BY lft')
      .all(row.id) as CategoryRow[];
    out.children = children.map((child) => categoryJson(view, child));
  }
  // A top-level category, or one whose parent row is not found, has no parent key at all rather
  // than a null one. Unlike the children, the parent is not filtered by its active flag.
  if (with_.parent && row.parent_id !== null) {
    const parent = view.db.prepare('SELECT * FROM categories WHERE id = ?').get(row.parent_id) as
      CategoryRow | undefined;
    if (parent) out.parent = categoryJson(view, parent);
  }
  return out;
}

export function pictureJson(view: View, row: PictureRow): JsonObject {
  const url = mediaUrl(view, row.file_path);
  return {
    id: row.id,
    post_id: row.post_id,
    file_path: row.file_path,
    mime_type: row.mime_type,
    position: row.position,
    active: row.active,
    url: { full: url, small: url, medium: url, large: url },
  };
}

/**
 * A new name has to be added to the comparison in parseEmbed too, since names not listed there are
 * dropped.
 */
export type Embed = 'city' | 'category' | 'user' | 'postType' | 'payment';

export function parseEmbed(value: unknown): Set<Embed> {
  const out = new Set<Embed>();
  // A repeated parameter arrives as an array and is joined first, so ["city", "user, category"]
  // and "city,user,category" give the same set. Any other type becomes an empty text and so an
  // empty set.
  const text = Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : '';
  for (const part of text.split(',')) {
    const key = part.trim();
    // Comparing with the literals narrows key to Embed, so no cast is needed. Unknown names are
    // ignored without an error, case matters, and the set swallows duplicates.
    if (key === 'city' || key === 'category' || key === 'user' || key === 'postType' || key === 'payment')
      out.add(key);
  }
  return out;
}

export function postJson(view: View, row: PostRow, embed: Set<Embed>): JsonObject {
  // The id settles ties between equal positions, which keeps the order stable. That matters
  // because the first picture also goes out as the listing's main one. This query runs once per
  // listing, so a long list pays for it each time.
  const pictures = view.db
    .prepare('SELECT * FROM pictures WHERE post_id = ? AND active = 1 ORDER BY position, id')
    .all(row.id) as PictureRow[];
  const pictureList = pictures.map((p) => pictureJson(view, p));
  // Empty pieces are dropped but the rest is not trimmed: "a,,b" gives ["a", "b"], and a null or
  // empty column gives an empty list.
  const tags = row.tags ? row.tags.split(',').filter((t) => t.length > 0) : [];
  const description = row.description;
  // Taken once, so that the featured and published checks judge the listing at the same moment.
  const now = iso(new Date());
  const featured = isFeatured(row, now);
  const published = isPublished(row, now);
  const saved =
    view.viewerId !== null &&
    view.db
      .prepare('SELECT 1 FROM saved_posts WHERE user_id = ? AND post_id = ?')
      .get(view.viewerId, row.id) !== undefined;
  // The slug starts with the id, so equal titles still differ: id 12 with "Bike, 21-speed!" gives
  // "12-bike-21-speed". The excerpt never exceeds 150 characters: a description of 150 is kept
  // whole, one of 151 is cut to 147 plus three dots. The reference pads the id to six digits, so
  // 42 becomes "BZ-000042", and a longer id is not shortened.
  const out: JsonObject = {
    id: row.id,
    country_code: row.country_code,
    user_id: row.user_id,
    payment_id: null,
    category_id: row.category_id,
    post_type_id: row.post_type_id,
    title: row.title,
    slug: `${row.id}-${row.title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60)}`,
    excerpt: description.length > 150 ? `${description.slice(0, 147)}...` : description,
    description,
    tags,
    price: priceText(row.price),
    price_formatted: priceFormatted(view.db, row.price, row.currency_code),
    currency_code: row.currency_code,
    negotiable: row.negotiable,
    contact_name: row.contact_name,
    auth_field: row.auth_field,
    email: row.email,
    phone: row.phone,
    phone_national: row.phone,
    phone_country: row.phone_country,
    phone_intl: phoneIntl(view.db, row.phone, row.phone_country),
    phone_hidden: row.phone_hidden,
    city_id: row.city_id,
    visits: row.visits,
    visits_formatted: `${row.visits} views`,
    reference: `BZ-${String(row.id).padStart(6, '0')}`,
    url: `${view.origin}/posts/${row.id}`,
    is_premium: featured,
    featured: featured ? 1 : 0,
    is_permanent: 0,
    // A review still to come is no review yet.
    reviewed_at: published || row.archived_at !== null ? row.reviewed_at : null,
    archived_at: row.archived_at,
    created_at: row.created_at,
    created_at_formatted: shortDate(row.created_at),
    updated_at: row.updated_at,
    count_pictures: pictureList.length,
    picture: pictureList[0] ?? null,
    pictures: pictureList,
    user_photo_url: null,
    country_flag_url: `${view.origin}/storage/flags/${row.country_code}.png`,
    p_saved_by_logged_user: saved,
  };
  // From here on, a key that was not asked for stays absent, while one asked for whose row is not
  // found is null.
  if (embed.has('city')) {
    const city = view.db.prepare('SELECT * FROM cities WHERE id = ?').get(row.city_id) as CityRow | undefined;
    out.city = city ? cityJson(city) : null;
  }
  if (embed.has('category')) {
    const category = view.db.prepare('SELECT * FROM categories WHERE id = ?').get(row.category_id) as
      CategoryRow | undefined;
    out.category = category ? categoryJson(view, category, { parent: true }) : null;
  }
  // The owner's photo is known only once the user is loaded, so user_photo_url stays null unless
  // this embed is requested.
  if (embed.has('user')) {
    const user = userById(view, row.user_id);
    out.user = user;
    out.user_photo_url = user?.photo_url ?? null;
  }
  // Post types come from a constant table, not the database. The entry is copied so that changing
  // the answer cannot alter the shared table.
  if (embed.has('postType')) {
    const type = LOOKUPS.postTypes.find((t) => t.id === row.post_type_id);
    out.postType = type ? { ...type } : null;
  }
  return out;
}

/**
 * An undefined defaultValue falls back to the field's own default, whereas null is passed on as
 * null, so a caller can say that there is no value. The max key is left out when the field has no
 * maximum.
 */
export function fieldJson(view: View, row: FieldRow, defaultValue?: string | null): JsonObject {
  const options = view.db
    .prepare('SELECT id, field_id, value FROM field_options WHERE field_id = ? ORDER BY position')
    .all(row.id) as Json[];
  return {
    id: row.id,
    belongs_to: row.belongs_to,
    name: row.name,
    type: row.type,
    ...(row.max === null ? {} : { max: row.max }),
    default_value: defaultValue === undefined ? row.default_value : defaultValue,
    required: row.required,
    use_as_filter: row.use_as_filter,
    help: row.help,
    active: row.active,
    options,
  };
}

/**
 * Apart from the URLs built on origin, only listing_form and mode vary, both following the
 * resolved configuration; the rest is fixed here.
 */
export function settingsJson(config: ResolvedConfig, origin: string): JsonObject {
  return {
    app: {
      name: 'Bazoria',
      url: origin,
      slogan: 'Buy and sell near you',
      logo_url: `${origin}/storage/app/logo.png`,
      email: 'support@bazoria.example',
      phone: '+20 2 1234 5678',
      default_date_format: 'MMM d, YYYY',
    },
    localization: { default_country_code: 'EG', default_language: 'en', show_country_flag: true },
    social_link: {
      facebook_page_url: 'https://facebook.example/bazoria',
      twitter_url: 'https://x.example/bazoria',
      instagram_url: 'https://instagram.example/bazoria',
      linkedin_url: '#',
      tiktok_url: '',
      youtube_url: 'https://video.example/@bazoria',
    },
    listing_form: listingForm(config),
    listing_page: { enable_whatsapp_btn: true, hide_phone_number: false },
    other: { account_closure_enabled: true },
    mode: config.mode,
  };
}

/**
 * The parameters follow the tuple order of LANGUAGES, and index must be the entry's position
 * there: the entry at 0 becomes the primary and default language, so reordering that list changes
 * the default.
 */
export function languageJson(
  [code, locale, name, native, direction, script, isoLocale]: (typeof LANGUAGES)[number],
  index: number,
): JsonObject {
  return {
    code,
    locale,
    name,
    native,
    direction,
    flag: null,
    script,
    date_format: 'MMM d, YYYY',
    datetime_format: 'MMM d, YYYY HH:mm',
    iso_locale: isoLocale,
    tag: isoLocale,
    primary: index === 0,
    active: 1,
    default: index === 0 ? 1 : 0,
  };
}

/**
 * With a null origin the page still serializes, but its url is null.
 */
export function pageJson(row: PageRow, origin: string | null): JsonObject {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    title: row.title,
    content: row.content,
    type: row.type,
    url: origin ? `${origin}/pages/${row.slug}` : null,
    active: row.active,
  };
}

/**
 * Only three members of the user are copied, so a reviewer looking at their own review does not
 * get their e-mail and phone here either. The name stored with the review remains available when
 * the user row is gone.
 */
export function reviewJson(view: View, r: ReviewRow): JsonObject {
  const user = userById(view, r.user_id);
  return {
    id: r.id,
    post_id: r.post_id,
    user_id: r.user_id,
    rating: r.rating,
    comment: r.comment,
    user_name: r.user_name,
    user: user ? { id: user.id ?? null, name: user.name ?? null, photo_url: user.photo_url ?? null } : null,
    created_at: r.created_at,
  };
}

/**
 * A price of exactly 0 reads "Free" in price_formatted, while price still carries the number as
 * text. The description holds one item per line, so "A\nB" becomes ["A", "B"] in
 * description_array.
 */
export function packageJson(db: Db, row: PackageRow): JsonObject {
  const currency = currencyOf(db, row.currency_code);
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    short_name: row.short_name,
    ribbon: row.ribbon,
    has_badge: row.has_badge,
    price: priceText(row.price),
    price_formatted: row.price === 0 ? 'Free' : priceFormatted(db, row.price, row.currency_code),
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

export function paymentMethodJson(m: PaymentMethodRow): JsonObject {
  return {
    id: m.id,
    name: m.name,
    display_name: m.display_name,
    description: m.description,
    has_ccbox: 0,
    is_compatible_api: true,
    countries: null,
    lft: m.lft,
    active: m.active,
  };
}

/**
 * A stored method id of 0 stands for no payment method and goes out as null. The amount is sent as
 * text with two decimals, 5 becoming "5.00". The nextUrl key appears only when a non-empty one is
 * passed.
 */
export function paymentJson(db: Db, payment: PaymentRow, nextUrl?: string): JsonObject {
  return {
    id: payment.id,
    package_id: payment.package_id,
    payment_method_id: payment.payment_method_id === 0 ? null : payment.payment_method_id,
    payable_type: payment.payable_type,
    payable_id: payment.payable_id,
    amount: payment.amount.toFixed(2),
    amount_formatted: priceFormatted(db, payment.amount, payment.currency_code),
    currency_code: payment.currency_code,
    status: payment.status,
    created_at: payment.created_at,
    ...(nextUrl ? { nextUrl } : {}),
  };
}

/**
 * The time zone is pinned to UTC so that the text does not depend on the server's own zone:
 * "2026-03-05T14:07:00Z" gives "Mar 5, 14:07".
 */
function messageTime(isoText: string): string {
  return new Date(isoText).toLocaleString('en-US', {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
    timeZone: 'UTC',
  });
}

/**
 * A message row names only its sender, so the caller has to work out the recipient; with null,
 * p_recipient is null.
 */
export function messageJson(view: View, m: MessageRow, recipientId: number | null): JsonObject {
  return {
    id: m.id,
    thread_id: m.thread_id,
    user_id: m.user_id,
    body: m.body,
    file_path: null,
    created_at: m.created_at,
    created_at_formatted: messageTime(m.created_at),
    updated_at: m.updated_at,
    user: userById(view, m.user_id),
    p_recipient: userById(view, recipientId),
  };
}

// "p_creator" names the other party of the conversation as seen by the viewer: that is the person the
// conversation list and the chat title show.
export function threadJson(view: View, thread: ThreadRow, me: Membership): JsonObject {
  const { db } = view;
  const other = otherParty(db, thread.id, me.user_id);
  // The id decides between messages stored with the same time, here and, in the opposite
  // direction, in the query for the first message.
  const latest = db
    .prepare('SELECT * FROM messages WHERE thread_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(thread.id) as MessageRow | undefined;
  const first = db
    .prepare('SELECT body FROM messages WHERE thread_id = ? ORDER BY created_at, id LIMIT 1')
    .get(thread.id) as { body: string } | undefined;
  // A conversation is unread when its latest message came from someone else and is newer than the
  // member's last reading, or when the member has never read it. Equal times count as read. The
  // times are compared as text, which matches their order in time only while both columns are
  // stored in the same fixed format.
  const unread =
    latest !== undefined &&
    latest.user_id !== me.user_id &&
    (me.last_read_at === null || latest.created_at > me.last_read_at);
  // body is the opening message and p_body the latest one. The latest message's recipient is the
  // other party if this member wrote it, otherwise this member. A thread without messages gets
  // null for all three message members and counts as read.
  return {
    id: thread.id,
    post_id: thread.post_id,
    subject: thread.subject,
    body: first?.body ?? null,
    p_is_unread: unread ? 1 : 0,
    p_is_important: me.is_important,
    p_creator: userById(view, other),
    p_body: latest?.body ?? null,
    latest_message: latest
      ? messageJson(view, latest, latest.user_id === me.user_id ? other : me.user_id)
      : null,
    created_at: thread.created_at,
    updated_at: thread.updated_at,
  };
}

/** With `post`, the saved listing is embedded (null when it is gone). */
export function savedPostJson(view: View, entry: SavedPostRow, post?: PostRow | null): JsonObject {
  // An undefined post leaves the key out altogether, so a caller that loaded no listing must not
  // pass null, which would report it as gone.
  return {
    id: entry.id,
    user_id: entry.user_id,
    post_id: entry.post_id,
    created_at: entry.created_at,
    saved_at_formatted: shortDate(entry.created_at),
    ...(post !== undefined
      ? { post: post ? postJson(view, post, new Set(['city', 'category'])) : null }
      : {}),
  };
}

/**
 * The count is the caller's to work out. The stored query is appended unchanged, so it must
 * already be an encoded query string without its question mark, such as "q=bike&page=2".
 */
export function savedSearchJson(view: View, row: SavedSearchRow, countPosts: number): JsonObject {
  return {
    id: row.id,
    user_id: row.user_id,
    keyword: row.keyword,
    query: row.query,
    country_code: row.country_code,
    count_posts: countPosts,
    url: `${view.origin}/search?${row.query}`,
    created_at: row.created_at,
  };
}
