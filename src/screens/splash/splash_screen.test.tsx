/*
 * Drives the splash screen with a fake clock and checks when it starts its reads and which route
 * replaces it. The launch helper sets up the server replies and the outcome of restoring a
 * country, renders, and returns counters for the requests; pass then moves time forward. Storage
 * decides whether the run counts as the first one, so it is emptied before each test and must be
 * filled before launch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AuthProvider } from '../../providers/auth_provider';
import { CountryProvider } from '../../providers/country_provider';
import { ApiService } from '../../services/api_service';
import { makeCountry } from '../../test/builders';
import { FakeApi, httpFailure, ok, success, timeout } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { SplashScreen } from './splash_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/splash'));

/**
 * The order matters to the tests: asked() returns its counts in the same positions, so [1, 1, 1,
 * 1] means one request to each address.
 */
const STARTUP_READS = ['/api/settings', '/api/categories', '/api/languages', '/api/countries'];

/**
 * The defaults describe a first start with one country on offer, none restored and each read
 * answered. The failing option affects only the settings read, and hanging only the languages
 * read.
 */
function launch({
  countries = [makeCountry({ code: 'EG' })],
  restored = false,
  failing = false,
  countriesFailed = false,
  hanging = false,
} = {}) {
  const api = new FakeApi();
  api.on('GET', '/api/settings', failing ? timeout() : ok(success({ app: { name: 'Souk' } })));
  api.on('GET', '/api/categories', ok(success({ data: [] })));
  // A read that never ends, like a call the server holds up to the client's time-out.
  api.on('GET', '/api/languages', hanging ? new Promise(() => undefined) : ok(success({ data: [] })));
  // An empty list and a failed read are kept apart on purpose: the first leads home, the second to
  // the country selection.
  api.on(
    'GET',
    '/api/countries',
    countriesFailed
      ? httpFailure(500, '<html>')
      : ok(success({ data: countries.map((country) => country.toJson()) })),
  );
  const graph = makeTestGraph([[ApiService, api.asService]]);
  // Both provider methods are replaced before rendering, so the session check does no work of its
  // own and the result of restoring a country is exactly the one the test asks for.
  const checkAuth = jest.spyOn(graph.lookup(AuthProvider), 'checkAuth').mockResolvedValue(undefined);
  jest.spyOn(graph.lookup(CountryProvider), 'initFromStorage').mockResolvedValue(restored);
  renderWithProviders(<SplashScreen />, { graph });
  // A function rather than a list, so the requests are counted when a test asks and not at launch.
  const asked = () => STARTUP_READS.map((path) => api.callsTo('GET', path).length);
  return { api, checkAuth, asked };
}

/**
 * The async act matters as much as the clock: it lets the promise callbacks set off by the timers
 * run before the test goes on.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('SplashScreen', () => {
  beforeEach(async () => {
    // Switched on before anything is rendered, so that the pause of the splash runs on the fake
    // clock.
    jest.useFakeTimers();
    jest.clearAllMocks();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('waits two seconds, asks for the start-up reads and the session together, then opens onboarding on a first run', async () => {
    const { checkAuth, asked } = launch({ failing: true });
    expect(await screen.findByText('Bazoria')).toBeOnTheScreen();
    // At 1900 ms the pause is still running; the 200 ms passed below bring the total to 2100, just
    // beyond the two seconds.
    await pass(1900);
    expect(asked()).toEqual([0, 0, 0, 0]);
    expect(checkAuth).not.toHaveBeenCalled();
    await pass(200);
    expect(asked()).toEqual([1, 1, 1, 1]);
    expect(checkAuth).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/onboarding');
  });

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
    // Stored before launch so that the run is not taken for a first one, which would end at
    // onboarding whatever the countries are.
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
    // Time passes in two steps so that the work started at the end of the pause can set its own
    // limit first. Then 2900 ms stays under the three seconds, and another 200 makes 3100 and goes
    // over.
    await pass(2000);
    await pass(2900);
    expect(router.replace).not.toHaveBeenCalled();
    await pass(200);
    expect(router.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('does nothing once it is no longer shown', async () => {
    const { asked } = launch();
    await screen.findByText('Bazoria');
    // Leaves during the pause, before any read has started; the clock then runs past two seconds
    // to show that nothing follows.
    screen.unmount();
    await pass(2100);
    expect(asked()).toEqual([0, 0, 0, 0]);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
