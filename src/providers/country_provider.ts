import { log } from '../core/log';
import { preferences } from '../core/platform/preferences';
import type { Country } from '../models';
import { describeError } from '../services/envelope';
import { ChangeNotifier } from './change_notifier';

export const selectedCountryCodeKey = 'selected_country_code';

/**
 * The app's chosen country, whose code is kept in the preferences across restarts. The countries and
 * their cities are server data and live in the cache; this holds only the person's choice.
 */
export class CountryProvider extends ChangeNotifier {
  selectedCountry: Country | null = null;

  /** Makes `country` the chosen one and remembers its code. */
  selectCountry(country: Country): void {
    this.selectedCountry = country;
    preferences.setString(selectedCountryCodeKey, country.code).catch((error: unknown) => {
      log('[CountryProvider] could not store the chosen country:', describeError(error));
    });
    this.notifyListeners();
  }

  /** The code stored by the last choice, or null. */
  async loadSavedCountry(): Promise<string | null> {
    try {
      return await preferences.getString(selectedCountryCodeKey);
    } catch (error) {
      log('[CountryProvider] could not read the chosen country:', describeError(error));
      return null;
    }
  }

  /** Selects the stored country when it is among `countries`. Gives true when it did. */
  async initFromStorage(countries: readonly Country[]): Promise<boolean> {
    const code = await this.loadSavedCountry();
    if (!code) return false;
    const country = countries.find((candidate) => candidate.code === code);
    if (!country) return false;
    if (this.selectedCountry?.code !== country.code || this.selectedCountry !== country) {
      this.selectCountry(country);
    }
    return true;
  }
}
