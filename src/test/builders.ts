/**
 * Records for tests, built the way the app builds them: realistic server JSON (the fixtures beside
 * this file) parsed by each record's `fromJson`, then the given fields replaced. No test framework
 * imports, so any test (component, store, contract) can use them.
 *
 * `makeXJson(overrides)` gives the raw JSON (a fresh copy, members replaced), for code that reads
 * server bodies; `makeX(overrides)` gives the parsed record with record fields replaced.
 */
import categoryFixture from './fixtures/category.json';
import cityFixture from './fixtures/city.json';
import countryFixture from './fixtures/country.json';
import customFieldsFixture from './fixtures/custom_fields.json';
import languageFixture from './fixtures/language.json';
import lookupFixture from './fixtures/lookup.json';
import messageFixture from './fixtures/message.json';
import pageFixture from './fixtures/page.json';
import postFixture from './fixtures/post.json';
import packageFixture from './fixtures/promotion_package.json';
import reviewFixture from './fixtures/review.json';
import savedPostFixture from './fixtures/saved_post.json';
import savedSearchFixture from './fixtures/saved_search.json';
import settingsFixture from './fixtures/settings.json';
import threadFixture from './fixtures/thread.json';
import userFixture from './fixtures/user.json';
import {
  AppSettings,
  Category,
  City,
  Country,
  CustomField,
  LanguageModel,
  LookupItem,
  Package,
  PageModel,
  Picture,
  Post,
  Review,
  SavedPost,
  SavedSearch,
  Thread,
  ThreadMessage,
  User,
  type CustomFieldData,
  type JsonObject,
} from '../models';

/** A fresh deep copy of a fixture with top-level members replaced. */
function jsonOf(fixture: unknown, overrides: JsonObject = {}): JsonObject {
  return { ...(JSON.parse(JSON.stringify(fixture)) as JsonObject), ...overrides };
}

/** A `makeXJson`: a fresh copy of `fixture` with the given members replaced. */
function jsonBuilder(fixture: unknown): (overrides?: JsonObject) => JsonObject {
  return (overrides = {}) => jsonOf(fixture, overrides);
}

/** A `makeX`: the record its own `fromJson` reads from `json()`, with the given fields replaced. */
function recordBuilder<D extends object, R extends D>(
  record: { new (data: D): R; fromJson(json: unknown): R },
  json: () => JsonObject,
): (overrides?: Partial<D>) => R {
  return (overrides = {}) => {
    const parsed: D = record.fromJson(json());
    return new record({ ...parsed, ...overrides });
  };
}

/**
 * `json` with one member that throws "unreadable" when read: no JSON can hold one, so it stands for
 * any failure inside a record's parse.
 */
export function withUnreadable(json: JsonObject, key: string): JsonObject {
  return Object.defineProperty({ ...json }, key, {
    enumerable: true,
    get(): never {
      throw new Error('unreadable');
    },
  });
}

// Listings

export const makePostJson = jsonBuilder(postFixture);
export const makePost = recordBuilder(Post, makePostJson);

/**
 * `count` distinct listings (ids from `firstId` on, titles numbered), as the "data" of a listing page.
 */
export function makePostListJson(count: number, firstId = 1): JsonObject[] {
  const list: JsonObject[] = [];
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    list.push(makePostJson({ id, title: `Listing ${id}`, slug: `listing-${id}` }));
  }
  return list;
}

export const makePictureJson = jsonBuilder(postFixture.pictures[0]);
export const makePicture = recordBuilder(Picture, makePictureJson);

// Catalogue and places

export const makeCategoryJson = jsonBuilder(categoryFixture);
/** A top-level category with three children. */
export const makeCategory = recordBuilder(Category, makeCategoryJson);

export function makeCustomFieldJson(overrides: JsonObject = {}, index = 0): JsonObject {
  return jsonOf(customFieldsFixture[index], overrides);
}

/** The fixture's fields in order: number (required), select, multiple checkboxes, date. */
export function makeCustomFieldListJson(): JsonObject[] {
  return customFieldsFixture.map((field) => jsonOf(field));
}

export function makeCustomField(overrides: Partial<CustomFieldData> = {}, index = 0): CustomField {
  return recordBuilder(CustomField, () => makeCustomFieldJson({}, index))(overrides);
}

export const makeLookupItem = recordBuilder(LookupItem, () => jsonOf(lookupFixture[0]));

export function makeLookupListJson(): JsonObject[] {
  return lookupFixture.map((item) => jsonOf(item));
}

export const makeCityJson = jsonBuilder(cityFixture);
export const makeCity = recordBuilder(City, makeCityJson);

export const makeCountryJson = jsonBuilder(countryFixture);
export const makeCountry = recordBuilder(Country, makeCountryJson);

export const makeLanguageJson = jsonBuilder(languageFixture);
export const makeLanguage = recordBuilder(LanguageModel, makeLanguageJson);

// Users

/** A user as a profile answer gives it (no token). */
export const makeUserJson = jsonBuilder(userFixture);
export const makeUser = recordBuilder(User, makeUserJson);

// Messaging, commerce, saved items, pages

export const makeReviewJson = jsonBuilder(reviewFixture);
export const makeReview = recordBuilder(Review, makeReviewJson);

export const makeThreadJson = jsonBuilder(threadFixture);
/** An unread thread about the fixture listing, with its latest message. */
export const makeThread = recordBuilder(Thread, makeThreadJson);

export const makeMessageJson = jsonBuilder(messageFixture);
export const makeMessage = recordBuilder(ThreadMessage, makeMessageJson);

export const makePackageJson = jsonBuilder(packageFixture);
/** A recommended promotion package with a badge and a formatted price. */
export const makePackage = recordBuilder(Package, makePackageJson);

export const makeSavedPostJson = jsonBuilder(savedPostFixture);
export const makeSavedPost = recordBuilder(SavedPost, makeSavedPostJson);

export const makeSavedSearchJson = jsonBuilder(savedSearchFixture);
export const makeSavedSearch = recordBuilder(SavedSearch, makeSavedSearchJson);

export const makePageJson = jsonBuilder(pageFixture);
export const makePage = recordBuilder(PageModel, makePageJson);

/**
 * The "result" of a settings answer. `groups` replaces whole groups, or members of a group when the
 * group is given as an object: `makeSettingsJson({ listing_form: { pictures_limit: 3 } })`.
 */
export function makeSettingsJson(groups: JsonObject = {}): JsonObject {
  const settings = jsonOf(settingsFixture);
  for (const [name, group] of Object.entries(groups)) {
    const current = settings[name];
    const mergeable =
      typeof group === 'object' && group !== null && !Array.isArray(group) && typeof current === 'object';
    settings[name] =
      mergeable && current !== null && !Array.isArray(current) ? { ...current, ...group } : group;
  }
  return settings;
}

export function makeSettings(groups: JsonObject = {}): AppSettings {
  return AppSettings.fromJson(makeSettingsJson(groups));
}
