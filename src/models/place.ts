/*
 * Reads city and country JSON into read-only records and writes them back with snake_case keys.
 * The two differ in how they treat bad input: City goes through parseLogged and readCity and
 * throws when a coordinate text is not a number, while Country starts from an object or an empty
 * one and gives defaults. In both, null marks an optional value that was not given, and toJson
 * leaves such members out.
 */
import {
  asText,
  jsonIntOr,
  objectOrEmpty,
  parseLogged,
  textOr,
  toIntTolerant,
  type JsonObject,
} from './convert';

/**
 * Accepts "30", "30.", ".5" and "-1.2e3". It refuses "", "0x1F" and "Infinity", which Number()
 * alone would turn into 0, 31 and Infinity. The anchors make the whole text count, so "30 N" fails
 * too.
 */
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Tolerant floating-point number: a number as is; a text must spell a number, otherwise the parse
 * fails (a coordinate that cannot be read is not silently moved to 0); anything else gives null.
 */
function toDouble(value: unknown, key: string): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    // Spaces around the number are allowed: " 31.2 " gives 31.2. A text of spaces alone becomes
    // empty and fails the pattern.
    const trimmed = value.trim();
    if (DECIMAL_NUMBER.test(trimmed)) return Number(trimmed);
    // The key goes into the message so that the log tells which coordinate was bad. The error
    // leaves readCity and reaches the caller of City.fromJson.
    throw new TypeError(`"${key}" is not a number`);
  }
  return null;
}

/** A city of a country. */
export class City {
  readonly id: number;
  readonly countryCode: string;
  readonly name: string;
  /**
   * Null means unknown; 0 is a valid coordinate, so test against null and not for truthiness.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly subadmin1Code: string | null;
  readonly subadmin2Code: string | null;
  readonly population: number | null;
  readonly timeZone: string | null;
  readonly slug: string | null;
  readonly postsCount: number | null;

  /**
   * No member name is available here, so a failure reads "value" is not a number.
   */
  static readonly _toDouble = (value: unknown): number | null => toDouble(value, 'value');

  constructor(data: CityData) {
    this.id = data.id;
    this.countryCode = data.countryCode;
    this.name = data.name;
    this.latitude = data.latitude;
    this.longitude = data.longitude;
    this.subadmin1Code = data.subadmin1Code;
    this.subadmin2Code = data.subadmin2Code;
    this.population = data.population;
    this.timeZone = data.timeZone;
    this.slug = data.slug;
    this.postsCount = data.postsCount;
  }

  static fromJson(json: unknown): City {
    // A failure is logged with the raw id and then thrown again, so callers that can do without
    // the city have to catch it, as the listing parser does.
    return parseLogged('City', json, readCity);
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, country_code: this.countryCode, name: this.name };
    // The checks compare with null on purpose: a latitude of 0 or a population of 0 is written,
    // where a truthiness test would drop it.
    if (this.latitude !== null) out.latitude = this.latitude;
    if (this.longitude !== null) out.longitude = this.longitude;
    if (this.subadmin1Code !== null) out.subadmin1_code = this.subadmin1Code;
    if (this.subadmin2Code !== null) out.subadmin2_code = this.subadmin2Code;
    if (this.population !== null) out.population = this.population;
    if (this.timeZone !== null) out.time_zone = this.timeZone;
    if (this.slug !== null) out.slug = this.slug;
    if (this.postsCount !== null) out.posts_count = this.postsCount;
    return out;
  }
}
export type CityData = Omit<City, 'toJson'>;

/**
 * Runs inside parseLogged. An unreadable id merely becomes 0, but one unreadable coordinate text
 * gives up the whole city. Counts are cut to integers, so a posts_count of 3.9 is kept as 3.
 */
function readCity(j: JsonObject): City {
  return new City({
    id: toIntTolerant(j.id) ?? 0,
    countryCode: textOr(j.country_code, ''),
    name: textOr(j.name, ''),
    latitude: toDouble(j.latitude, 'latitude'),
    longitude: toDouble(j.longitude, 'longitude'),
    subadmin1Code: asText(j.subadmin1_code),
    subadmin2Code: asText(j.subadmin2_code),
    population: toIntTolerant(j.population),
    timeZone: asText(j.time_zone),
    slug: asText(j.slug),
    postsCount: toIntTolerant(j.posts_count),
  });
}

/** A country; its parse never fails (anything unreadable takes the default). */
export class Country {
  /** The two-letter country code. */
  readonly code: string;
  readonly name: string;
  readonly capital: string | null;
  readonly continentCode: string | null;
  readonly currencyCode: string | null;
  readonly phone: string | null;
  /**
   * A list is kept as its JSON text: ["ar","en"] arrives here as one string with brackets and
   * quotes.
   */
  readonly languages: string | null;
  readonly tld: string | null;
  readonly timeZone: string | null;
  readonly icode: string | null;
  readonly flagUrl: string | null;
  readonly flag16Url: string | null;
  readonly flag24Url: string | null;
  readonly flag32Url: string | null;
  readonly flag48Url: string | null;
  readonly flag64Url: string | null;
  /**
   * A number and not a boolean. Integers are kept as sent; anything else counts as 1, so 0 stays 0
   * while the text "0" and 0.5 both give 1.
   */
  readonly active: number;

  constructor(data: CountryData) {
    this.code = data.code;
    this.name = data.name;
    this.capital = data.capital;
    this.continentCode = data.continentCode;
    this.currencyCode = data.currencyCode;
    this.phone = data.phone;
    this.languages = data.languages;
    this.tld = data.tld;
    this.timeZone = data.timeZone;
    this.icode = data.icode;
    this.flagUrl = data.flagUrl;
    this.flag16Url = data.flag16Url;
    this.flag24Url = data.flag24Url;
    this.flag32Url = data.flag32Url;
    this.flag48Url = data.flag48Url;
    this.flag64Url = data.flag64Url;
    this.active = data.active;
  }

  static fromJson(json: unknown): Country {
    // Null or a bare text becomes an empty object, so the reads below find nothing and fall to
    // their defaults.
    const j = objectOrEmpty(json);
    return new Country({
      code: textOr(j.code, ''),
      name: textOr(j.name, ''),
      capital: asText(j.capital),
      continentCode: asText(j.continent_code),
      currencyCode: asText(j.currency_code),
      phone: asText(j.phone),
      languages: asText(j.languages),
      tld: asText(j.tld),
      timeZone: asText(j.time_zone),
      icode: asText(j.icode),
      flagUrl: asText(j.flag_url),
      flag16Url: asText(j.flag16_url),
      flag24Url: asText(j.flag24_url),
      flag32Url: asText(j.flag32_url),
      flag48Url: asText(j.flag48_url),
      flag64Url: asText(j.flag64_url),
      active: jsonIntOr(j.active, 1),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code, name: this.name };
    if (this.capital !== null) out.capital = this.capital;
    if (this.continentCode !== null) out.continent_code = this.continentCode;
    if (this.currencyCode !== null) out.currency_code = this.currencyCode;
    if (this.phone !== null) out.phone = this.phone;
    if (this.languages !== null) out.languages = this.languages;
    if (this.tld !== null) out.tld = this.tld;
    if (this.timeZone !== null) out.time_zone = this.timeZone;
    if (this.icode !== null) out.icode = this.icode;
    if (this.flagUrl !== null) out.flag_url = this.flagUrl;
    if (this.flag16Url !== null) out.flag16_url = this.flag16Url;
    if (this.flag24Url !== null) out.flag24_url = this.flag24Url;
    if (this.flag32Url !== null) out.flag32_url = this.flag32Url;
    if (this.flag48Url !== null) out.flag48_url = this.flag48Url;
    if (this.flag64Url !== null) out.flag64_url = this.flag64Url;
    // Has to be written even when 0, since a missing "active" reads back as 1.
    out.active = this.active;
    return out;
  }
}
export type CountryData = Omit<Country, 'toJson'>;
