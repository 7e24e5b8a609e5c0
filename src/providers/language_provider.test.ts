/*
 * Drives `LanguageProvider` through loading the server's languages, matching them to a locale and
 * switching the display language. Requests go through the real `LanguageService` to a `FakeApi`
 * with prepared replies, and `changeLocale` is a mock, so tests decide when a switch ends or
 * fails. Listeners show when the store notifies, `currentLanguage` what it settled on.
 */
import { changeLocale } from '../core/i18n';
import { LanguageService } from '../services/language_service';
import { makeLanguage, makeLanguageJson } from '../test/builders';
import { deferred, FakeApi, ok, recordNotifications, success, timeout } from '../test/fake_api';
import { LanguageProvider } from './language_provider';

// The actual module is spread in first because the provider also reads `supportedLocales` from it;
// only the switch itself is replaced.
jest.mock('../core/i18n', () => ({
  ...jest.requireActual<object>('../core/i18n'),
  changeLocale: jest.fn(() => Promise.resolve()),
}));
const switchLocale = jest.mocked(changeLocale);

function setup() {
  const api = new FakeApi();
  return { api, store: new LanguageProvider(new LanguageService(api.asService)) };
}

const language = (code: string, isDefault = false) => makeLanguageJson({ code, default: isDefault ? 1 : 0 });

// Clears the recorded calls but keeps the resolving implementation; an earlier test's call could
// otherwise satisfy `toHaveBeenCalledWith`.
beforeEach(() => switchLocale.mockClear());

describe('LanguageProvider.fetchLanguages', () => {
  it.each<[string, unknown[], string]>([
    ['the default language is current', [language('en'), language('ar', true)], 'ar'],
    ['else the first', [language('fr'), language('ar')], 'fr'],
  ])('%s', async (_name, data, current) => {
    const { api, store } = setup();
    api.on('GET', '/api/languages', ok(success({ data })));
    const seen = recordNotifications(store, (s) => s.isLoading);
    await store.fetchLanguages();
    expect(seen).toEqual([true, false]);
    expect(store.currentLanguage?.code).toBe(current);
  });

  it('keeps the current language for an empty list, and everything on a failure or a bad shape', async () => {
    const { api, store } = setup();
    api.on(
      'GET',
      '/api/languages',
      ok(success({ data: [language('fr')] })),
      ok(success({ data: [] })),
      timeout(),
      ok(success([language('de')])),
    );
    await store.fetchLanguages();
    await store.fetchLanguages();
    // The empty answer does replace `languages`, but `currentLanguage` is assigned only for a
    // non-empty list.
    expect([store.languages.length, store.currentLanguage?.code]).toEqual([0, 'fr']);
    api.on(
      'GET',
      '/api/languages',
      ok(success({ data: [language('es')] })),
      timeout(),
      ok(success([language('de')])),
    );
    await store.fetchLanguages();
    await store.fetchLanguages();
    await store.fetchLanguages();
    // Both fields are assigned after the list has been read, so a timeout or an unreadable result
    // leaves them untouched.
    expect(store.languages.map((l) => l.code)).toEqual(['es']);
  });
});

describe('LanguageProvider.syncWithLocale', () => {
  // "pt-BR" is cut at the hyphen to "pt"; "ja" matches nothing and falls to the default "ar",
  // although "fr" comes first.
  it.each<[string, string]>([
    ['fr', 'fr'],
    ['pt-BR', 'pt'],
    ['ja', 'ar'],
  ])('matches %s to %s', async (locale, current) => {
    const { api, store } = setup();
    api.on(
      'GET',
      '/api/languages',
      ok(success({ data: [language('fr'), language('ar', true), language('pt')] })),
    );
    await store.fetchLanguages();
    store.syncWithLocale(locale);
    expect(store.currentLanguage?.code).toBe(current);
  });

  it('does nothing while no languages are loaded', () => {
    const { store } = setup();
    const notify = jest.fn();
    store.addListener(notify);
    store.syncWithLocale('fr');
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('LanguageProvider.changeLanguage', () => {
  // Here the code is compared whole, unlike in `syncWithLocale`: "pt-BR" is not shortened, so the
  // texts turn English while the chosen language stays current.
  it.each<[string, string]>([
    ['fr', 'fr'],
    ['sw', 'en'],
    ['pt-BR', 'en'],
  ])('a server language %s switches the app to %s', async (code, locale) => {
    const { store } = setup();
    const chosen = makeLanguage({ code });
    await store.changeLanguage(chosen);
    expect(switchLocale).toHaveBeenCalledWith(locale);
    expect(store.currentLanguage).toBe(chosen);
  });

  it('notifies only once the switch is done, and also when it fails', async () => {
    const { store } = setup();
    const held = deferred();
    // Keeps the switch pending until `release`; the reply's content is thrown away.
    switchLocale.mockImplementationOnce(() => held.reply.then(() => undefined));
    const notify = jest.fn();
    store.addListener(notify);
    const change = store.changeLanguage(makeLanguage({ code: 'de' }));
    await Promise.resolve();
    expect(notify).not.toHaveBeenCalled();
    held.release(ok(null));
    await change;
    expect(notify).toHaveBeenCalledTimes(1);

    // The rejection is caught and logged, and the `finally` still notifies, which makes the second
    // call.
    switchLocale.mockRejectedValueOnce(new Error('no translations'));
    await expect(store.changeLanguage(makeLanguage({ code: 'it' }))).resolves.toBeUndefined();
    expect(notify).toHaveBeenCalledTimes(2);
  });
});
