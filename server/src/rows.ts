/**
 * Gives types to database rows under their column names, for code that reads them with plain SQL.
 * Rows are cast to these interfaces where they are read, so nothing checks them at run time, and a
 * renamed column must be changed here and in the SQL together. Flags such as active and required
 * are numbers, not booleans, and times are strings. Rows refer to one another by id, as post_id
 * and user_id do.
 */
export interface CurrencyRow {
  code: string;
  symbol: string;
  decimal_places: number;
  decimal_separator: string;
  thousand_separator: string;
  in_left: number;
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
  /**
   * Null is a valid input for verifyPassword, which still spends one scrypt on it and then answers
   * false.
   */
  password_hash: string | null;
  is_demo: number;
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
  /**
   * Optional, unlike the other fields: code reading it must allow for undefined when the query did
   * not select it.
   */
  posts_count?: number;
}

export interface CategoryRow {
  id: number;
  /**
   * Null marks a top-level category.
   */
  parent_id: number | null;
  name: string;
  slug: string;
  description: string;
  icon_class: string;
  type: string;
  hue: number;
  /**
   * With rgt, the bounds of a nested set: a child's pair lies inside its parent's. In the seed,
   * Vehicles has 1 and 12, and its first child Cars has 2 and 3.
   */
  lft: number;
  rgt: number;
  depth: number;
  active: number;
}

export interface PictureRow {
  id: number;
  post_id: number;
  file_path: string;
  mime_type: string;
  position: number;
  active: number;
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
  /** When a bought promotion ends; null for none, or for a listing featured for good (the seed's). */
  featured_until: string | null;
  archived_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface FieldRow {
  id: number;
  /**
   * The seed writes 'post' for listing fields and 'user' for account fields.
   */
  belongs_to: string;
  name: string;
  type: string;
  max: number | null;
  default_value: string | null;
  required: number;
  /**
   * The seed sets this to 1 for fields that come with options and to 0 for the rest.
   */
  use_as_filter: number;
  help: string | null;
  active: number;
}

export interface ReviewRow {
  id: number;
  post_id: number;
  user_id: number | null;
  user_name: string;
  rating: number;
  comment: string | null;
  created_at: string;
}

export interface PageRow {
  id: number;
  name: string;
  slug: string;
  title: string;
  content: string;
  type: string;
  /**
   * Has no rgt beside it: the seed numbers pages 1, 2, 3 in a flat order, not as a tree.
   */
  lft: number;
  active: number;
}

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

export interface PaymentRow {
  id: number;
  user_id: number;
  package_id: number;
  payment_method_id: number;
  payable_type: string;
  payable_id: number;
  amount: number;
  currency_code: string;
  status: string;
  created_at: string;
  paid_at: string | null;
}

export interface SavedPostRow {
  id: number;
  user_id: number;
  post_id: number;
  created_at: string;
}

export interface SavedSearchRow {
  id: number;
  user_id: number;
  /**
   * The first 200 characters of the search text; query holds the text in full.
   */
  keyword: string;
  /**
   * A URL-encoded query string with the filters in a fixed order. Together with user_id it
   * identifies the search, so a different order would count as another search.
   */
  query: string;
  /**
   * An upper-case copy of the countryCode filter, or null when the search has none.
   */
  country_code: string | null;
  /**
   * Renewed when the same search is saved again, so it is the time of the latest save.
   */
  created_at: string;
}

export interface ThreadRow {
  id: number;
  post_id: number | null;
  subject: string;
  created_at: string;
  updated_at: string;
}

export interface MessageRow {
  id: number;
  thread_id: number;
  user_id: number | null;
  body: string;
  created_at: string;
  updated_at: string;
}

export interface Membership {
  thread_id: number;
  user_id: number;
  is_creator: number;
  last_read_at: string | null;
  is_important: number;
  deleted_at: string | null;
}

export interface PaymentMethodRow {
  id: number;
  name: string;
  display_name: string;
  description: string;
  hosted: number;
  lft: number;
  active: number;
}
