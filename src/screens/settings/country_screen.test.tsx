/*
 * Drives the settings country screen with a real provider and a fake API. `open` covers the cases
 * where a country is already selected, with the list seeded or its request left hanging. The retry
 * test builds its own graph instead, because it needs a provider without a selection to see the
 * stored choice come back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { CountryProvider } from '../../providers/country_provider';
import { ApiService } from '../../services/api_service';
import { makeCountry, makeCountryJson } from '../../test/builders';
import { FakeApi, httpFailure, ok, success, type Reply } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { seedCountries } from '../../test/seed_cache';
import { CountryScreen } from './country_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/settings/country'));

const france = makeCountry({ code: 'FR', name: 'France' });
/**
 * Chosen for the "fr" inside "African": it matches the search by name alone, as its code CF does
 * not contain it.
 */
const africa = makeCountry({ code: 'CF', name: 'Central African Republic' });
const egypt = makeCountry({ code: 'EG', name: 'Egypt' });

/**
 * Either the cache is seeded or the request hangs for good; `countries` has no effect when
 * `isLoading` is true.
 */
function open({ countries = [egypt, france, africa], selected = egypt, isLoading = false } = {}) {
  const api = new FakeApi();
  if (isLoading) api.on('GET', '/api/countries', new Promise<Reply>(() => undefined));
  const graph = makeTestGraph([[ApiService, api.asService]]);
  const store = graph.lookup(CountryProvider);
  if (!isLoading) seedCountries(graph, countries);
  // Set directly and before the render, so the screen finds a selection and does not try to
  // restore one from storage.
  store.selectedCountry = selected;
  renderWithProviders(<CountryScreen />, { graph });
  return store;
}

describe('CountryScreen', () => {
  // The mocked router is shared by the tests, and one of them counts the calls of `back` exactly.
  beforeEach(() => jest.clearAllMocks());

  it('finds "FR" by code and by name in any case, marks the chosen one, and clears', async () => {
    open();
    expect(await screen.findByTestId('country-EG-selected')).toBeOnTheScreen();
    expect(screen.getByTestId('country-EG')).toBeChecked();
    expect(screen.getByTestId('country-FR')).not.toBeChecked();

    fireEvent.changeText(screen.getByTestId('country-search'), 'FR');
    // France matches by code and by name. Egypt has "fr" in neither and drops out, although it is
    // the selected country: the filter makes no exception for it.
    expect(screen.getByText('France')).toBeOnTheScreen();
    expect(screen.getByText('Central African Republic')).toBeOnTheScreen();
    expect(screen.queryByText('Egypt')).toBeNull();

    fireEvent.press(screen.getByTestId('country-search-clear'));
    expect(screen.getByText('Egypt')).toBeOnTheScreen();
    expect(screen.queryByTestId('country-search-clear')).toBeNull();
  });

  it('chooses a country, remembers it and goes back', async () => {
    const store = open();
    fireEvent.press(await screen.findByTestId('country-FR'));
    // The real `selectCountry` has run here, so this reads the provider's own state right after
    // the press.
    expect(store.selectedCountry?.code).toBe('FR');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner while the countries load', async () => {
    open({ isLoading: true });
    expect(await screen.findByTestId('countries-loading')).toBeOnTheScreen();
  });

  it('loads the countries again when the start-up load left none, and restores the stored choice', async () => {
    // Written before the render so that it is there when the countries arrive. FR is the second
    // country in the reply, so a screen that merely took the first would fail the test.
    await AsyncStorage.setItem('selected_country_code', 'FR');
    // The replies are used in order: the failure answers the first load and the list answers the
    // retry.
    const api = new FakeApi().on(
      'GET',
      '/api/countries',
      httpFailure(500, '<html>'),
      ok(
        success({
          data: [
            makeCountryJson({ code: 'EG', name: 'Egypt' }),
            makeCountryJson({ code: 'FR', name: 'France' }),
          ],
        }),
      ),
    );
    const graph = makeTestGraph([[ApiService, api.asService]]);
    renderWithProviders(<CountryScreen />, { graph });
    fireEvent.press(await screen.findByTestId('countries-retry'));
    // The mark appears after the reload and the restore have both finished, so the test waits for
    // it before reading the provider.
    expect(await screen.findByTestId('country-FR-selected')).toBeOnTheScreen();
    expect(graph.lookup(CountryProvider).selectedCountry?.code).toBe('FR');
  });

  it('says so when nothing matches the search', async () => {
    open();
    // The three seeded countries are there, so the empty result comes from the filter and not from
    // a failed load.
    fireEvent.changeText(await screen.findByTestId('country-search'), 'zz');
    expect(screen.getByText('No results found')).toBeOnTheScreen();
  });
});
