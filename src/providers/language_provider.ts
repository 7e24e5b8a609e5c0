import { changeLocale, supportedLocales } from '../core/i18n';
import { log } from '../core/log';
import { LanguageModel } from '../models';
import { describeError, readStrictList } from '../services/envelope';
import type { LanguageService } from '../services/language_service';
import { LoadingStore } from './loading_store';

function defaultOrFirst(languages: readonly LanguageModel[]): LanguageModel | null {
  return languages.find((language) => language.isDefault) ?? languages[0] ?? null;
}

/**
 * The languages the server offers, matched to the app's display language. Choosing one switches the
 * app's texts to it, or to English when the app has no translation for it.
 */
export class LanguageProvider extends LoadingStore {
  languages: LanguageModel[] = [];
  currentLanguage: LanguageModel | null = null;

  constructor(private readonly _languageService: LanguageService) {
    super();
  }

  /** A failed load keeps the languages loaded before. */
  async fetchLanguages(): Promise<void> {
    await this._runQuiet(
      () => this._languageService.getLanguages(),
      (body) => {
        const languages = readStrictList(body.result, LanguageModel.fromJson);
        this.languages = languages;
        if (languages.length > 0) this.currentLanguage = defaultOrFirst(languages);
      },
    );
  }

  /** Points `currentLanguage` at the server language of `locale` ("fr", "pt-BR"); nothing while none are loaded. */
  syncWithLocale(locale: string): void {
    if (this.languages.length === 0) return;
    const code = locale.split(/[-_]/)[0] ?? locale;
    this.currentLanguage =
      this.languages.find((language) => language.code === code) ?? defaultOrFirst(this.languages);
    this.notifyListeners();
  }

  /**
   * Makes `language` current and switches the app's texts to its code when that is one of the app's
   * locales, else to English; notifies once the switch is done.
   */
  async changeLanguage(language: LanguageModel): Promise<void> {
    this.currentLanguage = language;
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
