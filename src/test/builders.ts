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
  type CategoryData,
  type CityData,
  type CountryData,
  type CustomFieldData,
  type JsonObject,
  type LanguageModelData,
  type LookupItemData,
  type PackageData,
  type PageModelData,
  type PictureData,
  type PostData,
  type ReviewData,
  type SavedPostData,
  type SavedSearchData,
  type ThreadData,
  type ThreadMessageData,
  type UserData,
} from '../models';

/** A fresh deep copy of a fixture with top-level members replaced. */
function jsonOf(fixture: unknown, overrides: JsonObject = {}): JsonObject {
  return { ...(JSON.parse(JSON.stringify(fixture)) as JsonObject), ...overrides };
}

function withFields<D extends object>(record: D, overrides: Partial<D>): D {
  return { ...record, ...overrides };
}

// Listings

export function makePostJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(postFixture, overrides);
}

export function makePost(overrides: Partial<PostData> = {}): Post {
  return new Post(withFields<PostData>(Post.fromJson(makePostJson()), overrides));
}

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

export function makePictureJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(postFixture.pictures[0], overrides);
}

export function makePicture(overrides: Partial<PictureData> = {}): Picture {
  return new Picture(withFields<PictureData>(Picture.fromJson(makePictureJson()), overrides));
}

// Catalogue and places

export function makeCategoryJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(categoryFixture, overrides);
}

/** A top-level category with three children. */
export function makeCategory(overrides: Partial<CategoryData> = {}): Category {
  return new Category(withFields<CategoryData>(Category.fromJson(makeCategoryJson()), overrides));
}

export function makeCustomFieldJson(overrides: JsonObject = {}, index = 0): JsonObject {
  return jsonOf(customFieldsFixture[index], overrides);
}

/** The fixture's fields in order: number (required), select, multiple checkboxes, date. */
export function makeCustomFieldListJson(): JsonObject[] {
  return customFieldsFixture.map((field) => jsonOf(field));
}

export function makeCustomField(overrides: Partial<CustomFieldData> = {}, index = 0): CustomField {
  return new CustomField(
    withFields<CustomFieldData>(CustomField.fromJson(makeCustomFieldJson({}, index)), overrides),
  );
}

export function makeLookupItem(overrides: Partial<LookupItemData> = {}): LookupItem {
  return new LookupItem(withFields<LookupItemData>(LookupItem.fromJson(jsonOf(lookupFixture[0])), overrides));
}

export function makeLookupListJson(): JsonObject[] {
  return lookupFixture.map((item) => jsonOf(item));
}

export function makeCityJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(cityFixture, overrides);
}

export function makeCity(overrides: Partial<CityData> = {}): City {
  return new City(withFields<CityData>(City.fromJson(makeCityJson()), overrides));
}

export function makeCountryJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(countryFixture, overrides);
}

export function makeCountry(overrides: Partial<CountryData> = {}): Country {
  return new Country(withFields<CountryData>(Country.fromJson(makeCountryJson()), overrides));
}

export function makeLanguageJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(languageFixture, overrides);
}

export function makeLanguage(overrides: Partial<LanguageModelData> = {}): LanguageModel {
  return new LanguageModel(
    withFields<LanguageModelData>(LanguageModel.fromJson(makeLanguageJson()), overrides),
  );
}

// Users

/** A user as a profile answer gives it (no token). */
export function makeUserJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(userFixture, overrides);
}

export function makeUser(overrides: Partial<UserData> = {}): User {
  return new User(withFields<UserData>(User.fromJson(makeUserJson()), overrides));
}

// Messaging, commerce, saved items, pages

export function makeReviewJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(reviewFixture, overrides);
}

export function makeReview(overrides: Partial<ReviewData> = {}): Review {
  return new Review(withFields<ReviewData>(Review.fromJson(makeReviewJson()), overrides));
}

export function makeThreadJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(threadFixture, overrides);
}

/** An unread thread about the fixture listing, with its latest message. */
export function makeThread(overrides: Partial<ThreadData> = {}): Thread {
  return new Thread(withFields<ThreadData>(Thread.fromJson(makeThreadJson()), overrides));
}

export function makeMessageJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(messageFixture, overrides);
}

export function makeMessage(overrides: Partial<ThreadMessageData> = {}): ThreadMessage {
  return new ThreadMessage(
    withFields<ThreadMessageData>(ThreadMessage.fromJson(makeMessageJson()), overrides),
  );
}

export function makePackageJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(packageFixture, overrides);
}

/** A recommended promotion package with a badge and a formatted price. */
export function makePackage(overrides: Partial<PackageData> = {}): Package {
  return new Package(withFields<PackageData>(Package.fromJson(makePackageJson()), overrides));
}

export function makeSavedPostJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(savedPostFixture, overrides);
}

export function makeSavedPost(overrides: Partial<SavedPostData> = {}): SavedPost {
  return new SavedPost(withFields<SavedPostData>(SavedPost.fromJson(makeSavedPostJson()), overrides));
}

export function makeSavedSearchJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(savedSearchFixture, overrides);
}

export function makeSavedSearch(overrides: Partial<SavedSearchData> = {}): SavedSearch {
  return new SavedSearch(withFields<SavedSearchData>(SavedSearch.fromJson(makeSavedSearchJson()), overrides));
}

export function makePageJson(overrides: JsonObject = {}): JsonObject {
  return jsonOf(pageFixture, overrides);
}

export function makePage(overrides: Partial<PageModelData> = {}): PageModel {
  return new PageModel(withFields<PageModelData>(PageModel.fromJson(makePageJson()), overrides));
}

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
