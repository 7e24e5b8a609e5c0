/*
 * Turns the JSON of a listing, its pictures and its type into read-only records, and writes such
 * records back as JSON. For a listing or a picture, `fromJson` hands the input to a private reader
 * function, which converts the snake_case members one by one and passes a finished data object to
 * the constructor; the constructors only copy. The category, city and user inside a listing are
 * parsed by their own classes, and a failure there leaves just that member null. The getters of
 * `Post` derive display values from the stored fields on each call and keep no state.
 */
import { Category } from './category';
import {
  asText,
  isNonEmptyObject,
  isJsonObject,
  logEmbeddedFailure,
  mediaUrl,
  parseLogged,
  parseObjects,
  requireObject,
  strictInt,
  textOr,
  toBoolTolerant,
  toIntTolerant,
  type JsonObject,
} from './convert';
import { City } from './place';
import { User } from './user';

/** One picture of a listing. */
export class Picture {
  readonly id: number;
  readonly postId: number | null;
  readonly filename: string | null;
  readonly filePath: string | null;
  readonly mimeType: string | null;
  readonly url: string | null;
  readonly position: number | null;
  readonly active: number | null;

  constructor(data: PictureData) {
    this.id = data.id;
    this.postId = data.postId;
    this.filename = data.filename;
    this.filePath = data.filePath;
    this.mimeType = data.mimeType;
    this.url = data.url;
    this.position = data.position;
    this.active = data.active;
  }

  /**
   * `parseLogged` runs `readPicture` and gets the class name as the label for its log line.
   */
  static fromJson(json: unknown): Picture {
    return parseLogged('Picture', json, readPicture);
  }

  /**
   * A null member is left out instead of being written as null. The `url` written here is the one
   * `mediaUrl` already resolved, not the text or set of sizes that was read.
   */
  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    if (this.postId !== null) out.post_id = this.postId;
    if (this.filename !== null) out.filename = this.filename;
    if (this.filePath !== null) out.file_path = this.filePath;
    if (this.mimeType !== null) out.mime_type = this.mimeType;
    if (this.url !== null) out.url = this.url;
    if (this.position !== null) out.position = this.position;
    if (this.active !== null) out.active = this.active;
    return out;
  }
}
/**
 * Derived from the class, so a new field becomes a required constructor argument by itself. A new
 * method has to be added to the `Omit`, or callers would have to supply it.
 */
export type PictureData = Omit<Picture, 'toJson'>;

function readPicture(j: JsonObject): Picture {
  const filePath = asText(j.file_path);
  // An unreadable id becomes 0 instead of failing the picture. Without a filename the path stands
  // in, so `{ file_path: 'x/a.jpg' }` gives both members the text 'x/a.jpg', and `filename` may
  // hold directories.
  return new Picture({
    id: toIntTolerant(j.id) ?? 0,
    postId: toIntTolerant(j.post_id),
    filename: asText(j.filename) ?? filePath,
    filePath,
    mimeType: asText(j.mime_type),
    url: mediaUrl(pictureAddress(j.url)),
    position: toIntTolerant(j.position),
    active: toIntTolerant(j.active),
  });
}

/** "url" is either the address or a set of sizes; only the large ones are worth showing. */
function pictureAddress(url: unknown): string | null {
  // `full` is preferred to `large`, and other sizes are ignored: `{ small: 's.jpg', large: 'l.jpg'
  // }` gives 'l.jpg', while `{ small: 's.jpg' }` gives null.
  if (typeof url === 'string') return url;
  return isJsonObject(url) ? (asText(url.full) ?? asText(url.large)) : null;
}

/** A listing type (offer, wanted, …), known on a listing only by its id. */
export class PostType {
  readonly id: number;
  readonly name: string | null;
  readonly label: string | null;

  constructor(data: PostTypeData) {
    this.id = data.id;
    this.name = data.name;
    this.label = data.label;
  }

  /**
   * Does not go through `parseLogged` as `Picture` and `Post` do, so the caller decides what to do
   * with a failure; `readPost` catches and logs it.
   */
  static fromJson(json: unknown): PostType {
    const j = requireObject(json, 'PostType');
    return new PostType({ id: strictInt(j.id, 'id', 0), name: asText(j.name), label: asText(j.label) });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    if (this.name !== null) out.name = this.name;
    if (this.label !== null) out.label = this.label;
    return out;
  }
}
export type PostTypeData = Omit<PostType, 'toJson'>;

/** A listing. */
export class Post {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly excerpt: string | null;
  /**
   * Kept as text, not as a number, so the amount can be shown as it was sent. `displayPrice` and
   * `isFree` interpret it separately.
   */
  readonly price: string | null;
  readonly contactName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly phoneIntl: string | null;
  readonly categoryId: number | null;
  readonly cityId: number | null;
  readonly userId: number | null;
  readonly countryCode: string | null;
  readonly slug: string | null;
  /**
   * Both null and an empty list mean there is no picture to show, and code that reads this has to
   * accept either.
   */
  readonly pictures: readonly Picture[] | null;
  /**
   * Null when the embedded record was absent or could not be parsed, so `categoryId` may be set
   * while this is null. The same holds for `city` and `user` with their ids.
   */
  readonly category: Category | null;
  readonly city: City | null;
  readonly user: User | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly visits: number | null;
  readonly isPremium: boolean | null;
  readonly negotiable: boolean | null;
  readonly tags: readonly string[] | null;
  readonly postTypeId: number | null;
  readonly archivedAt: string | null;
  readonly currencyCode: string | null;
  readonly priceFormatted: string | null;

  /** Tolerant integer, shared by the other records. */
  static readonly _toInt = toIntTolerant;
  /** Tolerant flag, shared by the other records. */
  static readonly _toBool = toBoolTolerant;

  constructor(data: PostData) {
    this.id = data.id;
    this.title = data.title;
    this.description = data.description;
    this.excerpt = data.excerpt;
    this.price = data.price;
    this.contactName = data.contactName;
    this.email = data.email;
    this.phone = data.phone;
    this.phoneIntl = data.phoneIntl;
    this.categoryId = data.categoryId;
    this.cityId = data.cityId;
    this.userId = data.userId;
    this.countryCode = data.countryCode;
    this.slug = data.slug;
    this.pictures = data.pictures;
    this.category = data.category;
    this.city = data.city;
    this.user = data.user;
    this.createdAt = data.createdAt;
    this.updatedAt = data.updatedAt;
    this.visits = data.visits;
    this.isPremium = data.isPremium;
    this.negotiable = data.negotiable;
    this.tags = data.tags;
    this.postTypeId = data.postTypeId;
    this.archivedAt = data.archivedAt;
    this.currencyCode = data.currencyCode;
    this.priceFormatted = data.priceFormatted;
  }

  /**
   * `SavedPost.fromJson` drops an error from here without a log line of its own, so the logging in
   * `parseLogged` has to stay.
   */
  static fromJson(json: unknown): Post {
    return parseLogged('Post', json, readPost);
  }

  /** The address of the first picture, or null when there is none. */
  get firstPictureUrl(): string | null {
    // Only the first picture is consulted: if its `url` is null the result is null, whatever the
    // later ones hold.
    const pictures = this.pictures;
    return pictures !== null && pictures.length > 0 ? pictures[0].url : null;
  }

  /**
   * The price as shown on cards: null for no price or a zero price; the server's formatted price
   * unless its currency symbol was lost in transit ("?."); otherwise the amount and currency code.
   * That last text is the amount as sent, not the display language's money format (`formatPrice`):
   * a record does not follow the display language.
   */
  get displayPrice(): string | null {
    const price = this.price;
    // Tested before the formatted text, so a price of '0.00' gives null even when the server also
    // sent a formatted '$0.00'.
    if (price === null || price === '' || price === '0' || price === '0.00') return null;
    const formatted = this.priceFormatted;
    if (formatted !== null && formatted !== '' && !formatted.includes('?.')) return formatted;
    // With price '25.00', formatted text '?.25.00' and code 'USD' this gives '25.00 USD'. Without
    // a code, `trim` removes the space left at the end.
    return `${price} ${this.currencyCode ?? ''}`.trim();
  }

  /** A price the seller set to nothing: an amount of 0. No price at all is not free, it is on request. */
  get isFree(): boolean {
    const price = this.price?.trim() ?? '';
    // The empty text has to be ruled out first, because `Number('')` is 0 and a listing without a
    // price would count as free. '0.00' gives true; a text that is no number gives NaN and so
    // false.
    return price !== '' && Number(price) === 0;
  }

  /**
   * Null and an empty list both give an empty text.
   */
  get tagsAsString(): string {
    return this.tags === null ? '' : this.tags.join(', ');
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, title: this.title };
    if (this.description !== null) out.description = this.description;
    if (this.excerpt !== null) out.excerpt = this.excerpt;
    if (this.price !== null) out.price = this.price;
    if (this.contactName !== null) out.contact_name = this.contactName;
    if (this.email !== null) out.email = this.email;
    if (this.phone !== null) out.phone = this.phone;
    if (this.categoryId !== null) out.category_id = this.categoryId;
    if (this.cityId !== null) out.city_id = this.cityId;
    if (this.userId !== null) out.user_id = this.userId;
    if (this.countryCode !== null) out.country_code = this.countryCode;
    if (this.slug !== null) out.slug = this.slug;
    // A picture that arrived under `picture` is written as a list of one, the form `readPictures`
    // looks for first.
    if (this.pictures !== null) out.pictures = this.pictures.map((picture) => picture.toJson());
    if (this.category !== null) out.category = this.category.toJson();
    if (this.city !== null) out.city = this.city.toJson();
    if (this.user !== null) out.user = this.user.toJson();
    if (this.createdAt !== null) out.created_at = this.createdAt;
    if (this.updatedAt !== null) out.updated_at = this.updatedAt;
    if (this.visits !== null) out.visits = this.visits;
    if (this.isPremium !== null) out.is_premium = this.isPremium;
    // Copied so that changing the JSON object cannot alter the record's own list.
    if (this.tags !== null) out.tags = [...this.tags];
    if (this.postTypeId !== null) out.post_type_id = this.postTypeId;
    if (this.archivedAt !== null) out.archived_at = this.archivedAt;
    if (this.currencyCode !== null) out.currency_code = this.currencyCode;
    if (this.priceFormatted !== null) out.price_formatted = this.priceFormatted;
    return out;
  }
}
/**
 * Getters are part of the instance type like fields, so each must be named here; the static
 * members are not and need no entry.
 */
export type PostData = Omit<Post, 'toJson' | 'firstPictureUrl' | 'displayPrice' | 'isFree' | 'tagsAsString'>;

function readPost(j: JsonObject): Post {
  // The camelCase member wins, and `post_type` is read only when `postType` is null or missing.
  const postType = j.postType ?? j.post_type;
  if (isNonEmptyObject(postType)) {
    // the type is known by post_type_id; a broken type object is only worth a log line
    try {
      // The result is dropped on purpose: the call is made only to find out whether the object
      // parses.
      PostType.fromJson(postType);
    } catch (error) {
      logEmbeddedFailure('[Post] postType parse error: ', error);
    }
  }
  // An error thrown while these members are read fails the whole listing, except inside
  // `embedded`, which catches its own.
  return new Post({
    id: toIntTolerant(j.id) ?? 0,
    title: textOr(j.title, ''),
    description: asText(j.description),
    excerpt: asText(j.excerpt),
    price: asText(j.price),
    contactName: asText(j.contact_name),
    email: asText(j.email),
    phone: asText(j.phone),
    phoneIntl: asText(j.phone_intl),
    categoryId: toIntTolerant(j.category_id),
    cityId: toIntTolerant(j.city_id),
    userId: toIntTolerant(j.user_id),
    countryCode: asText(j.country_code),
    slug: asText(j.slug),
    pictures: readPictures(j.pictures, j.picture),
    category: embedded(j.category, Category.fromJson, '[Post] category parse error: '),
    city: embedded(j.city, City.fromJson, '[Post] city parse error: '),
    user: embedded(j.user, User.fromJson, '[Post] user parse error: '),
    createdAt: asText(j.created_at),
    updatedAt: asText(j.updated_at),
    visits: toIntTolerant(j.visits),
    isPremium: toBoolTolerant(j.is_premium),
    negotiable: toBoolTolerant(j.negotiable),
    tags: readTags(j.tags),
    postTypeId: toIntTolerant(j.post_type_id),
    archivedAt: asText(j.archived_at),
    currencyCode: asText(j.currency_code),
    priceFormatted: asText(j.price_formatted),
  });
}

/**
 * "pictures" (a list) wins when it has elements; otherwise a single "picture" object (or a list
 * starting with one) counts only when it carries an address.
 */
function readPictures(list: unknown, single: unknown): Picture[] | null {
  // An empty list falls through to `single`, so `pictures: []` beside a usable `picture` still
  // gives one picture.
  if (Array.isArray(list) && list.length > 0) return parseObjects(list, Picture.fromJson);
  let candidate: unknown = null;
  // For a list under `picture` just the first element is considered, and only when it is an
  // object.
  if (isNonEmptyObject(single)) candidate = single;
  else if (Array.isArray(single) && single.length > 0 && isJsonObject(single[0])) candidate = single[0];
  if (candidate === null) return null;
  const picture = Picture.fromJson(candidate);
  return picture.url !== null ? [picture] : null;
}

function readTags(tags: unknown): string[] | null {
  if (Array.isArray(tags)) {
    const out: string[] = [];
    // Keeps one entry per element, so positions match the input; an element `textOr` finds no text
    // in becomes an empty entry.
    for (let i = 0; i < tags.length; i++) out.push(textOr(tags[i], ''));
    return out;
  }
  if (typeof tags === 'string') {
    const out: string[] = [];
    const pieces = tags.split(',');
    for (let i = 0; i < pieces.length; i++) {
      // Unlike the list form, blank pieces are dropped: 'red, ,blue ' gives 'red' and 'blue'. An
      // empty text gives an empty list, not null.
      const piece = pieces[i].trim();
      if (piece !== '') out.push(piece);
    }
    return out;
  }
  return null;
}

/** An embedded record costs only itself when broken: null and a log line, never the listing. */
function embedded<T>(value: unknown, parse: (json: unknown) => T, prefix: string): T | null {
  // A missing value or an empty object is normal and gives null without a log line.
  if (!isNonEmptyObject(value)) return null;
  try {
    // `parse` arrives detached from its class, so a `fromJson` passed in here must not use `this`.
    return parse(value);
  } catch (error) {
    logEmbeddedFailure(prefix, error);
    return null;
  }
}
