/* eslint-disable import/no-named-as-default-member -- i18next is used as its instance object */
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { log } from '../log';
import { preferences } from '../platform/preferences';
import { applyLayoutDirection } from './layout_direction';
import { englishTexts, loadTranslationFile } from './translations';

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

/**
 * Makes the texts of `locale` available; a file that cannot be loaded leaves its keys to the
 * English fallback, so the app goes on.
 */
async function ensureTexts(locale: SupportedLocale): Promise<void> {
  if (i18next.hasResourceBundle(locale, 'translation')) return;
  let texts: Record<string, string> = {};
  try {
    texts = await loadTranslationFile(locale);
  } catch (error) {
    log('[i18n] could not load translations for', locale, error);
  }
  i18next.addResourceBundle(locale, 'translation', texts, true, true);
}

let initialising: Promise<void> | null = null;

/**
 * Reads the saved locale and starts i18next with English and that language only; the others load
 * when chosen. Safe to call more than once.
 */
export function initLocalization(): Promise<void> {
  initialising ??= (async () => {
    let saved: string | null = null;
    try {
      saved = await preferences.getString(localePreferenceKey);
    } catch (error) {
      log('[i18n] could not read the saved locale', error);
    }
    const start = matchSupportedLocale(saved) ?? fallbackLocale;
    await i18next.use(initReactI18next).init({
      resources: { [fallbackLocale]: { translation: englishTexts } },
      lng: fallbackLocale,
      fallbackLng: fallbackLocale,
      supportedLngs: [...supportedLocales],
      interpolation: { escapeValue: false },
      returnNull: false,
      initAsync: false,
      showSupportNotice: false,
    });
    await ensureTexts(start);
    await i18next.changeLanguage(start);
    applyLayoutDirection(start);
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
  await ensureTexts(locale);
  await i18next.changeLanguage(locale);
  applyLayoutDirection(locale);
  try {
    await preferences.setString(localePreferenceKey, locale);
  } catch (error) {
    log('[i18n] could not save the locale', error);
  }
}

export { i18next };
