/** @jest-environment node */
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { CategoryService } from '../services/category_service';
import { CountryService } from '../services/country_service';
import { LanguageService } from '../services/language_service';
import { LookupService } from '../services/lookup_service';
import { SettingsService } from '../services/settings_service';
import { UserService } from '../services/user_service';
import { startLocalServer, type LocalServer } from '../test/local_server';
import { AuthProvider } from './auth_provider';
import { CategoryProvider } from './category_provider';
import { CountryProvider } from './country_provider';
import { LanguageProvider } from './language_provider';
import { LookupProvider } from './lookup_provider';
import { SettingsProvider } from './settings_provider';
import { UserProvider } from './user_provider';

jest.setTimeout(60_000);

let server: LocalServer;
let api: ApiService;

beforeAll(async () => {
  server = await startLocalServer();
  api = new ApiService({ baseUrl: server.url });
});

afterAll(() => server?.stop());

describe('the reference-data stores against the local server', () => {
  it('load what the launch flow loads', async () => {
    const settings = new SettingsProvider(new SettingsService(api));
    const languages = new LanguageProvider(new LanguageService(api));
    const countries = new CountryProvider(new CountryService(api));
    const categories = new CategoryProvider(new CategoryService(api));
    await Promise.all([
      settings.fetchSettings(),
      languages.fetchLanguages(),
      countries.fetchCountries(),
      categories.fetchCategories(),
    ]);

    expect(settings.settings).not.toBeNull();
    expect(settings.appName).not.toBe('');
    expect(languages.languages.map((l) => l.code)).toContain('en');
    expect(languages.currentLanguage?.isDefault).toBe(true);
    expect(countries.countries.map((c) => c.code)).toContain('EG');
    expect(categories.error).toBeNull();
    expect(categories.categories.length).toBeGreaterThan(0);

    countries.selectCountry(countries.countries.find((c) => c.code === 'EG')!);
    const again = new CountryProvider(new CountryService(api));
    await again.fetchCountries();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await again.initFromStorage()).toBe(true);
    expect(again.selectedCountry?.code).toBe('EG');
  });

  it('load cities, sub-categories, a category, its form fields, the sections and the lookups', async () => {
    const countries = new CountryProvider(new CountryService(api));
    const categories = new CategoryProvider(new CategoryService(api));
    const lookups = new LookupProvider(new LookupService(api));
    await Promise.all([countries.fetchCities('EG'), categories.fetchCategories(), lookups.fetchAll()]);
    expect(countries.cities.length).toBeGreaterThan(0);
    expect(lookups.genders.length).toBeGreaterThan(0);
    expect(lookups.postTypes.length).toBeGreaterThan(0);

    const name = countries.cities[0].name;
    await countries.searchCities('EG', name.slice(0, 3).toLowerCase());
    expect(countries.cities.map((c) => c.name)).toContain(name);

    const parent = categories.categories.find((c) => c.hasChildren)!;
    await categories.fetchSubCategories(parent.id);
    expect(categories.subCategories.length).toBeGreaterThan(0);
    await categories.fetchCategory(parent.slug);
    expect(categories.currentCategory?.id).toBe(parent.id);
    await categories.fetchCustomFields(categories.subCategories[0].id, { languageCode: 'en' });
    expect(categories.error).toBeNull();
    expect(categories.customFields.every((f) => f.active && f.belongsTo === 'post')).toBe(true);
  });
});

describe('the session and the personal stores against the local server', () => {
  function session() {
    const auth = new AuthProvider(new AuthService(api), api);
    const users = new UserProvider(new UserService(api));
    auth.onSessionEnded(() => users.clear());
    return { auth, users };
  }

  it('signs in and forgets it all at sign-out', async () => {
    const { auth, users } = session();
    await auth.login('demo@example.com', 'demo1234');
    expect(auth.error).toBeNull();
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.pendingVerification).toBeNull();
    expect(await api.getToken()).toBeTruthy();
    const me = auth.user!;

    await users.fetchUser(me.id);
    expect(users.user?.id).toBe(me.id);

    await auth.logout();
    expect(await api.getToken()).toBeNull();
    expect(users.user).toBeNull();
  });

  it('recognises an unverified account at sign-in', async () => {
    const { auth } = session();
    await auth.login('unverified@example.com', 'unverified1234');
    expect(auth.error).toBeNull();
    expect(auth.pendingVerification).toMatchObject({ metadataKey: 'users', userId: expect.any(Number) });
    await auth.logout();
  });

  it('shows the server message for a wrong password', async () => {
    const { auth } = session();
    await auth.login('demo@example.com', 'wrong');
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.error).toEqual(expect.any(String));
    expect(auth.error).not.toBe('');
  });
});
