/* eslint-disable import/no-named-as-default-member -- i18next is used as its instance object */
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { log } from '../log';
import { preferences } from '../platform/preferences';
import { translationFiles } from './translations';

/** The display languages, in the order the language list shows them. */
export const supportedLocales = [
  'en',
  'ar',
  'fr',
  'es',
  'de',
  'pt',
  'it',
  'ru',
  'zh',
  'ja',
  'tr',
  'th',
  'hi',
  'bn',
  'he',
  'ro',
  'ka',
] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export const fallbackLocale: SupportedLocale = 'en';
export const localePreferenceKey = 'locale';

/**
 * The supported locale a saved or requested code stands for, or null. Our locales name a language
 * only, so "pt-BR" or "pt_BR" is Portuguese; the device language is never consulted.
 */
export function matchSupportedLocale(code: string | null | undefined): SupportedLocale | null {
  if (!code) return null;
  const language = code.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return (supportedLocales as readonly string[]).includes(language) ? (language as SupportedLocale) : null;
}

function loadResources(locale: SupportedLocale): Record<string, string> {
  try {
    return translationFiles[locale]();
  } catch (error) {
    // A broken file leaves its keys to the English fallback; start-up goes on.
    log('[i18n] could not load translations for', locale, error);
    return {};
  }
}

let initialising: Promise<void> | null = null;

/** Reads the saved locale and starts i18next with it; safe to call more than once. */
export function initLocalization(): Promise<void> {
  initialising ??= (async () => {
    let saved: string | null = null;
    try {
      saved = await preferences.getString(localePreferenceKey);
    } catch (error) {
      log('[i18n] could not read the saved locale', error);
    }
    const start = matchSupportedLocale(saved) ?? fallbackLocale;
    const resources: Record<string, { translation: Record<string, string> }> = {};
    for (const locale of supportedLocales) resources[locale] = { translation: loadResources(locale) };
    await i18next.use(initReactI18next).init({
      resources,
      lng: start,
      fallbackLng: fallbackLocale,
      supportedLngs: [...supportedLocales],
      interpolation: { escapeValue: false },
      returnNull: false,
      initAsync: false,
      showSupportNotice: false,
    });
  })();
  return initialising;
}

export function currentLocale(): SupportedLocale {
  return matchSupportedLocale(i18next.language) ?? fallbackLocale;
}

/**
 * Switches the display language and remembers it for the next start. An unsupported code
 * switches to English. Resolves once the new texts are active.
 */
export async function changeLocale(code: string): Promise<void> {
  await initLocalization();
  const locale = matchSupportedLocale(code) ?? fallbackLocale;
  await i18next.changeLanguage(locale);
  try {
    await preferences.setString(localePreferenceKey, locale);
  } catch (error) {
    log('[i18n] could not save the locale', error);
  }
}

export { i18next };
