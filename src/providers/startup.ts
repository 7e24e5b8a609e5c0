import { currentLocale } from '../core/i18n';
import type { AuthProvider } from './auth_provider';
import type { CategoryProvider } from './category_provider';
import type { CountryProvider } from './country_provider';
import type { LanguageProvider } from './language_provider';
import type { SettingsProvider } from './settings_provider';

export interface StartupStores {
  settings: SettingsProvider;
  categories: CategoryProvider;
  languages: LanguageProvider;
  countries: CountryProvider;
  auth: AuthProvider;
}

/**
 * What every start loads: the server's settings, the categories, the languages and the countries,
 * and the stored session, all at once. Each store keeps its own failure state; none stops the start.
 */
export async function loadStartupData(stores: StartupStores): Promise<void> {
  await Promise.allSettled([
    stores.settings.fetchSettings(),
    stores.categories.fetchCategories(),
    stores.languages.fetchLanguages(),
    stores.countries.fetchCountries(),
    stores.auth.checkAuth(),
  ]);
  stores.languages.syncWithLocale(currentLocale());
}
