/**
 * Whatever the server sends, a record's parse either gives that record or throws an Error; the records
 * that must never fail never throw. Random JSON rarely hits the members a record reads, so the inputs
 * also include objects built from those members with random values.
 */
import * as fc from 'fast-check';

import {
  AppSettings,
  Category,
  City,
  Country,
  CustomField,
  CustomFieldOption,
  FieldValue,
  LanguageModel,
  LookupItem,
  Package,
  PackageCurrency,
  PageModel,
  Picture,
  Post,
  PostType,
  Review,
  SavedPost,
  SavedSearch,
  Thread,
  ThreadMessage,
  User,
} from '.';
import { readList } from '../services/envelope';

/**
 * Every fc.assert below passes this count in place of fast-check's default of 100 runs.
 */
const NUM_RUNS = 300;

/** Values the server might plausibly send in the wrong place: texts of numbers, fractions, flags, sizes. */
const looseValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '1',
    '12',
    '12.5',
    'true',
    'TRUE',
    '#',
    'north',
    '30.05',
    '1e3',
    '0x1A',
    '?.',
  ),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Objects whose members are among `keys`, each with a loose value or one of `nested`. */
function shaped(keys: string[], nested: fc.Arbitrary<unknown>[] = []): fc.Arbitrary<Record<string, unknown>> {
  // fc.oneof picks its choices with equal weight, so the more nested shapes are given, the rarer
  // loose values become: with two nested shapes about one value in three is loose, with six about
  // one in seven.
  const value = nested.length === 0 ? looseValue : fc.oneof(looseValue, ...nested);
  // A dictionary's keys are distinct, so the limit lets all of `keys` appear together. Smaller
  // objects, down to the empty one, come up too, which covers missing members.
  return fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
}

/**
 * Nested shapes are not tied to a key: the object of sizes can land under `id` as well as under
 * `url`.
 */
const pictureLike = shaped(
  ['id', 'post_id', 'filename', 'file_path', 'mime_type', 'position', 'active', 'url'],
  [shaped(['full', 'large', 'small', 'medium'])],
);
const cityLike = shaped(['id', 'country_code', 'name', 'latitude', 'longitude', 'population', 'posts_count']);
const userLike = shaped(['id', 'name', 'email', 'photo_url', 'city_id', 'auth_token', 'gender_id']);
const categoryKeys = [
  'id',
  'parent_id',
  'name',
  'active',
  'depth',
  'lft',
  'parent',
  'parentClosure',
  'children',
];
/**
 * Stops the recursion: a category built from these holds parents and children whose own members
 * are just loose values.
 */
const leafCategoryLike = shaped(categoryKeys);
const categoryLike = shaped(categoryKeys, [leafCategoryLike, fc.array(leafCategoryLike, { maxLength: 3 })]);
/**
 * Right and wrong pairings both arise here, such as a list of pictures under `pictures` or a
 * city-like object under `user`.
 */
const postLike = shaped(
  [
    'id',
    'title',
    'price',
    'price_formatted',
    'is_premium',
    'negotiable',
    'tags',
    'pictures',
    'picture',
    'category',
    'city',
    'user',
    'postType',
    'post_type',
    'visits',
  ],
  [
    pictureLike,
    fc.array(pictureLike, { maxLength: 3 }),
    categoryLike,
    cityLike,
    userLike,
    shaped(['id', 'name', 'label']),
  ],
);
const customFieldLike = shaped(
  ['id', 'max', 'required', 'active', 'type', 'belongs_to', 'options'],
  [fc.array(shaped(['id', 'value', 'field_id', 'parent_id']), { maxLength: 3 })],
);
const messageLike = shaped(
  ['id', 'thread_id', 'user_id', 'body', 'file_path', 'filename', 'user', 'p_recipient'],
  [userLike],
);
const threadLike = shaped(
  ['id', 'post_id', 'p_is_unread', 'p_creator', 'latest_message'],
  [userLike, messageLike],
);
/**
 * Setting names are not matched to their group, so `pictures_limit` may turn up under `app`, and a
 * whole group may be a text or a number.
 */
const settingsLike = fc.dictionary(
  fc.constantFrom('app', 'social_link', 'listing_form', 'listing_page', 'other', 'localization'),
  fc.oneof(
    looseValue,
    shaped([
      'name',
      'facebook_page_url',
      'pictures_limit',
      'title_max_length',
      'enable_whatsapp_btn',
      'account_closure_enabled',
      'default_country_code',
    ]),
  ),
);

/**
 * Mixes three sources evenly: JavaScript values that JSON cannot hold, such as undefined, then
 * random JSON, then objects with the members the record reads.
 */
function anyInput(shapedInput: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(fc.anything({ maxDepth: 3 }), fc.jsonValue({ maxDepth: 3 }), shapedInput);
}

/**
 * A record class itself fits this type: `name` is the class's own name, used in the test titles,
 * and `fromJson` is its static method.
 */
type Parser = { name: string; fromJson: (json: unknown) => unknown };

/**
 * Pairs a class with the input shaped for it. Being listed here permits a throw but does not
 * demand one.
 */
const mayFail: [Parser, fc.Arbitrary<unknown>][] = [
  [Post, postLike],
  [Picture, pictureLike],
  [PostType, shaped(['id', 'name', 'label'])],
  [Category, categoryLike],
  [City, cityLike],
  [User, userLike],
  [CustomField, customFieldLike],
  [CustomFieldOption, shaped(['id', 'value', 'field_id', 'parent_id'])],
  [FieldValue, shaped(['id', 'name', 'value'])],
  [LanguageModel, shaped(['code', 'direction', 'active', 'default'])],
  [Thread, threadLike],
  [ThreadMessage, messageLike],
  [
    Package,
    shaped(
      ['id', 'type', 'has_badge', 'description_array', 'currency', 'price'],
      [shaped(['code', 'symbol'])],
    ),
  ],
  [PackageCurrency, shaped(['code'])],
  [SavedSearch, shaped(['id', 'user_id', 'count_posts', 'keyword'])],
  [AppSettings, settingsLike],
];

/**
 * The stricter list: a single throw fails the test. Review and SavedPost also get nested user-like
 * or listing-like objects, so their handling of embedded data is exercised.
 */
const neverFail: [Parser, fc.Arbitrary<unknown>][] = [
  [Country, shaped(['code', 'name', 'active', 'flag_url'])],
  [LookupItem, shaped(['id', 'name'])],
  [Review, shaped(['id', 'rating', 'comment', 'body', 'user', 'user_name'], [userLike])],
  [PageModel, shaped(['id', 'slug', 'active', 'content'])],
  [SavedPost, shaped(['id', 'user_id', 'post_id', 'post'], [postLike])],
];

describe('parsing arbitrary input', () => {
  // The name goes first because `%s` in the title takes the first element of the row. `as const`
  // keeps the row a tuple, so the callback's parameters get their own types.
  it.each(mayFail.map(([parser, input]) => [parser.name, parser, input] as const))(
    '%s.fromJson gives the record or throws an Error',
    (_name, parser, input) => {
      fc.assert(
        fc.property(anyInput(input), (json) => {
          let record: unknown;
          try {
            record = parser.fromJson(json);
          } catch (error) {
            // Returning false fails the property, so throwing a text or a plain object counts as a
            // failure even though throwing an Error is accepted.
            return error instanceof Error;
          }
          // `Parser` declares no constructor, so TypeScript needs this cast before it accepts the
          // class on the right of instanceof. It has no effect at run time.
          return record instanceof (parser as unknown as new (...args: never[]) => unknown);
        }),
        { numRuns: NUM_RUNS },
      );
    },
  );

  it.each(neverFail.map(([parser, input]) => [parser.name, parser, input] as const))(
    '%s.fromJson never throws',
    (_name, parser, input) => {
      // There is no try here: fast-check treats an exception inside the property as a failure and
      // then looks for a smaller input that still fails.
      fc.assert(
        fc.property(
          anyInput(input),
          (json) => parser.fromJson(json) instanceof (parser as unknown as new (...args: never[]) => unknown),
        ),
        { numRuns: NUM_RUNS },
      );
    },
  );

  // Uses `postLike` without `anyInput`, so the input is an object on every run. The table above
  // would accept an Error from a bad picture, city or user; this test does not.
  it('a listing object never fails for its embedded records', () => {
    fc.assert(
      fc.property(postLike, (json) => Post.fromJson(json) instanceof Post),
      { numRuns: NUM_RUNS },
    );
  });

  // The loose values include '#', '30.05' and 'true', so the checks on the link, the limit and the
  // flag meet awkward texts. Number.isInteger also rejects NaN and numbers left as text.
  it('getters of any parsed listing and settings never throw', () => {
    fc.assert(
      fc.property(postLike, settingsLike, (postJson, settingsJson) => {
        const post = Post.fromJson(postJson);
        const settings = AppSettings.fromJson(settingsJson);
        return (
          (post.displayPrice === null || typeof post.displayPrice === 'string') &&
          typeof post.tagsAsString === 'string' &&
          Number.isInteger(settings.picturesLimit) &&
          typeof settings.accountClosureEnabled === 'boolean' &&
          (settings.facebookUrl === null || settings.facebookUrl !== '#')
        );
      }),
      { numRuns: NUM_RUNS },
    );
  });
});

describe('reading a list from any answer', () => {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
  const isRecordObject = (value: unknown): boolean =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  // City.fromJson is its own judge here, so the test below checks which elements are kept, not how
  // a city is read.
  const parses = (value: unknown): boolean => {
    try {
      City.fromJson(value);
      return true;
    } catch {
      return false;
    }
  };
  const elements = fc.array(fc.oneof(cityLike, looseValue), { maxLength: 6 });
  // Covers a bare list, a list under `data`, a map under `data`, and bodies that hold no list at
  // all.
  const result = fc.oneof(
    fc.anything({ maxDepth: 3 }),
    elements,
    fc.record({
      data: fc.oneof(elements, fc.dictionary(fc.string(), fc.oneof(cityLike, looseValue)), looseValue),
    }),
  );

  it('never throws and keeps exactly the elements that parse, in order', () => {
    fc.assert(
      fc.property(result, (body) => {
        const list = readList(body, City.fromJson);
        // An object body is looked at only through `data`. A body such as { a: city } has none, so
        // it yields no candidates, and the list must come out empty.
        const data = isRecordObject(body) ? (body as { data?: unknown }).data : body;
        // For a map the expected order is that of Object.values: integer-like keys ascending, then
        // the others as inserted. Keys b, 2, 1 give the values of 1, 2, b.
        const candidates: unknown[] = Array.isArray(data)
          ? data
          : isRecordObject(data)
            ? Object.values(data as object)
            : [];
        const kept = candidates.filter((value) => isRecordObject(value) && parses(value));
        // The two sides hold separate City instances, so they are compared as JSON text, where a
        // missing, extra or reordered element shows up as a difference.
        return (
          list.every((city) => city instanceof City) &&
          JSON.stringify(list) === JSON.stringify(kept.map((value) => City.fromJson(value)))
        );
      }),
      { numRuns: NUM_RUNS },
    );
  });
});
