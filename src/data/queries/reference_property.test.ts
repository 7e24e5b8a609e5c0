/*
 * Runs each reference query against a fake API that gives generated replies, and follows the
 * result down one of two paths. A table pairs every query builder with the reader for its data,
 * and each row is a factory, so a run can bind the query to its own API. A resolved value goes to
 * the paired reader; a rejection goes to failureWords, which must give a non-empty string.
 */
import { QueryClient } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { CategoryService } from '../../services/category_service';
import { CountryService } from '../../services/country_service';
import { LanguageService } from '../../services/language_service';
import { LookupService } from '../../services/lookup_service';
import { SettingsService } from '../../services/settings_service';
import { UserService } from '../../services/user_service';
import { reply } from '../../test/arbitrary_replies';
import { FakeApi } from '../../test/fake_api';
import { failureWords } from '../answer';
import {
  categoriesQuery,
  categoryQuery,
  customFieldsQuery,
  readCategories,
  readCategory,
  readFields,
  subCategoriesQuery,
} from './categories';
import { citiesQuery, countriesQuery, readCities, readCountries } from './countries';
import { languagesQuery, readLanguages } from './languages';
import { lookupQuery, readLookup } from './lookups';
import { readSettings, settingsQuery } from './settings';
import { readUser, userQuery } from './user';

/** A read and how a screen reads what it answered. */
const reads: [string, (api: FakeApi) => { query: object; read: (data: unknown) => unknown }][] = [
  ['settings', (api) => ({ query: settingsQuery(new SettingsService(api.asService)), read: readSettings })],
  [
    'languages',
    (api) => ({ query: languagesQuery(new LanguageService(api.asService)), read: readLanguages }),
  ],
  ['countries', (api) => ({ query: countriesQuery(new CountryService(api.asService)), read: readCountries })],
  [
    'cities',
    (api) => ({ query: citiesQuery(new CountryService(api.asService), 'EG', 'ca'), read: readCities }),
  ],
  [
    'categories',
    (api) => ({ query: categoriesQuery(new CategoryService(api.asService)), read: readCategories }),
  ],
  [
    'sub-categories',
    (api) => ({ query: subCategoriesQuery(new CategoryService(api.asService), 1), read: readCategories }),
  ],
  [
    'category',
    (api) => ({ query: categoryQuery(new CategoryService(api.asService), 'cars'), read: readCategory }),
  ],
  [
    'custom fields',
    (api) => ({
      query: customFieldsQuery(new CategoryService(api.asService), 1, { postId: 3 }),
      read: readFields,
    }),
  ],
  [
    'lookup',
    (api) => ({ query: lookupQuery(new LookupService(api.asService), 'genders'), read: readLookup }),
  ],
  ['user', (api) => ({ query: userQuery(new UserService(api.asService), 7), read: readUser })],
];

describe('the reference reads under arbitrary answers', () => {
  it.each(reads)(
    '%s: an answer is one the screen can read, anything else fails with words',
    async (_, make) => {
      // The assertion is asynchronous, so it has to be awaited for a failing run to fail the test.
      // With ten rows at 60 runs each, a full pass tries 600 replies.
      await fc.assert(
        fc.asyncProperty(reply, async (answer) => {
          const api = new FakeApi();
          api.otherwise = () => answer;
          // A new client for every run keeps the cache empty. The settings query, for one, has an
          // infinite staleTime, so a shared client would hand back an earlier run's data without
          // asking the API again.
          const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
          const { query, read } = make(api);
          try {
            const data = await client.fetchQuery(query as Parameters<QueryClient['fetchQuery']>[0]);
            expect(() => read(data)).not.toThrow();
          } catch (error) {
            expect(failureWords(error)).toEqual(expect.any(String));
            // The check above also accepts an empty string, so this one rules it out.
            expect(failureWords(error)).not.toBe('');
          } finally {
            // Drops the cached query and its collection timer, even when an expectation threw.
            client.clear();
          }
        }),
        { numRuns: 60 },
      );
    },
  );
});
