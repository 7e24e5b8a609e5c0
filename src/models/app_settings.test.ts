/*
 * Checks how raw settings groups turn into typed values, and how those relate to the constants
 * used before any settings arrive. A list of value names drives the whole-object comparisons,
 * while a table feeds one odd input at a time through the getters. The last tests go below the
 * getters, to raw group access and the conversion helpers with their fallbacks, and to the refusal
 * of input that is not an object.
 */
import { makeSettings } from '../test/builders';
import { AppSettings, SETTINGS_NOT_LOADED, type AppSettingsValues } from './app_settings';

/**
 * The names come from the constant object because the values of AppSettings are getters on its
 * prototype, which Object.keys does not list for an instance.
 */
const getters = Object.keys(SETTINGS_NOT_LOADED) as (keyof AppSettingsValues)[];

describe('AppSettings', () => {
  it('reads every named value of a realistic settings answer', () => {
    const settings = makeSettings();
    // Reading each getter by name makes a plain object, so toEqual also fails when a value is
    // added to the constants without being expected here.
    expect(Object.fromEntries(getters.map((name) => [name, settings[name]]))).toEqual({
      appName: 'Bazoria',
      appBaseUrl: 'http://localhost:8080',
      slogan: 'Buy and sell near you',
      logoUrl: 'http://localhost:8080/storage/app/logo/logo.png',
      defaultCountryCode: 'EG',
      facebookUrl: 'https://www.facebook.com/bazoria',
      twitterUrl: null,
      instagramUrl: 'https://www.instagram.com/bazoria',
      linkedinUrl: null,
      tiktokUrl: null,
      youtubeUrl: 'https://www.youtube.com/@bazoria',
      picturesLimit: 8,
      tagsLimit: 10,
      titleMinLength: 3,
      titleMaxLength: 120,
      descriptionMinLength: 10,
      descriptionMaxLength: 5000,
      enableWhatsappBtn: true,
      accountClosureEnabled: true,
    });
  });

  it('gives the missing-key defaults for empty settings, which differ from "not loaded" only in account closure', () => {
    const settings = AppSettings.fromJson({});
    const missing = Object.fromEntries(getters.map((name) => [name, settings[name]]));
    // With no "other" group the account closure getter has no true default and gives false,
    // whereas the constant says true. Every other getter must repeat the constant, so a default
    // changed in one place only fails here.
    expect(missing).toEqual({ ...SETTINGS_NOT_LOADED, accountClosureEnabled: false });
    expect(AppSettings.notLoaded).toBe(SETTINGS_NOT_LOADED);
    expect(SETTINGS_NOT_LOADED).toMatchObject({
      defaultCountryCode: 'US',
      picturesLimit: 5,
      enableWhatsappBtn: true,
      accountClosureEnabled: true,
    });
  });

  // Each row names the input, the groups given and the one value expected. The text "eight" spells
  // no integer, so the limit falls back to 5, and 8.5 falls back to 15 instead of being rounded.
  // For the button, null counts as missing and gives the default true, but "TRUE" is a present
  // value that matches neither "1" nor "true", so it gives false.
  it.each<[string, Record<string, unknown>, Partial<AppSettingsValues>]>([
    ['a limit as the text 8', { listing_form: { pictures_limit: '8' } }, { picturesLimit: 8 }],
    ['a limit as the text eight', { listing_form: { pictures_limit: 'eight' } }, { picturesLimit: 5 }],
    ['a fractional limit', { listing_form: { tags_limit: 8.5 } }, { tagsLimit: 15 }],
    ['a limit group that is no object', { listing_form: [1, 2] }, { titleMaxLength: 150 }],
    [
      'the whatsapp button as the number 0',
      { listing_page: { enable_whatsapp_btn: 0 } },
      { enableWhatsappBtn: false },
    ],
    [
      'the whatsapp button as the text true',
      { listing_page: { enable_whatsapp_btn: 'true' } },
      { enableWhatsappBtn: true },
    ],
    [
      'the whatsapp button as the text TRUE',
      { listing_page: { enable_whatsapp_btn: 'TRUE' } },
      { enableWhatsappBtn: false },
    ],
    [
      'the whatsapp button set to null',
      { listing_page: { enable_whatsapp_btn: null } },
      { enableWhatsappBtn: true },
    ],
    [
      'account closure as the number 1',
      { other: { account_closure_enabled: 1 } },
      { accountClosureEnabled: true },
    ],
    [
      'account closure as false',
      { other: { account_closure_enabled: false } },
      { accountClosureEnabled: false },
    ],
    ['a "#" social link', { social_link: { facebook_page_url: '#' } }, { facebookUrl: null }],
    ['an empty social link', { social_link: { youtube_url: '' } }, { youtubeUrl: null }],
    [
      'a default country set to null',
      { localization: { default_country_code: null } },
      { defaultCountryCode: 'US' },
    ],
    ['an app name as a number', { app: { name: 42 } }, { appName: '42' }],
  ])('%s', (_name, groups, expected) => {
    expect(makeSettings(groups)).toMatchObject(expected);
  });

  it('gives raw groups and members, and converts on request', () => {
    const settings = AppSettings.fromJson({ app: { name: 'Bazoria', n: null }, flat: 3 });
    expect(settings.group('app')).toEqual({ name: 'Bazoria', n: null });
    expect(settings.group('missing')).toBeNull();
    // Every plain object inherits a "constructor", so the null here shows that only the settings'
    // own keys count as groups.
    expect(settings.group('constructor')).toBeNull();
    expect(settings._rawValue('app', 'name')).toBe('Bazoria');
    expect(settings._rawValue('flat', 'name')).toBeNull();
    expect(settings._str('app', 'n')).toBe('');
    // A member that is present but null takes the fallback just as a missing one does.
    expect(settings._str('app', 'n', 'x')).toBe('x');
    expect(settings._bool('app', 'n')).toBe(false);
    expect(settings._bool('app', 'n', true)).toBe(true);
  });

  it('needs an object', () => {
    expect(() => AppSettings.fromJson([])).toThrow(TypeError);
  });
});
