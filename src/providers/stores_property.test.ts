import * as fc from 'fast-check';

import { AuthService } from '../services/auth_service';
import { CategoryService } from '../services/category_service';
import { CountryService } from '../services/country_service';
import { LanguageService } from '../services/language_service';
import { LookupService } from '../services/lookup_service';
import { SettingsService } from '../services/settings_service';
import { UserService } from '../services/user_service';
import { makeCountry, makeLanguage } from '../test/builders';
import { FakeApi, httpFailure, ok, timeout, type Reply } from '../test/fake_api';
import { AuthProvider } from './auth_provider';
import { CategoryProvider } from './category_provider';
import type { ChangeNotifier } from './change_notifier';
import { CountryProvider } from './country_provider';
import { LanguageProvider } from './language_provider';
import { LookupProvider } from './lookup_provider';
import { SettingsProvider } from './settings_provider';
import { UserProvider } from './user_provider';

jest.mock('../core/i18n', () => ({
  ...jest.requireActual<object>('../core/i18n'),
  changeLocale: jest.fn(() => Promise.resolve()),
}));

const json = fc.jsonValue({ maxDepth: 4 });
const listish = fc.oneof(
  fc.array(json, { maxLength: 4 }),
  fc.dictionary(fc.string(), json, { maxKeys: 3 }),
  json,
);
const meta = fc.record({ current_page: json, last_page: json }, { requiredKeys: [] });
/** A result shaped like the server's: a page, a record, a list, or anything at all. */
const result = fc.oneof(
  fc.record({ data: listish, meta }, { requiredKeys: [] }),
  fc.dictionary(fc.string({ maxLength: 12 }), json, { maxKeys: 6 }),
  json,
);
const envelope = fc.record(
  {
    success: fc.oneof(fc.constant(true), json),
    message: json,
    result,
    extra: fc.oneof(
      fc.record(
        {
          isUnverifiedField: fc.oneof(fc.constant(true), json),
          field: json,
          resendUrl: fc.oneof(fc.constant('/api/auth/verify/users/42/resend/email'), json),
          fieldHiddenValue: json,
          authToken: json,
          token: json,
          fieldsValues: listish,
        },
        { requiredKeys: [] },
      ),
      json,
    ),
  },
  { requiredKeys: [] },
);
const reply: fc.Arbitrary<Reply> = fc.oneof(
  envelope.map((body) => ok(body)),
  json.map((body) => ok(body)),
  fc.constant(ok('<html><body>Server Error</body></html>')),
  fc
    .tuple(fc.integer({ min: 400, max: 599 }), fc.oneof(envelope, json, fc.constant('<html>')))
    .map(([status, body]) => httpFailure(status, body)),
  fc.constant(timeout()),
);

interface Case<S> {
  make: (api: FakeApi) => S;
  operations: ((store: S, api: FakeApi) => Promise<unknown> | unknown)[];
  /** What a screen reads from the store while building; must never throw. */
  read: (store: S) => unknown;
}

function checkStore<S extends ChangeNotifier & { isLoading?: boolean; error?: string | null }>(
  name: string,
  subject: Case<S>,
) {
  it(`${name}: no operation throws, and each ends idle with a text or no error`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(reply, { minLength: 1, maxLength: 8 }),
        fc.array(fc.nat(subject.operations.length - 1), { minLength: 1, maxLength: 4 }),
        async (replies, picks) => {
          const api = new FakeApi();
          let next = 0;
          api.otherwise = () => replies[next++ % replies.length];
          const store = subject.make(api);
          store.addListener(() => subject.read(store));
          for (const pick of picks) {
            await subject.operations[pick](store, api);
            if ('isLoading' in store) expect(store.isLoading).toBe(false);
            if ('error' in store) expect(store.error === null || typeof store.error === 'string').toBe(true);
            expect(() => subject.read(store)).not.toThrow();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
}

const form = () => new FormData();

describe('every store under arbitrary answers', () => {
  checkStore<AuthProvider>('AuthProvider', {
    make: (api) => new AuthProvider(new AuthService(api.asService), api.asService),
    operations: [
      (s) => s.login('a@b.c', 'x'),
      (s) => s.register({ name: 'x' }),
      (s) => s.logout(),
      (s) => s.forgotPassword('a@b.c'),
      (s, api) => {
        api.token = 'tok';
        api.userId = 7;
        return s.checkAuth();
      },
      (s) => s.clearError(),
      (s) => s.clearVerification(),
    ],
    read: (s) => [s.user?.name, s.pendingVerification?.userId, s.isAuthenticated],
  });

  checkStore<CategoryProvider>('CategoryProvider', {
    make: (api) => new CategoryProvider(new CategoryService(api.asService)),
    operations: [
      (s) => s.fetchCategories(),
      (s) => s.fetchCategory('cars'),
      (s) => s.fetchSubCategories(1),
      async (s) => {
        await s.fetchCustomFields(1, { languageCode: 'en' });
        expect(s.isLoadingFields).toBe(false);
      },
    ],
    read: (s) => [
      s.categories.length,
      s.currentCategory?.name,
      s.subCategories.length,
      s.customFields.length,
    ],
  });

  checkStore<LookupProvider>('LookupProvider', {
    make: (api) => new LookupProvider(new LookupService(api.asService)),
    operations: [(s) => s.fetchAll()],
    read: (s) => [s.genders.length, s.userTypes.length, s.postTypes.length],
  });

  checkStore<CountryProvider>('CountryProvider', {
    make: (api) => new CountryProvider(new CountryService(api.asService)),
    operations: [
      (s) => s.fetchCountries(),
      (s) => s.fetchCities('EG'),
      (s) => s.searchCities('EG', 'Cai'),
      (s) => s.selectCountry(makeCountry()),
      (s) => s.initFromStorage(),
      (s) => s.loadSavedCountry(),
    ],
    read: (s) => [s.countries.length, s.cities.length, s.selectedCountry?.code],
  });

  checkStore<SettingsProvider>('SettingsProvider', {
    make: (api) => new SettingsProvider(new SettingsService(api.asService)),
    operations: [(s) => s.fetchSettings()],
    read: (s) => [
      s.appName,
      s.defaultCountryCode,
      s.twitterUrl,
      s.picturesLimit,
      s.descriptionMaxLength,
      s.enableWhatsappBtn,
      s.accountClosureEnabled,
    ],
  });

  checkStore<LanguageProvider>('LanguageProvider', {
    make: (api) => new LanguageProvider(new LanguageService(api.asService)),
    operations: [
      (s) => s.fetchLanguages(),
      (s) => s.syncWithLocale('fr'),
      (s) => s.changeLanguage(makeLanguage({ code: 'xx' })),
    ],
    read: (s) => [s.languages.length, s.currentLanguage?.code],
  });

  checkStore<UserProvider>('UserProvider', {
    make: (api) => new UserProvider(new UserService(api.asService)),
    operations: [
      (s) => s.fetchUser(1),
      (s) => s.updateUser(1, { name: 'x' }),
      (s) => s.updatePhoto(1, form()),
      (s) => s.deleteAccount(1),
      (s) => s.clear(),
    ],
    read: (s) => [s.user?.name],
  });
});
