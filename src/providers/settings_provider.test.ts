import { SettingsService } from '../services/settings_service';
import { makeSettingsJson } from '../test/builders';
import { FakeApi, ok, recordNotifications, success, timeout } from '../test/fake_api';
import { SettingsProvider } from './settings_provider';

function setup() {
  const api = new FakeApi();
  return { api, store: new SettingsProvider(new SettingsService(api.asService)) };
}

async function loaded(result: unknown): Promise<SettingsProvider> {
  const { api, store } = setup();
  api.on('GET', '/api/settings', ok(success(result)));
  await store.fetchSettings();
  return store;
}

type Getter = Exclude<
  keyof SettingsProvider,
  'settings' | 'fetchSettings' | keyof import('./change_notifier').ChangeNotifier
>;

// getter, value with no settings loaded, value with settings loaded that lack the key
const defaults: [Getter, unknown, unknown][] = [
  ['appName', '', ''],
  ['appBaseUrl', '', ''],
  ['slogan', '', ''],
  ['logoUrl', '', ''],
  ['defaultCountryCode', 'US', 'US'],
  ['facebookUrl', null, null],
  ['twitterUrl', null, null],
  ['instagramUrl', null, null],
  ['linkedinUrl', null, null],
  ['tiktokUrl', null, null],
  ['youtubeUrl', null, null],
  ['picturesLimit', 5, 5],
  ['tagsLimit', 15, 15],
  ['titleMinLength', 2, 2],
  ['titleMaxLength', 150, 150],
  ['descriptionMinLength', 5, 5],
  ['descriptionMaxLength', 6000, 6000],
  ['enableWhatsappBtn', true, true],
  ['accountClosureEnabled', true, false],
];

describe('SettingsProvider', () => {
  it.each(defaults)(
    '%s is %p before loading and %p when the key is missing',
    async (getter, notLoaded, missing) => {
      expect(setup().store[getter]).toEqual(notLoaded);
      expect((await loaded({}))[getter]).toEqual(missing);
    },
  );

  it.each<[Getter, Record<string, unknown>, unknown]>([
    ['picturesLimit', { listing_form: { pictures_limit: '8' } }, 8],
    ['picturesLimit', { listing_form: { pictures_limit: 'eight' } }, 5],
    ['enableWhatsappBtn', { listing_page: { enable_whatsapp_btn: 0 } }, false],
    ['facebookUrl', { social_link: { facebook_page_url: '#' } }, null],
    ['accountClosureEnabled', { other: { account_closure_enabled: '1' } }, true],
  ])('%s reads %j as %p', async (getter, groups, value) => {
    expect((await loaded(makeSettingsJson(groups)))[getter]).toEqual(value);
  });

  it('keeps the loaded settings on a failure or a non-object result, notifying twice each time', async () => {
    const { api, store } = setup();
    api.on(
      'GET',
      '/api/settings',
      ok(success(makeSettingsJson({ app: { name: 'Bazoria' } }))),
      timeout(),
      ok(success([])),
    );
    await store.fetchSettings();
    const seen = recordNotifications(store, (s) => s.appName);
    await store.fetchSettings();
    await store.fetchSettings();
    expect(seen).toEqual(['Bazoria', 'Bazoria', 'Bazoria', 'Bazoria']);
  });
});
