/*
 * Drives a real CountryProvider and CountryService over a FakeApi, so paths, envelope reading and
 * store state are checked together. Replies registered for one path are used up in order, one for
 * each request, and a deferred one stays open until released, so a test can act while a load runs.
 * The first group covers what a load replaces or keeps, the second the chosen country and its
 * stored code.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CountryService } from '../services/country_service';
import { makeCityJson, makeCountry, makeCountryJson } from '../test/builders';
import { deferred, FakeApi, ok, recordNotifications, success, timeout, type Reply } from '../test/fake_api';
import { CountryProvider } from './country_provider';

function setup() {
  const api = new FakeApi();
  return { api, store: new CountryProvider(new CountryService(api.asService)) };
}

const countries = ok(
  success({ data: [makeCountryJson({ code: 'EG' }), makeCountryJson({ code: 'FR', name: 'France' })] }),
);

// selectCountry writes to this storage, so a code left by one test would be found by
// initFromStorage in the next.
beforeEach(() => AsyncStorage.clear());

describe('CountryProvider lists', () => {
  it('loads the countries, notifying at the start and the end', async () => {
    const { api, store } = setup();
    api.on('GET', '/api/countries', countries);
    const seen = recordNotifications(store, (s) => [s.isLoading, s.countries.length]);
    await store.fetchCountries();
    expect(seen).toEqual([
      [true, 0],
      [false, 2],
    ]);
  });

  it('tells whether the last load of the countries failed, keeping the list loaded before', async () => {
    const { api, store } = setup();
    // One reply for each pass of the loop: the time-out leaves 0 countries, the good answer clears
    // the flag and brings 2, and the refused answer sets the flag again while those 2 stay.
    api.on('GET', '/api/countries', timeout(), countries, ok({ success: false }));
    const seen: [boolean, number][] = [];
    for (let i = 0; i < 3; i++) {
      await store.fetchCountries();
      seen.push([store.countriesLoadFailed, store.countries.length]);
    }
    expect(seen).toEqual([
      [true, 0],
      [false, 2],
      [true, 2],
    ]);
  });

  // Each reply answers the second load, after city 5 was kept. The first two rows put a good city
  // 1 beside a bad element: readWholeList rejects the list as a whole, so 5 must stay rather than
  // a shortened list with 1.
  it.each<[string, Reply]>([
    [
      'a city that fails to parse',
      ok(success({ data: [makeCityJson({ id: 1 }), makeCityJson({ latitude: 'north' })] })),
    ],
    ['an element that is not an object', ok(success({ data: [makeCityJson({ id: 1 }), 3] }))],
    ['a list "result"', ok(success([makeCityJson()]))],
    ['"success" false', ok({ success: false })],
    ['a time-out', timeout()],
  ])('keeps the cities on %s', async (_name, reply) => {
    const { api, store } = setup();
    api.on('GET', '/api/countries/EG/cities', ok(success({ data: [makeCityJson({ id: 5 })] })), reply);
    await store.fetchCities('EG');
    await store.fetchCities('EG');
    expect(store.cities.map((c) => c.id)).toEqual([5]);
    expect(store.isLoading).toBe(false);
  });

  it('searches the cities of a country by text', async () => {
    const { api, store } = setup();
    api.on('GET', '/api/countries/EG/cities', ok(success({ data: [makeCityJson({ id: 5 })] })));
    await store.searchCities('EG', 'Cai');
    expect(api.calls[0].query).toEqual({ q: 'Cai' });
  });
});

describe('CountryProvider choice', () => {
  it('drops cities of a country that is no longer chosen when they arrive', async () => {
    const { api, store } = setup();
    const held = deferred();
    api.on('GET', '/api/countries/EG/cities', held.reply);
    const egypt = store.fetchCities('EG');
    // Choosing raises the ticket from 1 to 2 while the load still holds 1, so its city is dropped,
    // yet the load must still end the loading state.
    store.selectCountry(makeCountry({ code: 'FR', name: 'France' }));
    held.release(ok(success({ data: [makeCityJson({ id: 5 })] })));
    await egypt;
    expect(store.cities).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  it('keeps the cities of the latest request when an older one answers last', async () => {
    const { api, store } = setup();
    const held = deferred();
    // The first request takes the held reply, the search the ready one. searchCities goes through
    // fetchCities and its ticket counter, so city 6 arrives under ticket 2 and the later city 5,
    // under ticket 1, is ignored.
    api.on('GET', '/api/countries/EG/cities', held.reply, ok(success({ data: [makeCityJson({ id: 6 })] })));
    const older = store.fetchCities('EG');
    await store.searchCities('EG', 'Alex');
    held.release(ok(success({ data: [makeCityJson({ id: 5 })] })));
    await older;
    expect(store.cities.map((c) => c.id)).toEqual([6]);
  });

  it('selectCountry empties the cities at once and stores the code', async () => {
    const { api, store } = setup();
    api.on('GET', '/api/countries/EG/cities', ok(success({ data: [makeCityJson()] })));
    await store.fetchCities('EG');
    // Recording starts after the load, so the single entry shows the new choice and the emptied
    // list reaching listeners in one notification.
    const seen = recordNotifications(store, (s) => [s.selectedCountry?.code, s.cities.length]);
    store.selectCountry(makeCountry({ code: 'FR' }));
    expect(seen).toEqual([['FR', 0]]);
    // selectCountry does not wait for its write, so the test yields once before reading the
    // storage.
    await Promise.resolve();
    expect(await AsyncStorage.getItem('selected_country_code')).toBe('FR');
    expect(await store.loadSavedCountry()).toBe('FR');
  });

  it('initFromStorage before fetchCountries gives false even with a saved code', async () => {
    const { api, store } = setup();
    await AsyncStorage.setItem('selected_country_code', 'FR');
    expect(await store.initFromStorage()).toBe(false);
    api.on('GET', '/api/countries', countries);
    await store.fetchCountries();
    expect(await store.initFromStorage()).toBe(true);
    expect(store.selectedCountry?.name).toBe('France');
  });

  it.each<[string, string | null]>([
    ['no saved code', null],
    ['an empty saved code', ''],
    ['a code the server no longer lists', 'XX'],
  ])('initFromStorage gives false for %s', async (_name, saved) => {
    const { api, store } = setup();
    // For null the key is not written at all. XX passes the check for a code and fails only in the
    // search of the list.
    if (saved !== null) await AsyncStorage.setItem('selected_country_code', saved);
    api.on('GET', '/api/countries', countries);
    await store.fetchCountries();
    expect(await store.initFromStorage()).toBe(false);
    expect(store.selectedCountry).toBeNull();
  });
});
