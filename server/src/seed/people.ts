/*
 * Fills the users table with the sellers of the sample listings and, outside production mode, with
 * the fixed demo accounts. seedPeople sends both groups through one prepared insert and hands back
 * the new ids, so that later steps can attach rows to them. The cities must be stored first,
 * because each user row needs a city id. Seller details come from the shared generator, so the
 * order of the draws is part of the result; the demo accounts draw nothing from it.
 */
import type { ServerMode } from '../config.js';
import { slugify } from '../format.js';
import { hashPasswordSync } from '../security.js';
import { COUNTRIES } from './places.js';
import type { SeededCities } from './places.js';
import type { Seeding } from './seeding.js';

/** First and last names per country, for the sellers of the seeded listings. */
export const NAMES: Record<string, { first: string[]; last: string[] }> = {
  EG: {
    first: [
      'Ahmed',
      'Mona',
      'Omar',
      'Nour',
      'Youssef',
      'Salma',
      'Mahmoud',
      'Heba',
      'Khaled',
      'Dina',
      'Tarek',
      'Rania',
    ],
    last: [
      'Hassan',
      'Mostafa',
      'Farouk',
      'El-Sayed',
      'Abdelrahman',
      'Nasser',
      'Fawzy',
      'Gamal',
      'Saleh',
      'Kamel',
    ],
  },
  AE: {
    first: ['Rashid', 'Fatima', 'Saeed', 'Mariam', 'Hamdan', 'Aisha', 'Sultan', 'Noura'],
    last: ['Al Mansoori', 'Al Nuaimi', 'Al Shamsi', 'Al Ketbi', 'Al Mazrouei', 'Al Suwaidi'],
  },
  FR: {
    first: ['Camille', 'Lucas', 'Chloé', 'Hugo', 'Léa', 'Louis', 'Manon', 'Jules', 'Inès', 'Arthur'],
    last: ['Martin', 'Bernard', 'Dubois', 'Moreau', 'Laurent', 'Girard', 'Roux', 'Fournier'],
  },
  US: {
    first: ['Emily', 'James', 'Olivia', 'Michael', 'Sophia', 'Daniel', 'Ava', 'Ethan', 'Grace', 'Noah'],
    last: ['Johnson', 'Miller', 'Davis', 'Garcia', 'Wilson', 'Anderson', 'Thompson', 'Clark'],
  },
};

/**
 * The country code and city name together must match a seeded city exactly: seedPeople reads the
 * id straight off the lookup result, and an unknown pair would throw there.
 */
export interface DemoAccountSeed {
  key: 'demo' | 'seller' | 'buyer' | 'unverified';
  name: string;
  username: string;
  email: string;
  password: string;
  /**
   * National digits without the dialling code. When null, the stored phone country is null as
   * well.
   */
  phone: string | null;
  countryCode: string;
  cityName: string;
  /**
   * An id from LOOKUPS.genders, as userTypeId is one from LOOKUPS.userTypes.
   */
  genderId: number;
  userTypeId: number;
  /**
   * An empty string is stored as NULL.
   */
  about: string;
  /**
   * Governs the e-mail only; the phone of a demo account is stored as unverified in either case.
   */
  verified: boolean;
}

/** Accounts with known passwords, created only in development and test mode. */
export const DEMO_ACCOUNTS: DemoAccountSeed[] = [
  {
    key: 'demo',
    name: 'Amira Hassan',
    username: 'amira',
    email: 'demo@example.com',
    password: 'demo1234',
    phone: '1001234567',
    countryCode: 'EG',
    cityName: 'Cairo',
    genderId: 2,
    userTypeId: 1,
    about: 'Cairo based, selling what I no longer need and hunting for good second-hand furniture.',
    verified: true,
  },
  {
    key: 'seller',
    name: 'Karim Mostafa',
    username: 'karim.motors',
    email: 'seller@example.com',
    password: 'seller1234',
    phone: '1112223334',
    countryCode: 'EG',
    cityName: 'Alexandria',
    genderId: 1,
    userTypeId: 2,
    about: 'Used cars and electronics dealer in Alexandria since 2012. Every item is checked before sale.',
    verified: true,
  },
  {
    key: 'buyer',
    name: 'Lina Farouk',
    username: 'lina',
    email: 'buyer@example.com',
    password: 'buyer1234',
    phone: null,
    countryCode: 'EG',
    cityName: 'Giza',
    genderId: 2,
    userTypeId: 1,
    about: '',
    verified: true,
  },
  {
    key: 'unverified',
    name: 'Samir Adel',
    username: 'samir',
    email: 'unverified@example.com',
    password: 'unverified1234',
    phone: null,
    countryCode: 'EG',
    cityName: 'Cairo',
    genderId: 1,
    userTypeId: 1,
    about: '',
    verified: false,
  },
];

/**
 * Every seller takes several draws from the shared generator, so another count also changes what
 * the later steps produce.
 */
export const SEED_SELLERS = 48;

/**
 * Shares of the sellers per country, adding up to 1. Each code needs an entry in NAMES and in
 * COUNTRIES.
 */
const COUNTRY_WEIGHTS: [string, number][] = [
  ['EG', 0.46],
  ['AE', 0.2],
  ['FR', 0.17],
  ['US', 0.17],
];

export interface SeededSeller {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  country: string;
  cityId: number;
  userTypeId: number;
}

export interface SeededPeople {
  /**
   * In order of insertion. Demo accounts are not among them, not even the one with the key
   * "seller".
   */
  sellers: SeededSeller[];
  /** Demo account ids by key; empty in production mode. */
  demo: Partial<Record<DemoAccountSeed['key'], number>>;
}

/** Sellers of the seeded listings (no password: they cannot sign in) and, outside production, the demo accounts. */
export function seedPeople(s: Seeding, cities: SeededCities, mode: ServerMode): SeededPeople {
  const { db, rng, ago } = s;
  const insertUser = db.prepare(
    `INSERT INTO users (name, username, email, phone, phone_country, password_hash, country_code, city_id, gender_id, user_type_id,
       about, photo_path, auth_field, language_code, time_zone, email_verified_at, phone_verified_at, is_demo, created_at, updated_at)
     VALUES (@name, @username, @email, @phone, @phone_country, @password_hash, @country_code, @city_id, @gender_id, @user_type_id,
       @about, @photo_path, 'email', 'en', @time_zone, @email_verified_at, @phone_verified_at, @is_demo, @created_at, @created_at)`,
  );
  // Takes one draw and subtracts the weights until it is used up. With 0.5, EG leaves 0.04 and AE
  // brings it to -0.16, so the result is AE.
  const pickCountry = (): string => {
    let r = rng.next();
    for (const [code, weight] of COUNTRY_WEIGHTS) {
      r -= weight;
      if (r <= 0) return code;
    }
    // Reached only if rounding in the subtractions leaves a tiny positive rest after the last
    // weight.
    return 'EG';
  };

  const sellers: SeededSeller[] = [];
  for (let i = 0; i < SEED_SELLERS; i++) {
    const country = pickCountry();
    const names = NAMES[country];
    // First names go round in turn instead of being drawn, which spreads them evenly: for an
    // Egyptian seller with i = 13, 13 % 12 gives index 1, "Mona".
    const first = names.first[i % names.first.length];
    const last = rng.pick(names.last);
    const name = `${first} ${last}`;
    const city = cities.pick(country);
    // The running number keeps the address distinct when two sellers share a full name; the
    // username below relies on it in the same way.
    const email = `${slugify(first)}.${slugify(last)}.${i + 1}@example.net`;
    // The lower bound gives nine digits with no leading zero. About four sellers in ten have no
    // phone.
    const phone = rng.chance(0.6) ? String(rng.int(100000000, 999999999)) : null;
    // Used again for the verification times, so a seller counts as verified from the moment of
    // creation.
    const created = ago(rng.int(200, 1400));
    // The properties are evaluated from top to bottom, so moving a line that draws reorders the
    // random sequence. The avatar takes two more draws only when its chance succeeds. Number turns
    // the row id into a plain number, whichever integer type the driver returns.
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
    // The type of a seller's listings is drawn apart from the account's own type: sellers of either kind post
    // both kinds of listing.
    sellers.push({ id, name, email, phone, country, cityId: city.id, userTypeId: rng.chance(0.25) ? 2 : 1 });
  }

  const demo: SeededPeople['demo'] = {};
  // Leaves before any account with a known password is inserted. As the loop below makes no draws,
  // later steps see the same random sequence in every mode.
  if (mode === 'production') return { sellers, demo };
  for (const account of DEMO_ACCOUNTS) {
    // The unverified account is 30 minutes old at seeding time, the others 500 days and 30
    // minutes.
    const created = ago(account.key === 'unverified' ? 0 : 500, 30);
    demo[account.key] = Number(
      insertUser.run({
        name: account.name,
        username: account.username,
        email: account.email,
        phone: account.phone,
        phone_country: account.phone ? account.countryCode : null,
        password_hash: hashPasswordSync(account.password),
        country_code: account.countryCode,
        city_id: cities.named(account.countryCode, account.cityName).id,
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
  return { sellers, demo };
}

/**
 * Returns the definition, including the plain password, not the stored row; the ids are in
 * SeededPeople.demo. The cast holds as long as DEMO_ACCOUNTS has an entry for each key of the
 * union.
 */
export function demoAccount(key: DemoAccountSeed['key']): DemoAccountSeed {
  return DEMO_ACCOUNTS.find((a) => a.key === key) as DemoAccountSeed;
}
