import { log } from '../core/log';
import { preferences } from '../core/platform/preferences';
import { City, Country } from '../models';
import type { QueryParameters } from '../services/api_service';
import type { CountryService } from '../services/country_service';
import { describeError, readWholeList } from '../services/envelope';
import { LoadingStore } from './loading_store';

export const selectedCountryCodeKey = 'selected_country_code';

/**
 * The countries, the cities of one country and the chosen country, whose code is kept in the
 * preferences across restarts. Keeps no error text: a failed load keeps the old list.
 */
export class CountryProvider extends LoadingStore {
  countries: Country[] = [];
  cities: City[] = [];
  selectedCountry: Country | null = null;

  constructor(private readonly _countryService: CountryService) {
    super();
  }

  /** True when the last load of the countries failed; the list is then the one loaded before. */
  countriesLoadFailed = false;

  async fetchCountries(): Promise<void> {
    await this._runQuiet(
      () => this._countryService.getCountries(),
      (body) => {
        this.countries = readWholeList(body.result, Country.fromJson);
      },
      {
        onSettled: (succeeded) => {
          this.countriesLoadFailed = !succeeded;
        },
      },
    );
  }

  /** Bumped by every city request and every country choice; only the latest request's cities are kept. */
  private _citiesTicket = 0;

  async fetchCities(countryCode: string, options: { query?: QueryParameters } = {}): Promise<void> {
    const ticket = ++this._citiesTicket;
    await this._runQuiet(
      () => this._countryService.getCities(countryCode, options.query),
      (body) => {
        // Cities of a country chosen before, or of a request overtaken by a newer one, are dropped.
        if (ticket !== this._citiesTicket) return;
        this.cities = readWholeList(body.result, City.fromJson);
      },
    );
  }

  /** The cities of any country for the caller alone: the chosen country's list stays as it is. */
  async citiesOf(countryCode: string, query?: QueryParameters): Promise<City[] | null> {
    let cities: City[] | null = null;
    await this._runQuiet(
      () => this._countryService.getCities(countryCode, query),
      (body) => {
        cities = readWholeList(body.result, City.fromJson);
      },
      { showsProgress: false },
    );
    return cities;
  }

  async searchCities(countryCode: string, text: string): Promise<void> {
    await this.fetchCities(countryCode, { query: { q: text } });
  }

  /** Makes `country` the chosen one and remembers its code; the cities of the old one are dropped at once. */
  selectCountry(country: Country): void {
    this.selectedCountry = country;
    this.cities = [];
    this._citiesTicket++;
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

  /**
   * Selects the stored country when it is among `countries`, which must have been fetched first.
   * Gives true when it did.
   */
  async initFromStorage(): Promise<boolean> {
    const code = await this.loadSavedCountry();
    if (!code) return false;
    const country = this.countries.find((candidate) => candidate.code === code);
    if (!country) return false;
    this.selectCountry(country);
    return true;
  }
}
