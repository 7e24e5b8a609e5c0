/*
 * Checks the country filter by itself and then the whole screen against a fake API. `open` builds
 * a graph and either seeds the countries or scripts the replies of the countries endpoint, so a
 * test starts with a loaded list, a request that hangs or a failed one. The last group makes the
 * first request fail and brings the countries back by a press on retry or by a reported
 * connection, counting the requests on the way.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { wireQueryManagers } from '../../data/query_client';
import { CountryProvider } from '../../providers/country_provider';
import { ApiService } from '../../services/api_service';
import { makeCountry } from '../../test/builders';
import { FakeApi, httpFailure, ok, success, type Reply } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { seedCountries } from '../../test/seed_cache';
import { _filteredCountries, SelectCountryScreen } from './select_country_screen';

// Jest lifts this call above the imports, so the factory has to `require` its helper; an imported
// name would not be ready yet.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/select-country'));

const egypt = makeCountry({ code: 'EG', name: 'Egypt' });
const belgium = makeCountry({ code: 'BE', name: 'Belgium' });
const senegal = makeCountry({ code: 'SN', name: 'Senegal' });
const norway = makeCountry({ code: 'NO', name: 'Norway' });

describe('_filteredCountries', () => {
  const all = [egypt, belgium, senegal, norway];
  it('matches the name or the code in any case, in store order', () => {
    // "eg" is found in "Egypt" and also inside "Senegal", while Belgium and Norway have it in
    // neither name nor code.
    expect(_filteredCountries(all, 'eg').map((c) => c.code)).toEqual(['EG', 'SN']);
    expect(_filteredCountries(all, 'EG').map((c) => c.code)).toEqual(['EG', 'SN']);
    expect(_filteredCountries(all, 'be').map((c) => c.code)).toEqual(['BE']);
    // By the code alone.
    expect(_filteredCountries(all, 'sn').map((c) => c.code)).toEqual(['SN']);
    // `toEqual` compares the contents, so the copy returned for an empty filter passes.
    expect(_filteredCountries(all, '')).toEqual(all);
  });
});

describe('SelectCountryScreen', () => {
  // Fake timers keep the search field's placeholder timer from firing after a test.
  beforeEach(() => {
    jest.useFakeTimers();
    // Forgets the recorded calls but keeps the mocks' implementations. Without it a
    // `router.replace` from an earlier test would break the check that none happened.
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());

  // `countries` counts only when no reply is given. With replies the cache is left unseeded, so
  // the screen has to ask the API and gets them in the order listed.
  function open(countries = [egypt, belgium, norway], ...replies: (Reply | Promise<Reply>)[]) {
    const api = new FakeApi();
    if (replies.length > 0) api.on('GET', '/api/countries', ...replies);
    const graph = makeTestGraph([[ApiService, api.asService]]);
    const store = graph.lookup(CountryProvider);
    // Seeding comes before the render, so the first frame already finds the countries.
    if (replies.length === 0) seedCountries(graph, countries);
    renderWithProviders(<SelectCountryScreen />, { graph });
    return { store, api };
  }

  it('filters at every keystroke, clears, and picks a country', async () => {
    const { store } = open();
    expect(await screen.findByText('Welcome! Select your country')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('country-search'), 'eg');
    expect(screen.getByText('Egypt')).toBeOnTheScreen();
    expect(screen.queryByText('Norway')).toBeNull();

    fireEvent.press(screen.getByTestId('country-search-clear'));
    expect(screen.getByText('Norway')).toBeOnTheScreen();
    expect(screen.queryByTestId('country-search-clear')).toBeNull();

    // Spying after the render still works, because the screen looks the method up on the store at
    // the moment of the press. The real method runs as well.
    const select = jest.spyOn(store, 'selectCountry');
    fireEvent.press(screen.getByTestId('country-BE'));
    expect(select).toHaveBeenCalledWith(belgium);
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('shows the code where a code has no flag, and no results for a filter that matches nothing', async () => {
    open([makeCountry({ code: 'XK1', name: 'Somewhere' })]);
    // In the flag's place, where it is decoration left unread, and as the code.
    expect(await screen.findByTestId('country-XK1-flag', { includeHiddenElements: true })).toHaveTextContent(
      'XK1',
    );
    // A plain query passes over hidden elements, so the flag's copy of the code is not counted and
    // one match remains.
    expect(screen.getAllByText('XK1')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('country-search'), 'zz');
    expect(screen.getByText('No results found')).toBeOnTheScreen();
  });

  it('shows a spinner while countries load', async () => {
    // A promise that never settles holds the request open, which keeps the screen in its loading
    // state.
    open([], new Promise<Reply>(() => undefined));
    expect(await screen.findByTestId('countries-loading')).toBeOnTheScreen();
  });

  describe('when the countries could not be loaded', () => {
    let report: (state: { type: string; isConnected: boolean }) => void = () => undefined;
    beforeEach(() => {
      // The list starts empty for each test and collects the listeners registered with NetInfo, so
      // `report` can play a connection change to them.
      const listeners: ((state: NetInfoState) => void)[] = [];
      jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
        listeners.push(listener);
        return () => undefined;
      });
      report = (state) => listeners.forEach((listener) => listener(state as unknown as NetInfoState));
    });

    // The first request fails and the second brings two countries. `stored` is what restoring will
    // answer, in place of real storage. The returned function counts the requests made so far.
    function openFailed({ stored = false } = {}) {
      const countries = ok(success({ data: [egypt.toJson(), belgium.toJson()] }));
      const { store, api } = open([], httpFailure(500, '<html>'), countries);
      // Setting this after the render is early enough: the screen does not try to restore while it
      // has no countries, and the first reply brings none.
      jest.spyOn(store, 'initFromStorage').mockResolvedValue(stored);
      return () => api.callsTo('GET', '/api/countries').length;
    }

    it('offers a retry, not an empty list, and shows the countries it brings', async () => {
      const asked = openFailed();
      expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
      expect(screen.queryByText('No results found')).toBeNull();
      await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
      // Two requests: the failed first one and the one made by the button.
      expect(asked()).toBe(2);
      expect(await screen.findByText('Egypt')).toBeOnTheScreen();
      expect(router.replace).not.toHaveBeenCalled();
    });

    it('loads them again when the connection comes back, restoring a stored country', async () => {
      // Called after `beforeEach` has replaced `addEventListener`, so that the listener it
      // registers is one that `report` reaches.
      wireQueryManagers();
      const asked = openFailed({ stored: true });
      await screen.findByTestId('error-view');
      // Going offline first makes the later report a real change from off to on. The count stays
      // at 1, as losing the connection sends nothing.
      act(() => report({ type: 'none', isConnected: false }));
      expect(asked()).toBe(1);
      await act(async () => report({ type: 'wifi', isConnected: true }));
      await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
      expect(asked()).toBe(2);
    });
  });
});
