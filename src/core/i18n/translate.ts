/* eslint-disable import/no-named-as-default-member -- i18next is used as its instance object */
import i18next from 'i18next';

import { englishTexts } from './translations';

/**
 * The text of `key` in the display language, for code outside the views (stores, failure words).
 * Before localization has started, the English text.
 */
export function translate(key: string): string {
  return i18next.isInitialized ? i18next.t(key) : (englishTexts[key] ?? key);
}
