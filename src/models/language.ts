/*
 * Turns a server's language object into an immutable record and back. fromJson runs each member
 * through a shared converter, which settles defaults and loose types, and hands the result to the
 * constructor, which only copies. toJson leaves out null members, and fromJson reads absent ones
 * as null, so a record survives the round trip.
 */
import { asText, flag, intOrText, requireObject, textOr, type JsonObject } from './convert';

/** A language the server offers, matched by `code` against the app's locales. */
export class LanguageModel {
  /** The two-letter language code. */
  readonly code: string;
  readonly locale: string;
  readonly name: string;
  /** The language's name in the language itself. */
  readonly native: string;
  /**
   * Falls back to 'ltr' when absent or null; other texts are kept unchecked.
   */
  readonly direction: string;
  /**
   * A text or null, unrelated to the imported `flag` converter that reads `isDefault`.
   */
  readonly flag: string | null;
  readonly script: string | null;
  readonly dateFormat: string | null;
  readonly datetimeFormat: string | null;
  readonly isoLocale: string | null;
  readonly tag: string | null;
  /**
   * A number, not a boolean: '0' is kept as 0, while absent or fractional input gives 1.
   */
  readonly active: number;
  readonly isDefault: boolean;

  constructor(data: LanguageModelData) {
    this.code = data.code;
    this.locale = data.locale;
    this.name = data.name;
    this.native = data.native;
    this.direction = data.direction;
    this.flag = data.flag;
    this.script = data.script;
    this.dateFormat = data.dateFormat;
    this.datetimeFormat = data.datetimeFormat;
    this.isoLocale = data.isoLocale;
    this.tag = data.tag;
    this.active = data.active;
    this.isDefault = data.isDefault;
  }

  /**
   * Throws a TypeError when the input is not a JSON object; missing members never fail.
   */
  static fromJson(json: unknown): LanguageModel {
    const j = requireObject(json, 'LanguageModel');
    return new LanguageModel({
      code: textOr(j.code, ''),
      locale: textOr(j.locale, ''),
      name: textOr(j.name, ''),
      native: textOr(j.native, ''),
      direction: textOr(j.direction, 'ltr'),
      flag: asText(j.flag),
      script: asText(j.script),
      dateFormat: asText(j.date_format),
      datetimeFormat: asText(j.datetime_format),
      isoLocale: asText(j.iso_locale),
      tag: asText(j.tag),
      active: intOrText(j.active) ?? 1,
      isDefault: flag(j.default),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      code: this.code,
      locale: this.locale,
      name: this.name,
      native: this.native,
      direction: this.direction,
    };
    // Tests against null, not truthiness, so an empty text is still written.
    if (this.flag !== null) out.flag = this.flag;
    if (this.script !== null) out.script = this.script;
    if (this.dateFormat !== null) out.date_format = this.dateFormat;
    if (this.datetimeFormat !== null) out.datetime_format = this.datetimeFormat;
    if (this.isoLocale !== null) out.iso_locale = this.isoLocale;
    if (this.tag !== null) out.tag = this.tag;
    out.active = this.active;
    out.default = this.isDefault;
    return out;
  }
}
/**
 * Without `toJson` just the fields remain, so a new field must also be supplied in fromJson to
 * compile.
 */
export type LanguageModelData = Omit<LanguageModel, 'toJson'>;
