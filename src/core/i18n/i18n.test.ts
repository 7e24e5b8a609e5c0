/*
 * Starts the localization layer from a chosen saved locale and checks which language becomes
 * active, what is stored and where missing texts come from. Each case goes through `freshLayer`,
 * since the layer keeps its start-up promise and i18next its language at module level.
 */
import en from '../../../assets/translations/en.json';

type Layer = typeof import('./index');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

// A fresh module registry per case: the layer initialises once per process, like the app.
async function freshLayer(saved: string | null): Promise<Layer & { storage: Storage }> {
  jest.resetModules();
  // Required after the reset, so that the test and the layer loaded below share one storage
  // instance from the new registry.
  const storage: Storage = require('@react-native-async-storage/async-storage');
  await storage.clear();
  // Null leaves the key unset, which is a different case from a saved empty string.
  if (saved !== null) await storage.setItem('locale', saved);
  const layer: Layer = require('./index');
  await layer.initLocalization();
  return { ...layer, storage };
}

describe('localization layer', () => {
  it('lists the seventeen locales in their fixed order', async () => {
    const { supportedLocales } = await freshLayer(null);
    expect(supportedLocales.join(' ')).toBe('en ar fr es de pt it ru zh ja tr th hi bn he ro ka');
  });

  // "pt-BR" is cut at the hyphen to "pt", which is in the list. "xx" is not, and null and ""
  // return early, so these three start in English.
  it.each([
    [null, 'en'],
    ['pt', 'pt'],
    ['pt-BR', 'pt'],
    ['xx', 'en'],
    ['', 'en'],
  ])('a saved locale of %p starts in %s', async (saved, expected) => {
    const { currentLocale } = await freshLayer(saved);
    expect(currentLocale()).toBe(expected);
  });

  it('saves a change for the next start and falls back to English for an unknown code', async () => {
    const layer = await freshLayer(null);
    await layer.changeLocale('fr');
    expect(layer.currentLocale()).toBe('fr');
    expect(await layer.storage.getItem('locale')).toBe('fr');
    // "sw" is a well-formed code but not in the list, so it matches nothing and English is
    // activated.
    await layer.changeLocale('sw');
    expect(layer.currentLocale()).toBe('en');
  });

  it('takes a key missing in the active language from English', async () => {
    const layer = await freshLayer('de');
    // When the German file cannot be loaded, `ensureTexts` registers an empty bundle, and the
    // lookup goes on to the English texts given at start.
    expect(layer.i18next.t('app_name')).toBe(en.app_name);
  });
});
