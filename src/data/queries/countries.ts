import { queryOptions, useQuery } from '@tanstack/react-query';

import { City, Country } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { CountryService } from '../../services/country_service';
import { readWholeList } from '../../services/envelope';
import { successBody } from '../answer';
import { keys } from '../keys';
import { START_UP_READ } from './start_up_read';
import { useKeptThroughFailure, type Shown } from './reference_query';

export const readCountries = (result: unknown): Country[] => readWholeList(result, Country.fromJson);
export const readCities = (result: unknown): City[] => readWholeList(result, City.fromJson);

export function countriesQuery(service: CountryService) {
  return queryOptions({
    queryKey: keys.countries(),
    ...START_UP_READ,
    queryFn: async () => {
      const { result } = await successBody(() => service.getCountries());
      readCountries(result);
      return result;
    },
  });
}

/** The whole list of a country's cities is asked for by name, so a picker can show it all. */
const ALL_CITIES = { perPage: 250, sort: 'name' } as const;

/**
 * The cities of a country, all of them or those a search finds. Each search has its own entry, so a
 * search in one place (the listing form's city field) never changes the list another shows.
 */
export function citiesQuery(service: CountryService, countryCode: string, search: string) {
  const text = search.trim();
  return queryOptions({
    queryKey: keys.cities(countryCode, text),
    queryFn: async () => {
      const { result } = await successBody(() =>
        service.getCities(countryCode, text === '' ? ALL_CITIES : { ...ALL_CITIES, q: text }),
      );
      readCities(result);
      return result;
    },
  });
}

const NO_COUNTRIES: Country[] = [];
const NO_CITIES: City[] = [];

/** Every country the server lists; a failed load keeps those answered before. */
export function useCountries(): Shown<Country[]> {
  const query = useQuery({ ...countriesQuery(useRead(CountryService)), select: readCountries });
  return useKeptThroughFailure(query, NO_COUNTRIES);
}

/** The cities of `countryCode` (none asked while it is null or empty), all or those `search` finds. */
export function useCities(countryCode: string | null | undefined, search = ''): Shown<City[]> {
  const code = countryCode ?? '';
  const query = useQuery({
    ...citiesQuery(useRead(CountryService), code, search),
    select: readCities,
    enabled: code !== '',
    // While a new search of the same country is on its way, the cities found before stay shown;
    // another country's never do.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === code ? previous : undefined,
  });
  return useKeptThroughFailure(query, NO_CITIES);
}
