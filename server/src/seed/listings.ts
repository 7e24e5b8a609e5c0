/*
 * Generates the marketplace's listings with their pictures, field values and reviews, then a fixed
 * set for the demo accounts. `listingWriter` prepares the insert statements once and returns a
 * function that turns a short request into a full post; both the random loop and
 * `seedDemoListings` go through it. The random listings are written first, because the demo step
 * later queries them for items to save. Ids of demo listings are collected per account and state
 * in creation order, and later code, here and in the conversations, picks them by index.
 */
import type { Statement } from 'better-sqlite3';
import { slugify } from '../format.js';
import { DESCRIPTION_CLOSERS, DESCRIPTION_OPENERS, LISTING_QUALIFIERS, TAG_WORDS } from './catalogue.js';
import type { SeededCatalogue, SeededField, SeededSubCategory } from './catalogue.js';
import { demoAccount } from './people.js';
import type { DemoAccountSeed, SeededPeople } from './people.js';
import { COUNTRIES } from './places.js';
import type { SeededCities } from './places.js';
import { dayFromNow } from './seeding.js';
import type { Seeding } from './seeding.js';

/**
 * Counts only the randomly generated listings; those of the demo accounts come on top.
 */
export const SEED_LISTINGS = 360;

/** How many US dollars one unit of each currency is worth, roughly, for believable prices. */
const PER_DOLLAR: Record<string, number> = { EGP: 48, AED: 3.67, EUR: 0.92, USD: 1 };

const REVIEW_COMMENTS = [
  'Exactly as described, smooth deal.',
  'Friendly seller, quick replies.',
  'Good value for the price.',
  'Item was fine but pick-up took a while.',
  'Would buy again!',
  null,
];

/**
 * No state column is written. Pending means `reviewed_at` is null, archived means `archived_at` is
 * set, and active means reviewed and not archived.
 */
type ListingState = 'active' | 'pending' | 'archived';

/**
 * What the caller decides about a listing; the rest is drawn at random. `days` is its age at the
 * seed. Without `cityId` a city is picked in `country`, without `sub` any subcategory is taken,
 * and without `pictures` about one listing in ten gets none and the others one to four.
 */
interface NewPost {
  sellerId: number;
  sellerName: string;
  email: string;
  phone: string | null;
  country: string;
  cityId?: number;
  postTypeId: number;
  sub?: SeededSubCategory;
  days: number;
  state: ListingState;
  premium?: boolean;
  pictures?: number;
}

/** The demo accounts' listings by account and state, for the conversations written about them. */
export type DemoListings = Partial<Record<DemoAccountSeed['key'], Partial<Record<ListingState, number[]>>>>;

export interface SeededListings {
  count: number;
  demo: DemoListings;
}

function listingWriter(s: Seeding, cities: SeededCities, catalogue: SeededCatalogue): (p: NewPost) => number {
  const { db, rng, ago } = s;
  const insertPost = db.prepare(
    `INSERT INTO posts (user_id, category_id, post_type_id, city_id, country_code, title, description, tags, price, currency_code,
       negotiable, contact_name, auth_field, email, phone, phone_country, visits, is_premium, reviewed_at, review_due_at,
       archived_at, created_at, updated_at)
     VALUES (@user_id, @category_id, @post_type_id, @city_id, @country_code, @title, @description, @tags, @price, @currency_code,
       @negotiable, @contact_name, @auth_field, @email, @phone, @phone_country, @visits, @is_premium, @reviewed_at, NULL,
       @archived_at, @created_at, @created_at)`,
  );
  const insertPicture = db.prepare(
    "INSERT INTO pictures (post_id, file_path, mime_type, position, created_at) VALUES (?, ?, 'image/png', ?, ?)",
  );
  const insertValue = db.prepare(
    'INSERT INTO post_values (post_id, field_id, option_id, value) VALUES (?, ?, ?, ?)',
  );

  // Stores one field value in the shape its sample kind needs. Choices keep the option id in both
  // `option_id` and, as text, `value`; a multiple choice gets one row per chosen option. The other
  // kinds go through `plain`, which leaves `option_id` null.
  const sampleValue = (field: SeededField, postId: number): void => {
    const seed = field.seed;
    const plain = (value: string) => insertValue.run(postId, field.id, null, value);
    switch (seed.sample) {
      case 'option': {
        const index = rng.int(0, field.optionIds.length - 1);
        insertValue.run(postId, field.id, field.optionIds[index], String(field.optionIds[index]));
        return;
      }
      case 'options':
        for (const optionId of rng.sample(field.optionIds, rng.int(1, 3)))
          insertValue.run(postId, field.id, optionId, String(optionId));
        return;
      case 'year':
        plain(String(rng.int(2008, 2024)));
        return;
      case 'km':
        plain(String(rng.int(5, 220) * 1000));
        return;
      case 'rooms':
        plain(String(rng.int(0, 12)));
        return;
      case 'area':
        plain(String(rng.int(35, 450)));
        return;
      case 'salary':
        plain(String(rng.int(8, 90) * 100));
        return;
      case 'date':
        plain(dayFromNow(s, rng.int(-200, 300)));
        return;
      // Unlike plain dates, which may lie up to 200 days back, these are at least five days ahead
      // of the seed.
      case 'datetime':
        plain(`${dayFromNow(s, rng.int(5, 60))} 09:00`);
        return;
      case 'url':
        plain(`https://www.example.org/${slugify(seed.name)}/${postId}`);
        return;
      case 'video':
        plain(`https://video.example.org/watch/${postId}`);
        return;
      case 'bool':
        plain(rng.chance(0.5) ? '1' : '0');
        return;
      default:
        plain(
          seed.type === 'textarea'
            ? 'Pick-up only. Can show it any evening this week.'
            : rng.pick([
                'Cairo West',
                'Downtown',
                'Old Town',
                'North district',
                'Harbour area',
                'Acme Trading Ltd',
              ]),
        );
    }
  };

  return (p: NewPost): number => {
    const sub = p.sub ?? rng.pick(catalogue.subCategories);
    const city = p.cityId ? cities.byId(p.cityId) : cities.pick(p.country);
    // The currency follows the city's country, not the seller's, so price, currency and country
    // code agree within a row.
    const currency = COUNTRIES.find((c) => c.code === city.country_code)?.currency ?? 'USD';
    const item = rng.pick(sub.items);
    const title = `${item}${rng.pick(LISTING_QUALIFIERS)}`.slice(0, 150);
    let price: number | null = null;
    if (sub.price) {
      // Squaring the draw favours the cheap end: for a range of 100 to 500 dollars, a draw of 0.5
      // gives 200 rather than 300.
      const dollars = sub.price[0] + (sub.price[1] - sub.price[0]) * rng.next() ** 2;
      // Dollars are multiplied by local units per dollar, so 100 dollars become 4800 EGP. A
      // currency used in `COUNTRIES` needs an entry in the table, or the price becomes NaN.
      const local = dollars * PER_DOLLAR[currency];
      const step = local > 10000 ? 500 : local > 1000 ? 50 : local > 100 ? 5 : 1;
      // Prices are rounded to a step that grows with the amount: 367 AED uses step 5 and becomes
      // 365. Zero is drawn on purpose, more often where the range starts at 0, so `Math.max` keeps
      // a tiny amount from rounding down to it.
      price =
        rng.chance(0.06) || (sub.price[0] === 0 && rng.chance(0.3))
          ? 0
          : Math.max(step, Math.round(local / step) * step);
      // Some small prices get a half unit, such as 20 becoming 19.5.
      if (price > 0 && price < 100 && rng.chance(0.2)) price = price - 0.5;
    }
    const description = [
      sub.isJob ? `${item} in ${city.name}.` : `${item}, ${city.name}.`,
      rng.pick(DESCRIPTION_OPENERS),
      sub.isJob ? 'Send your CV and a short introduction through the chat.' : rng.pick(DESCRIPTION_OPENERS),
      rng.pick(DESCRIPTION_CLOSERS),
    ].join(' ');
    const tags = rng.chance(0.6) ? rng.sample(TAG_WORDS, rng.int(1, 3)).join(',') : null;
    // The extra minutes stay below a full day of 1440, so `days` remains the listing's age in
    // whole days. An archive date takes 1 to 20 days off that age, floored at 0, so it falls
    // neither before creation nor after the seed: age 10 with a draw of 4 gives 6 days ago.
    const created = ago(p.days, rng.int(0, 1400));
    // One result drives `auth_field`, `phone` and `phone_country` together, so a listing without a
    // phone number is always reached by email.
    const withPhone = p.phone !== null && rng.chance(0.7);
    const postId = Number(
      insertPost.run({
        user_id: p.sellerId,
        category_id: sub.id,
        post_type_id: p.postTypeId,
        city_id: city.id,
        country_code: city.country_code,
        title,
        description,
        tags,
        price,
        currency_code: currency,
        negotiable: rng.chance(0.4) ? 1 : 0,
        contact_name: p.sellerName,
        auth_field: withPhone ? 'phone' : 'email',
        email: p.email,
        phone: withPhone ? p.phone : null,
        phone_country: withPhone ? city.country_code : null,
        visits: rng.int(0, 2500),
        is_premium: p.premium ? 1 : 0,
        reviewed_at: p.state === 'pending' ? null : created,
        archived_at: p.state === 'archived' ? ago(Math.max(0, p.days - rng.int(1, 20))) : null,
        created_at: created,
      }).lastInsertRowid,
    );
    const pictureCount = p.pictures ?? (rng.chance(0.1) ? 0 : rng.int(1, 4));
    for (let i = 0; i < pictureCount; i++) {
      // Adding 360 before the remainder keeps the hue from going negative: a base of 10 shifted by
      // -25 becomes 345.
      const hue = (sub.hue + rng.int(-25, 25) + 360) % 360;
      insertPicture.run(postId, `seed/h${hue}-v${rng.int(0, 9999)}.png`, i, created);
    }
    for (const setName of sub.fieldSet) {
      for (const field of catalogue.fieldSets.get(setName) ?? []) {
        // Required fields are always filled; optional ones are left out about three times in ten.
        // An unknown set name simply adds nothing.
        if (field.seed.required || rng.chance(0.7)) sampleValue(field, postId);
      }
    }
    return postId;
  };
}

/** Listings with pictures and field values, reviews, and the demo accounts' listings and saved items. */
export function seedListings(
  s: Seeding,
  cities: SeededCities,
  catalogue: SeededCatalogue,
  people: SeededPeople,
): SeededListings {
  const { db, rng, ago } = s;
  const createPost = listingWriter(s, cities, catalogue);
  const insertReview = db.prepare(
    'INSERT INTO reviews (post_id, user_id, user_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const seededPostIds: number[] = [];
  for (let i = 0; i < SEED_LISTINGS; i++) {
    const seller = rng.pick(people.sellers);
    // Squared so that recent listings dominate: a draw of 0.5 gives 100 days, not 200.
    const days = Math.floor(400 * rng.next() ** 2);
    const state = rng.chance(0.03) ? 'archived' : 'active';
    seededPostIds.push(
      createPost({
        sellerId: seller.id,
        sellerName: seller.name,
        email: seller.email,
        phone: seller.phone,
        country: seller.country,
        postTypeId: seller.userTypeId,
        days,
        state,
        premium: state === 'active' && rng.chance(0.09),
      }),
    );
  }

  for (const postId of seededPostIds) {
    // Roughly a third of the listings get reviews, one to six each. A null among the comments
    // yields a rating without text.
    if (!rng.chance(0.35)) continue;
    const count = rng.int(1, 6);
    for (let i = 0; i < count; i++) {
      const reviewer = rng.pick(people.sellers);
      insertReview.run(
        postId,
        reviewer.id,
        reviewer.name,
        rng.int(2, 5),
        rng.pick(REVIEW_COMMENTS),
        ago(rng.int(0, 120)),
      );
    }
  }

  // Must follow the random listings: the demo step reads the lowest matching post ids, and its
  // query does not exclude the demo seller, whose own listings could otherwise come up first.
  const demo = seedDemoListings(s, createPost, cities, catalogue, people, insertReview);
  return { count: seededPostIds.length + demo.count, demo: demo.owned };
}

/** The demo accounts' listings in every state, their saved listings and searches, and their reviews. */
function seedDemoListings(
  s: Seeding,
  createPost: (p: NewPost) => number,
  cities: SeededCities,
  catalogue: SeededCatalogue,
  people: SeededPeople,
  insertReview: Statement,
): { count: number; owned: DemoListings } {
  const { db, rng, ago } = s;
  const ids = people.demo;
  // All three accounts are needed, since they save and review each other's listings. The empty
  // `owned` also makes `seedConversations` stop early.
  if (ids.demo === undefined || ids.seller === undefined || ids.buyer === undefined)
    return { count: 0, owned: {} };

  const bySlugPrefix = (prefix: string) => catalogue.subCategories.filter((c) => c.slug.startsWith(prefix));
  const cars = bySlugPrefix('vehicles-cars')[0];
  const electronics = bySlugPrefix('electronics');
  const furniture = bySlugPrefix('home-furniture');
  const fashion = bySlugPrefix('fashion');
  const owned: DemoListings = {};
  let demoCount = 0;
  // Creates `count` listings for one account in its home city, cycling through `subs`. With a car
  // category followed by electronics, listing 0 is a car, listing 1 the first electronics entry,
  // and the cycle restarts when the list runs out. Pending ones have age 0, and `premium` applies
  // to the first two only.
  const make = (
    key: 'demo' | 'seller' | 'buyer',
    state: ListingState,
    subs: SeededSubCategory[],
    count: number,
    premium = false,
  ) => {
    const a = demoAccount(key);
    const city = cities.named(a.countryCode, a.cityName);
    for (let i = 0; i < count; i++) {
      const id = createPost({
        sellerId: ids[key] as number,
        sellerName: a.name,
        email: a.email,
        phone: a.phone,
        country: a.countryCode,
        cityId: city.id,
        postTypeId: a.userTypeId,
        sub: subs[i % subs.length],
        days: state === 'pending' ? 0 : rng.int(1, 90),
        state,
        premium: premium && i < 2,
        pictures: rng.int(1, 3),
      });
      // Pushing in creation order is what lets index 0 stand for the first subcategory passed in.
      const states = (owned[key] = owned[key] ?? {});
      (states[state] = states[state] ?? []).push(id);
      demoCount += 1;
    }
  };
  make('demo', 'active', [...furniture, ...fashion], 6);
  make('demo', 'pending', electronics, 2);
  make('demo', 'archived', furniture, 2);
  // The car must stay first and electronics second, because the review texts below speak of a car
  // for index 0 and a phone for index 1.
  make('seller', 'active', [cars, ...electronics], 10, true);
  make('seller', 'pending', [cars], 1);
  make('seller', 'archived', [cars], 2);
  make('buyer', 'active', fashion, 1);
  const demoActive = (owned.demo?.active ?? []) as number[];
  const sellerActive = (owned.seller?.active ?? []) as number[];

  const savePost = db.prepare('INSERT INTO saved_posts (user_id, post_id, created_at) VALUES (?, ?, ?)');
  const activeSeeded = db
    .prepare(
      "SELECT id FROM posts WHERE archived_at IS NULL AND reviewed_at IS NOT NULL AND country_code = 'EG' AND user_id NOT IN (?, ?) ORDER BY id LIMIT 40",
    )
    .all(ids.demo, ids.buyer) as { id: number }[];
  // Five items, saved one to five days ago in this order.
  [...sellerActive.slice(0, 2), ...activeSeeded.slice(0, 3).map((r) => r.id)].forEach((postId, i) =>
    savePost.run(ids.demo, postId, ago(i + 1)),
  );
  // Needs at least six matching rows, or reading `id` throws and undoes the whole seed. Index 5
  // lies beyond the first three, which the demo account saves.
  [demoActive[0], sellerActive[2], activeSeeded[5].id].forEach((postId, i) =>
    savePost.run(ids.buyer, postId, ago(i)),
  );
  const saveSearch = db.prepare(
    'INSERT INTO saved_searches (user_id, keyword, query, country_code, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  saveSearch.run(ids.demo, 'sofa', 'q=sofa&countryCode=EG', 'EG', ago(3));
  saveSearch.run(ids.demo, 'iphone', 'q=iphone&countryCode=EG', 'EG', ago(9));
  // With no country chosen, the column is null and the query carries no `countryCode`; the two
  // have to agree.
  saveSearch.run(ids.demo, 'toyota', 'q=toyota', null, ago(20));
  saveSearch.run(ids.buyer, 'dress', 'q=dress&countryCode=EG', 'EG', ago(1));

  insertReview.run(
    sellerActive[0],
    ids.demo,
    demoAccount('demo').name,
    5,
    'Honest seller, the car was exactly as described.',
    ago(2),
  );
  insertReview.run(
    sellerActive[1],
    ids.buyer,
    demoAccount('buyer').name,
    4,
    'Good phone, fast answer to my questions.',
    ago(8),
  );
  insertReview.run(
    demoActive[0],
    ids.buyer,
    demoAccount('buyer').name,
    5,
    'Lovely item and a very kind seller.',
    ago(1),
  );

  // Pending and archived listings count too: 6 + 2 + 2 + 10 + 1 + 2 + 1 = 24, which brings the
  // seeded total to 384.
  return { count: demoCount, owned };
}
