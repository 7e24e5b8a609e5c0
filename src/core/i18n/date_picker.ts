import {
  ar,
  de,
  en,
  es,
  fr,
  he,
  hi,
  it,
  ja,
  pt,
  registerTranslation,
  ro,
  ru,
  th,
  tr,
  zh,
  type TranslationsType,
} from 'react-native-paper-dates';

import { matchSupportedLocale } from './index';

// The date picker's own texts. It has none for Bengali and Georgian, which show its English ones.
const calendars: Record<string, TranslationsType> = {
  en,
  ar,
  de,
  es,
  fr,
  he,
  hi,
  it,
  ja,
  pt,
  ro,
  ru,
  th,
  tr,
  zh,
};

let registered = false;

/** Hands the date picker its texts for every display language; safe to call more than once. */
export function registerDatePickerTranslations(): void {
  if (registered) return;
  registered = true;
  for (const [locale, translation] of Object.entries(calendars)) registerTranslation(locale, translation);
}

/** The locale to give a date picker: the display language where the picker has its texts, else English. */
export function datePickerLocale(language: string): string {
  registerDatePickerTranslations();
  const locale = matchSupportedLocale(language) ?? 'en';
  return locale in calendars ? locale : 'en';
}
