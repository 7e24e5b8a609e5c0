import type { Db } from './db.js';
import type { Json, JsonObject } from './envelope.js';
import { formatPrice, priceText, shortDate } from './format.js';
import { LOOKUPS } from './seed/reference.js';

export interface View {
  db: Db;
  origin: string;
  viewerId: number | null;
}

export interface UserRow {
  id: number;
  name: string;
  username: string | null;
  email: string;
  phone: string | null;
  phone_country: string | null;
  country_code: string | null;
  city_id: number | null;
  gender_id: number | null;
  user_type_id: number | null;
  about: string | null;
  photo_path: string | null;
  auth_field: string;
  language_code: string | null;
  time_zone: string | null;
  email_verified_at: string | null;
  phone_verified_at: string | null;
  accept_terms: number;
  created_at: string;
  updated_at: string;
  last_login_at: string | null;
  password_hash: string | null;
  is_demo: number;
}

export function mediaUrl(view: View, filePath: string): string {
  return `${view.origin}/storage/${filePath}`;
}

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
  return dial ? `+${dial}${phone.replace(/^0+/, '')}` : phone;
}

/**
 * A user as others see them; the account holder also gets the private members (e-mail, phone, verification
 * state). Contact details of a listing are the listing's own, not these.
 */
export function userJson(view: View, user: UserRow, forceSelf = false): JsonObject {
  const self = forceSelf || view.viewerId === user.id;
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

export function userById(view: View, id: number | null): JsonObject | null {
  if (id === null) return null;
  const row = view.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? userJson(view, row) : null;
}

export interface CountryRow {
  code: string;
  name: string;
  capital: string | null;
  continent_code: string | null;
  currency_code: string | null;
  phone: string | null;
  languages: string | null;
  tld: string | null;
  time_zone: string | null;
  icode: string | null;
  active: number;
}

export function countryJson(view: View, row: CountryRow): JsonObject {
  const flag = mediaUrl(view, `flags/${row.code}.png`);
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

export interface CityRow {
  id: number;
  country_code: string;
  name: string;
  slug: string;
  latitude: number | null;
  longitude: number | null;
  subadmin1_code: string | null;
  population: number | null;
  time_zone: string | null;
  posts_count?: number;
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

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  slug: string;
  description: string;
  icon_class: string;
  type: string;
  hue: number;
  lft: number;
  rgt: number;
  depth: number;
  active: number;
}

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
  if (with_.children) {
    const children = view.db
      .prepare('SELECT * FROM categories WHERE parent_id = ? AND active = 1 ORDER BY lft')
      .all(row.id) as CategoryRow[];
    out.children = children.map((child) => categoryJson(view, child));
  }
  if (with_.parent && row.parent_id !== null) {
    const parent = view.db.prepare('SELECT * FROM categories WHERE id = ?').get(row.parent_id) as
      CategoryRow | undefined;
    if (parent) out.parent = categoryJson(view, parent);
  }
  return out;
}

export interface PictureRow {
  id: number;
  post_id: number;
  file_path: string;
  mime_type: string;
  position: number;
  active: number;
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

export interface PostRow {
  id: number;
  user_id: number | null;
  category_id: number;
  post_type_id: number;
  city_id: number;
  country_code: string;
  title: string;
  description: string;
  tags: string | null;
  price: number | null;
  currency_code: string | null;
  negotiable: number;
  contact_name: string;
  auth_field: string;
  email: string | null;
  phone: string | null;
  phone_country: string | null;
  phone_hidden: number;
  visits: number;
  is_premium: number;
  reviewed_at: string | null;
  review_due_at: string | null;
  archived_at: string | null;
  created_at: string;
  updated_at: string;
}

export type Embed = 'city' | 'category' | 'user' | 'postType' | 'payment';

export function parseEmbed(value: unknown): Set<Embed> {
  const out = new Set<Embed>();
  const text = Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : '';
  for (const part of text.split(',')) {
    const key = part.trim();
    if (key === 'city' || key === 'category' || key === 'user' || key === 'postType' || key === 'payment')
      out.add(key);
  }
  return out;
}

export function postJson(view: View, row: PostRow, embed: Set<Embed>): JsonObject {
  const pictures = view.db
    .prepare('SELECT * FROM pictures WHERE post_id = ? AND active = 1 ORDER BY position, id')
    .all(row.id) as PictureRow[];
  const pictureList = pictures.map((p) => pictureJson(view, p));
  const tags = row.tags ? row.tags.split(',').filter((t) => t.length > 0) : [];
  const description = row.description;
  const saved =
    view.viewerId !== null &&
    view.db
      .prepare('SELECT 1 FROM saved_posts WHERE user_id = ? AND post_id = ?')
      .get(view.viewerId, row.id) !== undefined;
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
    price_formatted: formatPrice(view.db, row.price, row.currency_code),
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
    is_premium: row.is_premium === 1,
    featured: row.is_premium,
    is_permanent: 0,
    reviewed_at: row.reviewed_at,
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
  if (embed.has('city')) {
    const city = view.db.prepare('SELECT * FROM cities WHERE id = ?').get(row.city_id) as CityRow | undefined;
    out.city = city ? cityJson(city) : null;
  }
  if (embed.has('category')) {
    const category = view.db.prepare('SELECT * FROM categories WHERE id = ?').get(row.category_id) as
      CategoryRow | undefined;
    out.category = category ? categoryJson(view, category, { parent: true }) : null;
  }
  if (embed.has('user')) {
    const user = userById(view, row.user_id);
    out.user = user;
    out.user_photo_url = user?.photo_url ?? null;
  }
  if (embed.has('postType')) {
    const type = LOOKUPS.postTypes.find((t) => t.id === row.post_type_id);
    out.postType = type ? { ...type } : null;
  }
  return out;
}

export interface FieldRow {
  id: number;
  belongs_to: string;
  name: string;
  type: string;
  max: number | null;
  default_value: string | null;
  required: number;
  use_as_filter: number;
  help: string | null;
  active: number;
}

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
