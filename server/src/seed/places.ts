/*
 * Defines the currencies, countries and cities of the sample marketplace, writes them to the
 * database and offers lookups over the stored cities. seedPlaces has to run first; seededCities
 * then reads the rows back, because the city ids exist only after the insert. Its result is passed
 * to other seeding steps, which draw a city by country or fetch one by name or id. Draws use the
 * shared generator, so both the order of the tables and the number of draws shape the seeded data.
 */
import type { Db } from '../db.js';
import { slugify } from '../format.js';
import type { Prng } from './prng.js';

/**
 * One row of the currencies table; a country refers to it by code.
 */
export interface CurrencySeed {
  code: string;
  name: string;
  symbol: string;
  /**
   * The number of decimals and the two separators are stored with the currency, so they follow the
   * currency and not the reader's language.
   */
  decimalPlaces: number;
  decimalSeparator: string;
  thousandSeparator: string;
  inLeft: boolean;
}

export interface CountrySeed {
  /**
   * Upper-case key that ties a country to its cities, to the seller names and to the country
   * weights. It also names the flag picture.
   */
  code: string;
  name: string;
  capital: string;
  continent: string;
  /**
   * Must be the code of an entry in CURRENCIES, since countryJson looks the currency up by it.
   */
  currency: string;
  /**
   * Dialling code as bare digits. phoneIntl puts the plus sign in front, so it must not be
   * included here.
   */
  phone: string;
  languages: string;
  tld: string;
  /**
   * Copied to each city of the country and to the sellers placed in it.
   */
  timeZone: string;
  icode: string;
  /** Horizontal stripes of the generated flag picture, as hex colours. */
  flag: string[];
  /** City name, latitude, longitude, population, admin-1 code. */
  cities: [string, number, number, number, string][];
}

/**
 * The euro is the entry that differs: decimal comma, a space between thousands and inLeft false.
 */
export const CURRENCIES: CurrencySeed[] = [
  {
    code: 'EGP',
    name: 'Egyptian Pound',
    symbol: 'EGP',
    decimalPlaces: 2,
    decimalSeparator: '.',
    thousandSeparator: ',',
    inLeft: true,
  },
  {
    code: 'AED',
    name: 'UAE Dirham',
    symbol: 'AED',
    decimalPlaces: 2,
    decimalSeparator: '.',
    thousandSeparator: ',',
    inLeft: true,
  },
  {
    code: 'EUR',
    name: 'Euro',
    symbol: '€',
    decimalPlaces: 2,
    decimalSeparator: ',',
    thousandSeparator: ' ',
    inLeft: false,
  },
  {
    code: 'USD',
    name: 'US Dollar',
    symbol: '$',
    decimalPlaces: 2,
    decimalSeparator: '.',
    thousandSeparator: ',',
    inLeft: true,
  },
];

/**
 * The order matters twice: it gives the stored position, and it sets the order in which cities are
 * inserted and later walked by the weighted draw. Adding or moving a city can therefore change
 * where seeded sellers live. The cities named in DEMO_ACCOUNTS must stay in the list under the
 * same spelling.
 */
export const COUNTRIES: CountrySeed[] = [
  {
    code: 'EG',
    name: 'Egypt',
    capital: 'Cairo',
    continent: 'AF',
    currency: 'EGP',
    phone: '20',
    languages: 'ar-EG,en,fr',
    tld: '.eg',
    timeZone: 'Africa/Cairo',
    icode: 'egy',
    flag: ['#CE1126', '#FFFFFF', '#000000'],
    cities: [
      ['Cairo', 30.0444, 31.2357, 9540000, 'C'],
      ['Alexandria', 31.2001, 29.9187, 5200000, 'ALX'],
      ['Giza', 30.0131, 31.2089, 4367000, 'GZ'],
      ['Shubra El Kheima', 30.1286, 31.2422, 1165000, 'KB'],
      ['Port Said', 31.2653, 32.3019, 749000, 'PTS'],
      ['Suez', 29.9668, 32.5498, 744000, 'SUZ'],
      ['Luxor', 25.6872, 32.6396, 507000, 'LX'],
      ['Mansoura', 31.0409, 31.3785, 480000, 'DK'],
      ['Tanta', 30.7865, 31.0004, 421000, 'GH'],
      ['Asyut', 27.1783, 31.1859, 420000, 'AST'],
      ['Ismailia', 30.5965, 32.2715, 366000, 'IS'],
      ['Faiyum', 29.3084, 30.8428, 349000, 'FYM'],
      ['Zagazig', 30.5877, 31.502, 302000, 'SHR'],
      ['Aswan', 24.0889, 32.8998, 290000, 'ASN'],
      ['Damietta', 31.4175, 31.8144, 288000, 'DT'],
      ['Minya', 28.0871, 30.7618, 236000, 'MN'],
      ['Hurghada', 27.2579, 33.8116, 248000, 'BA'],
      ['Sharm El Sheikh', 27.9158, 34.33, 73000, 'JS'],
      ['Beni Suef', 29.0661, 31.0994, 230000, 'BNS'],
      ['Qena', 26.1551, 32.716, 230000, 'KN'],
    ],
  },
  {
    code: 'AE',
    name: 'United Arab Emirates',
    capital: 'Abu Dhabi',
    continent: 'AS',
    currency: 'AED',
    phone: '971',
    languages: 'ar-AE,fa,en,hi,ur',
    tld: '.ae',
    timeZone: 'Asia/Dubai',
    icode: 'are',
    flag: ['#00732F', '#FFFFFF', '#000000'],
    cities: [
      ['Dubai', 25.2048, 55.2708, 3331000, 'DU'],
      ['Abu Dhabi', 24.4539, 54.3773, 1483000, 'AZ'],
      ['Sharjah', 25.3463, 55.4209, 1400000, 'SH'],
      ['Al Ain', 24.2075, 55.7447, 766000, 'AZ'],
      ['Ajman', 25.4052, 55.5136, 490000, 'AJ'],
      ['Ras Al Khaimah', 25.8007, 55.9762, 345000, 'RK'],
      ['Fujairah', 25.1288, 56.3265, 152000, 'FU'],
      ['Umm Al Quwain', 25.5647, 55.5552, 80000, 'UQ'],
      ['Khor Fakkan', 25.3313, 56.342, 53000, 'SH'],
      ['Kalba', 25.0742, 56.3553, 51000, 'SH'],
      ['Dibba Al-Fujairah', 25.5925, 56.2618, 30000, 'FU'],
      ['Madinat Zayed', 23.6833, 53.7, 29000, 'AZ'],
      ['Ruwais', 24.1103, 52.7306, 25000, 'AZ'],
      ['Jebel Ali', 25.0114, 55.1219, 20000, 'DU'],
      ['Hatta', 24.7967, 56.1175, 12000, 'DU'],
      ['Dhaid', 25.2881, 55.8819, 24000, 'SH'],
    ],
  },
  {
    code: 'FR',
    name: 'France',
    capital: 'Paris',
    continent: 'EU',
    currency: 'EUR',
    phone: '33',
    languages: 'fr-FR,frp,br,co,ca,eu,oc',
    tld: '.fr',
    timeZone: 'Europe/Paris',
    icode: 'fra',
    flag: ['#002395', '#FFFFFF', '#ED2939'],
    cities: [
      ['Paris', 48.8566, 2.3522, 2148000, '11'],
      ['Marseille', 43.2965, 5.3698, 870000, '93'],
      ['Lyon', 45.764, 4.8357, 516000, '84'],
      ['Toulouse', 43.6047, 1.4442, 479000, '76'],
      ['Nice', 43.7102, 7.262, 342000, '93'],
      ['Nantes', 47.2184, -1.5536, 314000, '52'],
      ['Montpellier', 43.6108, 3.8767, 290000, '76'],
      ['Strasbourg', 48.5734, 7.7521, 284000, '44'],
      ['Bordeaux', 44.8378, -0.5792, 257000, '75'],
      ['Lille', 50.6292, 3.0573, 233000, '32'],
      ['Rennes', 48.1173, -1.6778, 217000, '53'],
      ['Reims', 49.2583, 4.0317, 182000, '44'],
      ['Toulon', 43.1242, 5.928, 176000, '93'],
      ['Saint-Étienne', 45.4397, 4.3872, 173000, '84'],
      ['Le Havre', 49.4944, 0.1079, 169000, '28'],
      ['Grenoble', 45.1885, 5.7245, 158000, '84'],
      ['Dijon', 47.322, 5.0415, 156000, '27'],
      ['Angers', 47.4784, -0.5632, 155000, '52'],
    ],
  },
  {
    code: 'US',
    name: 'United States',
    capital: 'Washington',
    continent: 'NA',
    currency: 'USD',
    phone: '1',
    languages: 'en-US,es-US,haw,fr',
    tld: '.us',
    timeZone: 'America/New_York',
    icode: 'usa',
    flag: ['#B22234', '#FFFFFF', '#3C3B6E'],
    cities: [
      ['New York', 40.7128, -74.006, 8336000, 'NY'],
      ['Los Angeles', 34.0522, -118.2437, 3979000, 'CA'],
      ['Chicago', 41.8781, -87.6298, 2693000, 'IL'],
      ['Houston', 29.7604, -95.3698, 2320000, 'TX'],
      ['Phoenix', 33.4484, -112.074, 1680000, 'AZ'],
      ['Philadelphia', 39.9526, -75.1652, 1584000, 'PA'],
      ['San Antonio', 29.4241, -98.4936, 1547000, 'TX'],
      ['San Diego', 32.7157, -117.1611, 1423000, 'CA'],
      ['Dallas', 32.7767, -96.797, 1343000, 'TX'],
      ['San Jose', 37.3382, -121.8863, 1021000, 'CA'],
      ['Austin', 30.2672, -97.7431, 978000, 'TX'],
      ['Seattle', 47.6062, -122.3321, 753000, 'WA'],
      ['Denver', 39.7392, -104.9903, 727000, 'CO'],
      ['Boston', 42.3601, -71.0589, 692000, 'MA'],
      ['Miami', 25.7617, -80.1918, 467000, 'FL'],
      ['Atlanta', 33.749, -84.388, 506000, 'GA'],
      ['Portland', 45.5152, -122.6784, 654000, 'OR'],
      ['Nashville', 36.1627, -86.7816, 670000, 'TN'],
    ],
  },
];

/**
 * A row as selected by seededCities, which is why the members carry the column names.
 */
export interface SeededCity {
  id: number;
  country_code: string;
  name: string;
  latitude: number;
  longitude: number;
  population: number;
}

/**
 * Writes currencies, then countries, then cities, so that a row is in place before another one
 * refers to it by code.
 */
export function seedPlaces(db: Db): void {
  const insertCurrency = db.prepare(
    'INSERT INTO currencies (code, name, symbol, decimal_places, decimal_separator, thousand_separator, in_left) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // SQLite has no boolean type, hence the 1 or 0 for inLeft.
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
  // Positions count from 1: Egypt gets 1 and the United Arab Emirates 2. The flag stripes go into
  // one column as comma-separated text, such as "#CE1126,#FFFFFF,#000000".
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
    // The region code is prefixed with the country to keep equal codes apart: AZ becomes "AE.AZ"
    // for Abu Dhabi and "US.AZ" for Phoenix.
    for (const [name, lat, lon, population, admin] of c.cities) {
      insertCity.run(c.code, name, slugify(name), lat, lon, `${c.code}.${admin}`, population, c.timeZone);
    }
  });
}

/** The seeded cities, and a draw among a country's cities weighted towards the bigger ones. */
export function seededCities(db: Db, rng: Prng) {
  // The fixed order matters to pick: without it, the same random number could land on another
  // city.
  const cities = db
    .prepare('SELECT id, country_code, name, latitude, longitude, population FROM cities ORDER BY id')
    .all() as SeededCity[];
  const byCountry = new Map<string, SeededCity[]>();
  for (const city of cities) {
    // The first city of a country starts a new list; later ones extend the list already in the
    // map.
    const list = byCountry.get(city.country_code) ?? [];
    list.push(city);
    byCountry.set(city.country_code, list);
  }
  // Subtracts the weights from a random point on their total and takes the city where it reaches
  // zero. Each call uses exactly one draw.
  const pick = (code: string): SeededCity => {
    // A code without seeded cities falls back to the cities of all countries.
    const list = byCountry.get(code) ?? cities;
    // The square root softens the gap between large and small cities. Cairo has about 19 times the
    // people of Luxor, but weighs roughly 3089 against 712, so it is drawn only about 4.3 times as
    // often.
    const weights = list.map((c) => Math.sqrt(c.population));
    let r = rng.next() * weights.reduce((a, b) => a + b, 0);
    for (let i = 0; i < list.length; i++) {
      r -= weights[i];
      if (r <= 0) return list[i];
    }
    // Covers a small positive rest left by floating-point rounding.
    return list[list.length - 1];
  };
  // Matches code and name exactly, including case and accents. The cast hides a miss: an unknown
  // city gives undefined at run time, although the type says otherwise.
  const named = (code: string, name: string): SeededCity =>
    cities.find((c) => c.country_code === code && c.name === name) as SeededCity;
  // Scans the list and, like named, returns undefined behind the cast when the id is unknown.
  const byId = (id: number): SeededCity => cities.find((c) => c.id === id) as SeededCity;
  return { all: cities, pick, named, byId };
}

/**
 * Derived from the function, so a lookup added to its result reaches the callers' type without a
 * second edit.
 */
export type SeededCities = ReturnType<typeof seededCities>;
