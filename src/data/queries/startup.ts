import { useIsRestoring, useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { Country } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { CategoryService } from '../../services/category_service';
import { CountryService } from '../../services/country_service';
import { readWholeList } from '../../services/envelope';
import { LanguageService } from '../../services/language_service';
import { SettingsService } from '../../services/settings_service';
import { keys } from '../keys';
import { RUN_STARTED_AT } from '../query_client';
import { categoriesQuery } from './categories';
import { citiesQuery, countriesQuery } from './countries';
import { languagesQuery } from './languages';
import { settingsQuery } from './settings';

interface StartupServices {
  settings: SettingsService;
  languages: LanguageService;
  countries: CountryService;
  categories: CategoryService;
}

function useStartupServices(): StartupServices {
  return {
    settings: useRead(SettingsService),
    languages: useRead(LanguageService),
    countries: useRead(CountryService),
    categories: useRead(CategoryService),
  };
}

function startupQueries(services: StartupServices) {
  return [
    settingsQuery(services.settings),
    languagesQuery(services.languages),
    countriesQuery(services.countries),
    categoriesQuery(services.categories),
  ] as const;
}

type StartupQuery = ReturnType<typeof startupQueries>[number];

/**
 * What every start reads: the server's settings, the languages, the countries and the categories,
 * all at once. A failure stops nothing; what the device kept stands in where no answer came.
 */
export function prefetchStartup(client: QueryClient, services: StartupServices): Promise<void> {
  return Promise.all(
    startupQueries(services).map((query: StartupQuery) => {
      // Asked already in this run (the root's reads went out before what the device kept was known):
      // that ask is the start's, a failure included, and waits for its retry.
      const state = client.getQueryState(query.queryKey);
      if (state?.fetchStatus === 'fetching') return client.fetchQuery(query as never).catch(() => undefined);
      if (state && Math.max(state.dataUpdatedAt, state.errorUpdatedAt) >= RUN_STARTED_AT) return undefined;
      // What the device kept, however young, is asked for again: it stands in until the answer comes.
      return client.prefetchQuery({ ...(query as ReturnType<typeof settingsQuery>), staleTime: 0 });
    }),
  ).then(() => undefined);
}

/**
 * The start-up reads, observed for the whole run from the root: the whole app shows them (the
 * marketplace's name, the contact details, the country), so they are asked again whenever the
 * connection comes back or the account changes, whatever page is open.
 */
export function useStartupReads(): void {
  const services = useStartupServices();
  const [settings, languages, countries, categories] = startupQueries(services);
  useQuery(settings);
  useQuery(languages);
  useQuery(countries);
  useQuery(categories);
}

/**
 * The start's loads for the splash: `start()` waits until the device's kept answers are read back
 * (so an offline start finds them), then asks for the start-up reads.
 */
export function useStartupLoads(): {
  /** Resolves once the device's kept answers are read back. */
  restored: Promise<void>;
  start: (client: QueryClient) => Promise<void>;
  warmCities: (client: QueryClient, countryCode: string) => void;
} {
  const services = useStartupServices();
  const restoring = useIsRestoring();
  const [restored] = useState(() => {
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((done) => (resolve = done));
    return { promise, resolve: () => resolve() };
  });
  useEffect(() => {
    if (!restoring) restored.resolve();
  }, [restoring, restored]);
  return {
    restored: restored.promise,
    start: async (client) => {
      await restored.promise;
      await prefetchStartup(client, services);
    },
    // Home's city list, during the pause, once what the device kept is read back.
    warmCities: (client, countryCode) => {
      void restored.promise.then(() =>
        client.prefetchQuery(citiesQuery(services.countries, countryCode, '')),
      );
    },
  };
}

/** The countries the cache holds (answered now or kept from before), or none. */
export function countriesIn(client: QueryClient): Country[] {
  const result = client.getQueryData(keys.countries());
  if (result === undefined) return [];
  try {
    return readWholeList(result, Country.fromJson);
  } catch {
    return [];
  }
}

/** Whether the countries are known: answered now or kept from before. */
export function countriesState(client: QueryClient): 'known' | 'loading' | 'failed' | 'none' {
  const state = client.getQueryState(keys.countries());
  if (state?.data !== undefined) return countriesIn(client).length > 0 ? 'known' : 'none';
  if (state?.fetchStatus === 'fetching' || state === undefined) return 'loading';
  return state.status === 'error' ? 'failed' : 'loading';
}
