import { asText, intOrText, isJsonObject, member, requireObject, textOr, type JsonObject } from './convert';

/** The named values the app reads from the server's settings. */
export interface AppSettingsValues {
  readonly appName: string;
  readonly appBaseUrl: string;
  readonly slogan: string;
  readonly logoUrl: string;
  readonly defaultCountryCode: string;
  readonly facebookUrl: string | null;
  readonly twitterUrl: string | null;
  readonly instagramUrl: string | null;
  readonly linkedinUrl: string | null;
  readonly tiktokUrl: string | null;
  readonly youtubeUrl: string | null;
  readonly picturesLimit: number;
  readonly tagsLimit: number;
  readonly titleMinLength: number;
  readonly titleMaxLength: number;
  readonly descriptionMinLength: number;
  readonly descriptionMaxLength: number;
  readonly enableWhatsappBtn: boolean;
  readonly accountClosureEnabled: boolean;
}

/**
 * The values to use while no settings have been loaded. They equal what loaded settings give for a
 * missing key, except `accountClosureEnabled`: until the server has said otherwise, closing one's
 * account is offered.
 */
export const SETTINGS_NOT_LOADED: AppSettingsValues = Object.freeze({
  appName: '',
  appBaseUrl: '',
  slogan: '',
  logoUrl: '',
  defaultCountryCode: 'US',
  facebookUrl: null,
  twitterUrl: null,
  instagramUrl: null,
  linkedinUrl: null,
  tiktokUrl: null,
  youtubeUrl: null,
  picturesLimit: 5,
  tagsLimit: 15,
  titleMinLength: 2,
  titleMaxLength: 150,
  descriptionMinLength: 5,
  descriptionMaxLength: 6000,
  enableWhatsappBtn: true,
  accountClosureEnabled: true,
});

/**
 * The server's app settings: the whole "result" object of the settings answer, unchanged, as a map
 * from group name to group. Values are converted when read.
 */
export class AppSettings implements AppSettingsValues {
  /** See `SETTINGS_NOT_LOADED`. */
  static readonly notLoaded: AppSettingsValues = SETTINGS_NOT_LOADED;

  private readonly groups: JsonObject;

  constructor(groups: JsonObject) {
    this.groups = groups;
  }

  static fromJson(json: unknown): AppSettings {
    return new AppSettings(requireObject(json, 'AppSettings'));
  }

  /** A group as the raw JSON value (null when there is no such group). */
  group(name: string): unknown {
    return member(this.groups, name);
  }

  /** A member of a group; null when the group is not an object or lacks it. */
  _rawValue(group: string, key: string): unknown {
    const found = this.group(group);
    return isJsonObject(found) ? member(found, key) : null;
  }

  _str(group: string, key: string, fallback = ''): string {
    return textOr(this._rawValue(group, key), fallback);
  }

  /** A social link; "" and the placeholder "#" mean there is none. */
  _nullable(key: string): string | null {
    const text = asText(this._rawValue('social_link', key));
    return text === null || text === '' || text === '#' ? null : text;
  }

  /**
   * A listing-form limit: a JSON integer, or a text spelling one; anything else gives `fallback` (no
   * other value's text form can spell a decimal integer, so int-or-text is the whole rule).
   */
  _int(key: string, fallback: number): number {
    return intOrText(this._rawValue('listing_form', key)) ?? fallback;
  }

  _bool(group: string, key: string, defaultTrue = false): boolean {
    const value = this._rawValue(group, key);
    if (typeof value === 'boolean') return value;
    if (value === null) return defaultTrue;
    const text = asText(value);
    return text === '1' || text === 'true';
  }

  get appName(): string {
    return this._str('app', 'name');
  }
  get appBaseUrl(): string {
    return this._str('app', 'url');
  }
  get slogan(): string {
    return this._str('app', 'slogan');
  }
  get logoUrl(): string {
    return this._str('app', 'logo_url');
  }
  get defaultCountryCode(): string {
    return this._str('localization', 'default_country_code', 'US');
  }
  get facebookUrl(): string | null {
    return this._nullable('facebook_page_url');
  }
  get twitterUrl(): string | null {
    return this._nullable('twitter_url');
  }
  get instagramUrl(): string | null {
    return this._nullable('instagram_url');
  }
  get linkedinUrl(): string | null {
    return this._nullable('linkedin_url');
  }
  get tiktokUrl(): string | null {
    return this._nullable('tiktok_url');
  }
  get youtubeUrl(): string | null {
    return this._nullable('youtube_url');
  }
  get picturesLimit(): number {
    return this._int('pictures_limit', 5);
  }
  get tagsLimit(): number {
    return this._int('tags_limit', 15);
  }
  get titleMinLength(): number {
    return this._int('title_min_length', 2);
  }
  get titleMaxLength(): number {
    return this._int('title_max_length', 150);
  }
  get descriptionMinLength(): number {
    return this._int('description_min_length', 5);
  }
  get descriptionMaxLength(): number {
    return this._int('description_max_length', 6000);
  }
  get enableWhatsappBtn(): boolean {
    return this._bool('listing_page', 'enable_whatsapp_btn', true);
  }
  get accountClosureEnabled(): boolean {
    return this._bool('other', 'account_closure_enabled');
  }
}
