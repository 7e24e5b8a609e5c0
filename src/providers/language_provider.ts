import { changeLocale, supportedLocales } from '../core/i18n';
import { log } from '../core/log';
import type { LanguageModel } from '../models';
import { describeError } from '../services/envelope';
import { ChangeNotifier } from './change_notifier';

/**
 * The language the person chose among the server's (the list itself is server data, in the cache).
 * Choosing one switches the app's texts to it, or to English when the app has no translation for it.
 */
export class LanguageProvider extends ChangeNotifier {
  /** Chosen in this run; before any choice the current language follows the display locale. */
  chosenLanguage: LanguageModel | null = null;

  /**
   * Makes `language` current and switches the app's texts to its code when that is one of the app's
   * locales, else to English; notifies once the switch is done.
   */
  async changeLanguage(language: LanguageModel): Promise<void> {
    this.chosenLanguage = language;
    const locale = (supportedLocales as readonly string[]).includes(language.code) ? language.code : 'en';
    try {
      await changeLocale(locale);
    } catch (error) {
      log('[LanguageProvider] could not switch the display language:', describeError(error));
    } finally {
      this.notifyListeners();
    }
  }
}
