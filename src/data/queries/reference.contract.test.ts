/** @jest-environment node */
import { QueryClient } from '@tanstack/react-query';

import { AuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { CategoryService } from '../../services/category_service';
import { CountryService } from '../../services/country_service';
import { LanguageService } from '../../services/language_service';
import { LookupService } from '../../services/lookup_service';
import { SettingsService } from '../../services/settings_service';
import { UserService } from '../../services/user_service';
import { startLocalServer, type LocalServer } from '../../test/local_server';
import { deleteAccount, updateUser } from '../actions/user';
import { keys } from '../keys';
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
import { languageOfLocale, readLanguages } from './languages';
import { lookupQuery, readLookup } from './lookups';
import { readSettings } from './settings';
import { prefetchStartup, countriesIn, countriesState } from './startup';
import { readUser, userQuery } from './user';

// Applies to every test and hook here, the server's start in `beforeAll` included, in place of
// Jest's five-second default.
jest.setTimeout(60_000);

let server: LocalServer;
let api: ApiService;
/**
 * Each client `newClient` hands out is kept here, so `afterEach` can empty it even when its test
 * failed halfway.
 */
const clients: QueryClient[] = [];

beforeAll(async () => {
  server = await startLocalServer();
  api = new ApiService({ baseUrl: server.url });
});

// The `?.` matters when `startLocalServer` rejected: `server` is then still undefined, and a plain
// call would add a second error to the real one.
afterAll(() => server?.stop());
// `splice(0)` returns the clients and empties the array in one step, so none is cleared again
// after the next test.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

function newClient(): QueryClient {
  // Without retries a refused read settles on its first answer. Nothing here mounts an observer,
  // and an infinite `gcTime` keeps such unobserved entries, with no collection timer, until
  // `clear()`.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  clients.push(client);
  return client;
}

describe('the reference reads against the local server', () => {
  it('the start reads settings, languages, countries and categories into the cache at once', async () => {
    const client = newClient();
    await prefetchStartup(client, {
      settings: new SettingsService(api),
      languages: new LanguageService(api),
      countries: new CountryService(api),
      categories: new CategoryService(api),
    });

    // From here on the test sends nothing: `getQueryData` returns what the prefetch stored, and
    // the read functions turn that stored answer into models.
    expect(readSettings(client.getQueryData(keys.settings())).appName).not.toBe('');
    const languages = readLanguages(client.getQueryData(keys.languages()));
    expect(languages.map((l) => l.code)).toContain('en');
    // The region must not prevent a match: 'en-GB' has to find the language whose code is 'en'.
    expect(languageOfLocale(languages, 'en-GB')?.code).toBe('en');
    expect(countriesState(client)).toBe('known');
    expect(countriesIn(client).map((c) => c.code)).toContain('EG');
    expect(readCategories(client.getQueryData(keys.categories())).length).toBeGreaterThan(0);
  });

  it('a city search has its own entry: the whole list stays as it was', async () => {
    const client = newClient();
    const service = new CountryService(api);
    const all = readCities(await client.fetchQuery(citiesQuery(service, 'EG', '')));
    // With a single city, the search below could not both contain its name and be shorter than the
    // full list.
    expect(all.length).toBeGreaterThan(1);
    const name = all[0].name;
    // The term is the start of a real name in lower case, so the search has to ignore case: a city
    // named "Cairo" would be asked for as "cai".
    const found = readCities(
      await client.fetchQuery(citiesQuery(service, 'EG', name.slice(0, 3).toLowerCase())),
    );
    expect(found.map((c) => c.name)).toContain(name);
    expect(found.length).toBeLessThan(all.length);
    // Had the search shared the full list's key, this entry would now hold only the cities found.
    expect(readCities(client.getQueryData(keys.cities('EG', '')))).toEqual(all);
    expect(readCountries(await client.fetchQuery(countriesQuery(service))).length).toBeGreaterThan(0);
  });

  it('reads sub-categories, a category and its form fields, and the lookups', async () => {
    const client = newClient();
    const service = new CategoryService(api);
    const top = readCategories(await client.fetchQuery(categoriesQuery(service)));
    // Needs a top category with children in the server's data; without one, `parent.id` throws on
    // the next line.
    const parent = top.find((c) => c.hasChildren)!;
    const subs = readCategories(await client.fetchQuery(subCategoriesQuery(service, parent.id)));
    expect(subs.length).toBeGreaterThan(0);
    // The category is asked for by slug and compared by id, which ties both ways of naming it to
    // the same record.
    expect(readCategory(await client.fetchQuery(categoryQuery(service, parent.slug)))?.id).toBe(parent.id);
    const fields = readFields(
      await client.fetchQuery(customFieldsQuery(service, subs[0].id, { languageCode: 'en' })),
    );
    // Checked on what `readFields` returns, so only active fields belonging to posts may reach a
    // form.
    expect(fields.every((f) => f.active && f.belongsTo === 'post')).toBe(true);

    const lookups = new LookupService(api);
    // `as const` keeps the names as literals, which `lookupQuery` needs for its `LookupName`
    // parameter; a plain array would widen them to `string`.
    for (const name of ['genders', 'userTypes', 'postTypes'] as const) {
      expect(readLookup(await client.fetchQuery(lookupQuery(lookups, name))).length).toBeGreaterThan(0);
    }
  });

  it('a category the server does not know fails the read with its words', async () => {
    const client = newClient();
    // `fetchQuery` hands the failure to its caller, where `prefetchQuery` would swallow it; the
    // cache records it as well, as the next check shows.
    await expect(
      client.fetchQuery(categoryQuery(new CategoryService(api), 'no-such-category')),
    ).rejects.toBeDefined();
    expect(client.getQueryState(keys.category('no-such-category'))?.status).toBe('error');
  });
});

describe('the profile against the local server', () => {
  it('reads the own profile, and a saved change is in the cache at once', async () => {
    // The login and the profile requests must go through the same `ApiService`, so `AuthProvider`
    // and `UserService` share this one, apart from the `api` of the other tests.
    const own = new ApiService({ baseUrl: server.url });
    const auth = new AuthProvider(new AuthService(own), own);
    await auth.login('demo@example.com', 'demo1234');
    const me = auth.user!;
    const client = newClient();
    const users = new UserService(own);

    // This read also fills the profile's cache entry, which the later checks look at.
    const read = readUser(await client.fetchQuery(userQuery(users, me.id)));
    expect(read.id).toBe(me.id);

    // The time makes the text differ from one run to the next, so finding it in the cache cannot
    // be a leftover of an earlier save.
    const about = `About ${Date.now()}`;
    const outcome = await updateUser(client, users, me.id, { name: read.name, about });
    expect(outcome.ok).toBe(true);
    // No fetch comes between the save and this line, so the new text must be in the entry by the
    // time `updateUser` resolves.
    expect(readUser(client.getQueryData(keys.user(me.id))).about).toBe(about);

    // Another person's account cannot be closed from this session; nothing leaves the cache.
    const refused = await deleteAccount(client, users, me.id + 100_000);
    // A refusal arrives as a resolved outcome with `ok` false and words to show, not as a
    // rejection.
    expect(refused.ok).toBe(false);
    expect(refused.text).not.toBe('');
    expect(client.getQueryData(keys.user(me.id))).toBeDefined();
    await auth.logout();
  });
});
