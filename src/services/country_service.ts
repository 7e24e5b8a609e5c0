/*
 * Fetches the list of countries and, for a given country code, its cities, returning the answers
 * of the injected ApiService without reading them.
 */
import { ApiConstants } from '../core/constants/api_constants';
import type { ApiResponse, ApiService, QueryParameters } from './api_service';

export class CountryService {
  constructor(private readonly api: ApiService) {}

  async getCountries(): Promise<ApiResponse> {
    return this.api.get(ApiConstants.countriesPath);
  }

  async getCities(countryCode: string, query?: QueryParameters): Promise<ApiResponse> {
    return this.api.get(ApiConstants.cityByCountry(countryCode), { queryParameters: query });
  }
}
