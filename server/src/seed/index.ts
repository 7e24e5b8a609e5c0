import type { Db } from '../db.js';
import type { ServerMode } from '../config.js';
import { iso, slugify } from '../format.js';
import { hashPassword } from '../security.js';
import {
  CATEGORIES,
  DESCRIPTION_CLOSERS,
  DESCRIPTION_OPENERS,
  FIELD_SETS,
  LISTING_QUALIFIERS,
  TAG_WORDS,
} from './catalogue.js';
import type { FieldSeed } from './catalogue.js';
import { DEMO_ACCOUNTS, NAMES } from './people.js';
import { COUNTRIES, CURRENCIES } from './places.js';
import { Prng } from './prng.js';
import { LOOKUPS, PACKAGES, PAGES, PAYMENT_METHODS } from './reference.js';

export const SEED_LISTINGS = 360;
export const SEED_SELLERS = 48;

const DAY = 24 * 3600 * 1000;

/** How many US dollars one unit of each currency is worth, roughly, for believable prices. */
const PER_DOLLAR: Record<string, number> = { EGP: 48, AED: 3.67, EUR: 0.92, USD: 1 };
const COUNTRY_WEIGHTS: [string, number][] = [
  ['EG', 0.46],
  ['AE', 0.2],
  ['FR', 0.17],
  ['US', 0.17],
];

interface CityRow {
  id: number;
  country_code: string;
  name: string;
  latitude: number;
  longitude: number;
  population: number;
}

interface SubCategoryRef {
  id: number;
  parentId: number;
  hue: number;
  fieldSet: string[];
  items: string[];
  price: [number, number] | null;
  isJob: boolean;
}

interface FieldRef {
  id: number;
  seed: FieldSeed;
  optionIds: number[];
}

export interface SeedSummary {
  listings: number;
  demoAccounts: number;
}

export function seedDatabase(db: Db, mode: ServerMode, now = new Date()): SeedSummary {
  const rng = new Prng(20260101);
  let summary: SeedSummary = { listings: 0, demoAccounts: 0 };
  db.transaction(() => {
    const ago = (days: number, extraMinutes = 0) =>
      iso(new Date(now.getTime() - days * DAY - extraMinutes * 60000));

    const insertCurrency = db.prepare(
      'INSERT INTO currencies (code, name, symbol, decimal_places, decimal_separator, thousand_separator, in_left) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const c of CURRENCIES) {
      insertCurrency.run(
        c.code,
        c.name,
        c.symbol,
        c.decimalPlaces,
        c.decimalSeparator,
        c.thousandSeparator,
        c.inLeft ? 1 : 0,
      );
    }
    const insertCountry = db.prepare(
      `INSERT INTO countries (code, name, capital, continent_code, currency_code, phone, languages, tld, time_zone, icode, flag_colors, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertCity = db.prepare(
      `INSERT INTO cities (country_code, name, slug, latitude, longitude, subadmin1_code, population, time_zone)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    COUNTRIES.forEach((c, index) => {
      insertCountry.run(
        c.code,
        c.name,
        c.capital,
        c.continent,
        c.currency,
        c.phone,
        c.languages,
        c.tld,
        c.timeZone,
        c.icode,
        c.flag.join(','),
        index + 1,
      );
      for (const [name, lat, lon, population, admin] of c.cities) {
        insertCity.run(c.code, name, slugify(name), lat, lon, `${c.code}.${admin}`, population, c.timeZone);
      }
    });
    const cities = db
      .prepare('SELECT id, country_code, name, latitude, longitude, population FROM cities ORDER BY id')
      .all() as CityRow[];
    const citiesByCountry = new Map<string, CityRow[]>();
    for (const city of cities) {
      const list = citiesByCountry.get(city.country_code) ?? [];
      list.push(city);
      citiesByCountry.set(city.country_code, list);
    }
    const pickCity = (code: string): CityRow => {
      const list = citiesByCountry.get(code) ?? cities;
      const weights = list.map((c) => Math.sqrt(c.population));
      let r = rng.next() * weights.reduce((a, b) => a + b, 0);
      for (let i = 0; i < list.length; i++) {
        r -= weights[i];
        if (r <= 0) return list[i];
      }
      return list[list.length - 1];
    };
    const pickCountry = (): string => {
      let r = rng.next();
      for (const [code, weight] of COUNTRY_WEIGHTS) {
        r -= weight;
        if (r <= 0) return code;
      }
      return 'EG';
    };

    // Custom fields: one set per kind, shared by the categories that use it.
    const insertField = db.prepare(
      'INSERT INTO fields (belongs_to, name, type, max, default_value, required, use_as_filter, help, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)',
    );
    const insertOption = db.prepare('INSERT INTO field_options (field_id, value, position) VALUES (?, ?, ?)');
    const fieldSets = new Map<string, FieldRef[]>();
    for (const [setName, seeds] of Object.entries(FIELD_SETS)) {
      fieldSets.set(
        setName,
        seeds.map((seed) => {
          const id = Number(
            insertField.run(
              'post',
              seed.name,
              seed.type,
              seed.max ?? null,
              seed.defaultValue ?? null,
              seed.required ? 1 : 0,
              seed.options ? 1 : 0,
              seed.help ?? null,
            ).lastInsertRowid,
          );
          const optionIds = (seed.options ?? []).map((value, position) =>
            Number(insertOption.run(id, value, position).lastInsertRowid),
          );
          return { id, seed, optionIds };
        }),
      );
    }
    // One inactive field and one that belongs to users: the app must leave both out of its forms.
    insertField.run('post', 'Retired field', 'text', null, null, 0, 0, null);
    db.prepare("UPDATE fields SET active = 0 WHERE name = 'Retired field'").run();
    const userFieldId = Number(
      insertField.run('user', 'Company registration number', 'text', null, null, 0, 0, null).lastInsertRowid,
    );

    // Categories as a nested set.
    const insertCategory = db.prepare(
      `INSERT INTO categories (parent_id, name, slug, description, icon_class, type, hue, lft, rgt, depth) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const linkField = db.prepare(
      'INSERT INTO category_fields (category_id, field_id, position) VALUES (?, ?, ?)',
    );
    const subCategories: SubCategoryRef[] = [];
    let counter = 1;
    for (const top of CATEGORIES) {
      const lft = counter++;
      const topId = Number(
        insertCategory.run(
          null,
          top.name,
          top.slug,
          top.description,
          top.iconClass,
          top.type,
          top.hue,
          lft,
          0,
          0,
        ).lastInsertRowid,
      );
      let position = 0;
      for (const setName of top.fields) {
        for (const field of fieldSets.get(setName) ?? []) linkField.run(topId, field.id, position++);
      }
      if (top.slug === 'jobs') linkField.run(topId, userFieldId, position++);
      for (const child of top.children) {
        const childLft = counter++;
        const childRgt = counter++;
        const slug = `${top.slug}-${slugify(child.name)}`;
        const childId = Number(
          insertCategory.run(
            topId,
            child.name,
            slug,
            `${child.name} in ${top.name}.`,
            top.iconClass,
            top.type,
            top.hue,
            childLft,
            childRgt,
            1,
          ).lastInsertRowid,
        );
        subCategories.push({
          id: childId,
          parentId: topId,
          hue: top.hue,
          fieldSet: top.fields,
          items: child.items,
          price: child.price,
          isJob: top.slug === 'jobs',
        });
      }
      db.prepare('UPDATE categories SET rgt = ? WHERE id = ?').run(counter++, topId);
    }

    const insertReportType = db.prepare('INSERT INTO report_types (id, name) VALUES (?, ?)');
    for (const type of LOOKUPS.reportTypes) insertReportType.run(type.id, type.name);

    // Users: sellers of the seeded listings have no password and cannot sign in.
    const insertUser = db.prepare(
      `INSERT INTO users (name, username, email, phone, phone_country, password_hash, country_code, city_id, gender_id, user_type_id,
         about, photo_path, auth_field, language_code, time_zone, email_verified_at, phone_verified_at, is_demo, created_at, updated_at)
       VALUES (@name, @username, @email, @phone, @phone_country, @password_hash, @country_code, @city_id, @gender_id, @user_type_id,
         @about, @photo_path, 'email', 'en', @time_zone, @email_verified_at, @phone_verified_at, @is_demo, @created_at, @created_at)`,
    );
    interface SellerRef {
      id: number;
      name: string;
      email: string;
      phone: string | null;
      country: string;
      cityId: number;
      userTypeId: number;
    }
    const sellers: SellerRef[] = [];
    for (let i = 0; i < SEED_SELLERS; i++) {
      const country = pickCountry();
      const names = NAMES[country];
      const first = names.first[i % names.first.length];
      const last = rng.pick(names.last);
      const name = `${first} ${last}`;
      const city = pickCity(country);
      const email = `${slugify(first)}.${slugify(last)}.${i + 1}@example.net`;
      const phone = rng.chance(0.6) ? String(rng.int(100000000, 999999999)) : null;
      const created = ago(rng.int(200, 1400));
      const id = Number(
        insertUser.run({
          name,
          username: `${slugify(first)}${i + 1}`,
          email,
          phone,
          phone_country: phone ? country : null,
          password_hash: null,
          country_code: country,
          city_id: city.id,
          gender_id: rng.int(1, 2),
          user_type_id: rng.chance(0.25) ? 2 : 1,
          about: rng.chance(0.5) ? `Selling in ${city.name}. Quick replies, fair prices.` : null,
          photo_path: rng.chance(0.6) ? `seed/avatar-h${rng.int(0, 359)}-v${rng.int(0, 9999)}.png` : null,
          time_zone: COUNTRIES.find((c) => c.code === country)?.timeZone ?? null,
          email_verified_at: created,
          phone_verified_at: phone ? created : null,
          is_demo: 0,
          created_at: created,
        }).lastInsertRowid,
      );
      sellers.push({
        id,
        name,
        email,
        phone,
        country,
        cityId: city.id,
        userTypeId: rng.chance(0.25) ? 2 : 1,
      });
    }

    // Listings.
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

    const sampleValue = (field: FieldRef, postId: number): void => {
      const s = field.seed;
      switch (s.sample) {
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
          insertValue.run(postId, field.id, null, String(rng.int(2008, 2024)));
          return;
        case 'km':
          insertValue.run(postId, field.id, null, String(rng.int(5, 220) * 1000));
          return;
        case 'rooms':
          insertValue.run(postId, field.id, null, String(rng.int(0, 12)));
          return;
        case 'area':
          insertValue.run(postId, field.id, null, String(rng.int(35, 450)));
          return;
        case 'salary':
          insertValue.run(postId, field.id, null, String(rng.int(8, 90) * 100));
          return;
        case 'date':
          insertValue.run(
            postId,
            field.id,
            null,
            iso(new Date(now.getTime() + rng.int(-200, 300) * DAY)).slice(0, 10),
          );
          return;
        case 'datetime':
          insertValue.run(
            postId,
            field.id,
            null,
            `${iso(new Date(now.getTime() + rng.int(5, 60) * DAY)).slice(0, 10)} 09:00`,
          );
          return;
        case 'url':
          insertValue.run(postId, field.id, null, `https://www.example.org/${slugify(s.name)}/${postId}`);
          return;
        case 'video':
          insertValue.run(postId, field.id, null, `https://video.example.org/watch/${postId}`);
          return;
        case 'bool':
          insertValue.run(postId, field.id, null, rng.chance(0.5) ? '1' : '0');
          return;
        default:
          insertValue.run(
            postId,
            field.id,
            null,
            s.type === 'textarea'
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

    interface NewPost {
      sellerId: number;
      sellerName: string;
      email: string;
      phone: string | null;
      country: string;
      cityId?: number;
      postTypeId: number;
      sub?: SubCategoryRef;
      days: number;
      state: 'active' | 'pending' | 'archived';
      premium?: boolean;
      pictures?: number;
    }
    const createPost = (p: NewPost): number => {
      const sub = p.sub ?? rng.pick(subCategories);
      const city = p.cityId ? (cities.find((c) => c.id === p.cityId) as CityRow) : pickCity(p.country);
      const currency = COUNTRIES.find((c) => c.code === city.country_code)?.currency ?? 'USD';
      const item = rng.pick(sub.items);
      const title = `${item}${rng.pick(LISTING_QUALIFIERS)}`.slice(0, 150);
      let price: number | null = null;
      if (sub.price) {
        const dollars = sub.price[0] + (sub.price[1] - sub.price[0]) * rng.next() ** 2;
        const local = dollars * PER_DOLLAR[currency];
        const step = local > 10000 ? 500 : local > 1000 ? 50 : local > 100 ? 5 : 1;
        price =
          rng.chance(0.06) || (sub.price[0] === 0 && rng.chance(0.3))
            ? 0
            : Math.max(step, Math.round(local / step) * step);
        if (price > 0 && price < 100 && rng.chance(0.2)) price = price - 0.5;
      }
      const description = [
        sub.isJob ? `${item} in ${city.name}.` : `${item}, ${city.name}.`,
        rng.pick(DESCRIPTION_OPENERS),
        sub.isJob ? 'Send your CV and a short introduction through the chat.' : rng.pick(DESCRIPTION_OPENERS),
        rng.pick(DESCRIPTION_CLOSERS),
      ].join(' ');
      const tags = rng.chance(0.6) ? rng.sample(TAG_WORDS, rng.int(1, 3)).join(',') : null;
      const created = ago(p.days, rng.int(0, 1400));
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
        const hue = (sub.hue + rng.int(-25, 25) + 360) % 360;
        insertPicture.run(postId, `seed/h${hue}-v${rng.int(0, 9999)}.png`, i, created);
      }
      for (const setName of sub.fieldSet) {
        for (const field of fieldSets.get(setName) ?? []) {
          if (field.seed.required || rng.chance(0.7)) sampleValue(field, postId);
        }
      }
      return postId;
    };

    const seededPostIds: number[] = [];
    for (let i = 0; i < SEED_LISTINGS; i++) {
      const seller = rng.pick(sellers);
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

    // Reviews.
    const insertReview = db.prepare(
      'INSERT INTO reviews (post_id, user_id, user_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const comments = [
      'Exactly as described, smooth deal.',
      'Friendly seller, quick replies.',
      'Good value for the price.',
      'Item was fine but pick-up took a while.',
      'Would buy again!',
      null,
    ];
    for (const postId of seededPostIds) {
      if (!rng.chance(0.35)) continue;
      const count = rng.int(1, 6);
      for (let i = 0; i < count; i++) {
        const reviewer = rng.pick(sellers);
        insertReview.run(
          postId,
          reviewer.id,
          reviewer.name,
          rng.int(2, 5),
          rng.pick(comments),
          ago(rng.int(0, 120)),
        );
      }
    }

    // Commerce and pages.
    const insertPackage = db.prepare(
      `INSERT INTO packages (type, name, short_name, ribbon, has_badge, price, currency_code, interval, promotion_time, listings_limit,
         pictures_limit, expiration_time, description, recommended, lft, active) VALUES (?, ?, ?, ?, ?, ?, 'USD', ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    PACKAGES.forEach((p, index) =>
      insertPackage.run(
        p.type,
        p.name,
        p.shortName,
        p.ribbon,
        p.hasBadge ? 1 : 0,
        p.price,
        p.interval,
        p.promotionTime,
        p.listingsLimit,
        p.picturesLimit,
        p.expirationTime,
        p.description.join('\n'),
        p.recommended ? 1 : 0,
        index + 1,
      ),
    );
    const insertMethod = db.prepare(
      'INSERT INTO payment_methods (name, display_name, description, hosted, lft, active) VALUES (?, ?, ?, ?, ?, 1)',
    );
    PAYMENT_METHODS.forEach((m, index) =>
      insertMethod.run(m.name, m.displayName, m.description, m.hosted ? 1 : 0, index + 1),
    );
    const insertPage = db.prepare(
      "INSERT INTO pages (name, slug, title, content, type, lft, active) VALUES (?, ?, ?, ?, 'standard', ?, 1)",
    );
    PAGES.forEach((p, index) => insertPage.run(p.name, p.slug, p.title, p.content, index + 1));

    summary = { listings: seededPostIds.length, demoAccounts: 0 };
    if (mode !== 'production') {
      summary.listings += seedDemo(db, now, rng, {
        createPost,
        subCategories,
        cities,
        seededPostIds,
        sellers,
        insertUser,
        insertReview,
      });
      summary.demoAccounts = DEMO_ACCOUNTS.length;
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed_mode', ?)").run(
      mode === 'production' ? 'production' : 'demo',
    );
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(iso(now));
  })();
  return summary;
}

interface DemoContext {
  createPost: (p: {
    sellerId: number;
    sellerName: string;
    email: string;
    phone: string | null;
    country: string;
    cityId?: number;
    postTypeId: number;
    sub?: SubCategoryRef;
    days: number;
    state: 'active' | 'pending' | 'archived';
    premium?: boolean;
    pictures?: number;
  }) => number;
  subCategories: SubCategoryRef[];
  cities: CityRow[];
  seededPostIds: number[];
  sellers: { id: number; name: string }[];
  insertUser: { run: (...args: unknown[]) => { lastInsertRowid: number | bigint } };
  insertReview: { run: (...args: unknown[]) => unknown };
}

/** Demo accounts with listings in every state, saved items, conversations and reviews. */
function seedDemo(db: Db, now: Date, rng: Prng, ctx: DemoContext): number {
  const ago = (days: number, minutes = 0) => iso(new Date(now.getTime() - days * DAY - minutes * 60000));
  const ids: Record<string, number> = {};
  for (const account of DEMO_ACCOUNTS) {
    const city = ctx.cities.find(
      (c) => c.country_code === account.countryCode && c.name === account.cityName,
    ) as CityRow;
    const created = ago(account.key === 'unverified' ? 0 : 500, 30);
    ids[account.key] = Number(
      ctx.insertUser.run({
        name: account.name,
        username: account.username,
        email: account.email,
        phone: account.phone,
        phone_country: account.phone ? account.countryCode : null,
        password_hash: hashPassword(account.password),
        country_code: account.countryCode,
        city_id: city.id,
        gender_id: account.genderId,
        user_type_id: account.userTypeId,
        about: account.about || null,
        photo_path:
          account.key === 'seller' || account.key === 'demo'
            ? `seed/avatar-h${account.key === 'demo' ? 320 : 200}-v7.png`
            : null,
        time_zone: 'Africa/Cairo',
        email_verified_at: account.verified ? created : null,
        phone_verified_at: null,
        is_demo: 1,
        created_at: created,
      }).lastInsertRowid,
    );
  }
  const account = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key) as (typeof DEMO_ACCOUNTS)[number];
  const bySlugPrefix = (prefix: string) =>
    ctx.subCategories.filter((s) => {
      const row = db.prepare('SELECT slug FROM categories WHERE id = ?').get(s.id) as { slug: string };
      return row.slug.startsWith(prefix);
    });
  const cars = bySlugPrefix('vehicles-cars')[0];
  const electronics = bySlugPrefix('electronics');
  const furniture = bySlugPrefix('home-furniture');
  const fashion = bySlugPrefix('fashion');

  const owned: Record<string, Record<string, number[]>> = {};
  const make = (
    key: string,
    state: 'active' | 'pending' | 'archived',
    subs: SubCategoryRef[],
    count: number,
    premium = false,
  ) => {
    const a = account(key);
    const city = ctx.cities.find((c) => c.country_code === a.countryCode && c.name === a.cityName) as CityRow;
    for (let i = 0; i < count; i++) {
      const id = ctx.createPost({
        sellerId: ids[key],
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
      owned[key] = owned[key] ?? {};
      (owned[key][state] = owned[key][state] ?? []).push(id);
    }
  };
  make('demo', 'active', [...furniture, ...fashion], 6);
  make('demo', 'pending', electronics, 2);
  make('demo', 'archived', furniture, 2);
  make('seller', 'active', [cars, ...electronics], 10, true);
  make('seller', 'pending', [cars], 1);
  make('seller', 'archived', [cars], 2);
  make('buyer', 'active', fashion, 1);
  const total = Object.values(owned).reduce(
    (sum, states) => sum + Object.values(states).reduce((s, list) => s + list.length, 0),
    0,
  );

  // Saved listings and searches.
  const savePost = db.prepare('INSERT INTO saved_posts (user_id, post_id, created_at) VALUES (?, ?, ?)');
  const activeSeeded = db
    .prepare(
      "SELECT id FROM posts WHERE archived_at IS NULL AND reviewed_at IS NOT NULL AND country_code = 'EG' AND user_id NOT IN (?, ?) ORDER BY id LIMIT 40",
    )
    .all(ids.demo, ids.buyer) as { id: number }[];
  [...owned.seller.active.slice(0, 2), ...activeSeeded.slice(0, 3).map((r) => r.id)].forEach((postId, i) =>
    savePost.run(ids.demo, postId, ago(i + 1)),
  );
  [owned.demo.active[0], owned.seller.active[2], activeSeeded[5].id].forEach((postId, i) =>
    savePost.run(ids.buyer, postId, ago(i)),
  );
  const saveSearch = db.prepare(
    'INSERT INTO saved_searches (user_id, keyword, query, country_code, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  saveSearch.run(ids.demo, 'sofa', 'q=sofa&countryCode=EG', 'EG', ago(3));
  saveSearch.run(ids.demo, 'iphone', 'q=iphone&countryCode=EG', 'EG', ago(9));
  saveSearch.run(ids.demo, 'toyota', 'q=toyota', null, ago(20));
  saveSearch.run(ids.buyer, 'dress', 'q=dress&countryCode=EG', 'EG', ago(1));

  // Conversations across several days.
  const insertThread = db.prepare(
    'INSERT INTO threads (post_id, subject, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insertParticipant = db.prepare(
    'INSERT INTO thread_participants (thread_id, user_id, is_creator, last_read_at) VALUES (?, ?, ?, ?)',
  );
  const insertMessage = db.prepare(
    'INSERT INTO messages (thread_id, user_id, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const postTitle = (postId: number) =>
    (db.prepare('SELECT title FROM posts WHERE id = ?').get(postId) as { title: string }).title;
  const conversation = (
    postId: number,
    creator: number,
    owner: number,
    lines: [number, number, string][],
    ownerRead: boolean,
  ) => {
    const first = lines[0];
    const last = lines[lines.length - 1];
    const threadId = Number(
      insertThread.run(postId, postTitle(postId), ago(first[0], first[1]), ago(last[0], last[1]))
        .lastInsertRowid,
    );
    insertParticipant.run(threadId, creator, 1, ago(last[0], last[1]));
    insertParticipant.run(
      threadId,
      owner,
      0,
      ownerRead ? ago(last[0], last[1]) : ago(first[0], first[1] + 1),
    );
    lines.forEach(([days, minutes, body], index) => {
      const sender = index % 2 === 0 ? creator : owner;
      insertMessage.run(threadId, sender, body, ago(days, minutes), ago(days, minutes));
    });
  };
  const sellerCar = owned.seller.active[0];
  conversation(
    sellerCar,
    ids.demo,
    ids.seller,
    [
      [6, 600, 'Hello, is the car still available? I would like to see it this week.'],
      [6, 540, 'Yes, it is available. You can come to the showroom any day after 4 pm.'],
      [5, 300, 'Great. Has it had any accidents, and is the service history complete?'],
      [5, 280, 'No accidents, full service history at the dealer. I can send the papers.'],
      [3, 100, 'Thanks, I will come on Thursday with a mechanic friend.'],
      [3, 90, 'Perfect, see you Thursday.'],
      [0, 45, 'I am on my way, about twenty minutes.'],
    ],
    true,
  );
  conversation(
    owned.demo.active[0],
    ids.buyer,
    ids.demo,
    [
      [4, 200, 'Hi Amira, could you tell me the exact dimensions of this item please?'],
      [4, 150, 'Hi Lina, it is 210 cm wide and 90 cm deep.'],
      [2, 30, 'Would you accept a slightly lower price if I pick it up tomorrow?'],
      [1, 20, 'I can lower it a little for a quick pick-up. Tomorrow at noon works.'],
      [0, 10, 'Deal, thank you! See you at noon.'],
    ],
    false,
  );
  conversation(
    owned.demo.active[1],
    ids.seller,
    ids.demo,
    [
      [
        0,
        5,
        'Good morning, I deal in second-hand items and I am interested in buying this one. Is the price firm?',
      ],
    ],
    false,
  );
  const other = ctx.sellers[0];
  conversation(
    owned.demo.active[2],
    other.id,
    ids.demo,
    [
      [12, 0, 'Hello, is this still for sale? Where can I pick it up?'],
      [11, 600, 'Yes it is, near Tahrir Square. When would suit you?'],
    ],
    true,
  );

  // Reviews by the demo accounts.
  ctx.insertReview.run(
    owned.seller.active[0],
    ids.demo,
    account('demo').name,
    5,
    'Honest seller, the car was exactly as described.',
    ago(2),
  );
  ctx.insertReview.run(
    owned.seller.active[1],
    ids.buyer,
    account('buyer').name,
    4,
    'Good phone, fast answer to my questions.',
    ago(8),
  );
  ctx.insertReview.run(
    owned.demo.active[0],
    ids.buyer,
    account('buyer').name,
    5,
    'Lovely item and a very kind seller.',
    ago(1),
  );

  return total;
}
