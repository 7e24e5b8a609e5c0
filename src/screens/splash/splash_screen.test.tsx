/*
 * Checks when the splash screen starts its loads and which route it opens afterwards. Each test
 * launches the screen on a fresh provider graph whose loads are stubbed, then moves a fake clock
 * past the opening pause and, where needed, the loading deadline. The outcome is read from the
 * mocked router's replace calls. Stored onboarding state and the stubbed country store together
 * decide the expected route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AuthProvider } from '../../providers/auth_provider';
import { CategoryProvider } from '../../providers/category_provider';
import { CountryProvider } from '../../providers/country_provider';
import { LanguageProvider } from '../../providers/language_provider';
import { SettingsProvider } from '../../providers/settings_provider';
import { makeCountry } from '../../test/builders';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SplashScreen } from './splash_screen';

// Jest lifts this call above the imports, so the factory has to require its helper itself.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/splash'));

/**
 * Renders the splash with a chosen start state. By default one country is listed, none is restored
 * and the loads succeed at once.
 */
function launch({
  countries = [makeCountry({ code: 'EG' })],
  restored = false,
  failing = false,
  countriesFailed = false,
  hanging = false,
} = {}) {
  const graph = makeTestGraph();
  // The order matters: failing below replaces the first entry, the settings, and hanging the
  // third, the languages.
  const loads = [
    jest.spyOn(graph.lookup(SettingsProvider), 'fetchSettings'),
    jest.spyOn(graph.lookup(CategoryProvider), 'fetchCategories'),
    jest.spyOn(graph.lookup(LanguageProvider), 'fetchLanguages'),
    jest.spyOn(graph.lookup(CountryProvider), 'fetchCountries'),
    jest.spyOn(graph.lookup(AuthProvider), 'checkAuth'),
  ];
  for (const load of loads) load.mockResolvedValue(undefined);
  if (failing) loads[0]!.mockRejectedValue(new Error('offline'));
  // A load that never ends, like a call the server holds up to the client's time-out.
  if (hanging) loads[2]!.mockReturnValue(new Promise<void>(() => undefined));
  const countryStore = graph.lookup(CountryProvider);
  countryStore.countries = countries;
  countryStore.countriesLoadFailed = countriesFailed;
  // Stands for the outcome of restoring the saved country: true means one was found.
  jest.spyOn(countryStore, 'initFromStorage').mockResolvedValue(restored);
  const sync = jest.spyOn(graph.lookup(LanguageProvider), 'syncWithLocale');
  renderWithProviders(<SplashScreen />, { graph });
  return { loads, sync };
}

/**
 * The async act lets promise callbacks run after the timers fire, so the screen's next step is
 * reached before the test goes on.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashScreen', () => {
  // Empty storage makes every test a first run unless it writes the onboarding flag itself.
  // Clearing the mocks drops the router calls of the test before.
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('waits two seconds, loads the five stores together, then opens onboarding on a first run', async () => {
    const { loads, sync } = launch({ failing: true });
    expect(await screen.findByText('Bazoria')).toBeOnTheScreen();
    // 1900 ms is still inside the 2000 ms pause; the 200 ms after it bring the total to 2100.
    await pass(1900);
    for (const load of loads) expect(load).not.toHaveBeenCalled();
    await pass(200);
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith('en');
    expect(router.replace).toHaveBeenCalledWith('/onboarding');
  });

  // The last two rows both have an empty country list: a failed load leads to the choice, a server
  // with no countries leads home.
  it.each([
    {
      when: 'no country was restored and some are listed',
      options: { restored: false },
      expected: '/select-country',
    },
    { when: 'the saved country was restored', options: { restored: true }, expected: '/' },
    { when: 'the server lists no country', options: { restored: false, countries: [] }, expected: '/' },
    {
      when: 'the countries failed to load',
      options: { restored: false, countries: [], countriesFailed: true },
      expected: '/select-country',
    },
  ])('after onboarding, when $when, goes to $expected', async ({ options, expected }) => {
    await AsyncStorage.setItem('onboarding_complete', 'true');
    launch(options);
    await screen.findByText('Bazoria');
    await pass(2100);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith(expected);
  });

  it('goes on three seconds after the pause when a load is still running', async () => {
    launch({ hanging: true });
    await screen.findByText('Bazoria');
    // Passed separately because the deadline timer is created after the pause has resolved. From
    // there 2900 ms is short of the 3000 ms limit and 3100 ms is beyond it.
    await pass(2000);
    await pass(2900);
    expect(router.replace).not.toHaveBeenCalled();
    await pass(200);
    expect(router.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('does nothing once it is no longer shown', async () => {
    const { loads } = launch();
    await screen.findByText('Bazoria');
    // Unmounts during the pause, so neither the loads nor the navigation may follow when its timer
    // fires.
    screen.unmount();
    await pass(2100);
    expect(loads[0]).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
