/*
 * Tests the home screen and its city section: how many cities are shown or folded, what is
 * requested on start, on a country change and on a pull, and what an empty or failed load looks
 * like. Screen tests that need a country or a session go through `open`, which registers the
 * answers, builds the provider graph and renders. The others build their own graph, to hold the
 * answers back or to fill the cache first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { bindSession } from '../../core/router/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { seedCategories } from '../../test/seed_cache';
import { CountryProvider } from '../../providers/country_provider';
import { ApiService } from '../../services/api_service';
import {
  makeCategory,
  makeCategoryJson,
  makeCity,
  makeCityJson,
  makeCountry,
  makePostJson,
} from '../../test/builders';
import { deferred, FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { fakeSession } from '../../test/navigation_mocks';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { CityChooserSection, _visibleCities } from '../../widgets/home/city_chooser_section';
import { HomeScreen } from './home_screen';

jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/'));
// Each test's home is its own: nothing an earlier test kept on the device is read back.
jest.mock('../../data/kept_cache', () => ({
  ...jest.requireActual('../../data/kept_cache'),
  // Replaces this one export and leaves the rest of the module real. Restoring yields undefined,
  // so each query client starts with nothing kept.
  keptCacheOf: () => ({
    persistClient: async () => undefined,
    restoreClient: async () => undefined,
    removeClient: async () => undefined,
  }),
}));

/**
 * Ids and names count from 1, so the last of `cities(13)` is "City 13", the one expected to be
 * folded.
 */
const cities = (n: number) =>
  Array.from({ length: n }, (_, i) => makeCity({ id: i + 1, name: `City ${i + 1}` }));

describe('_visibleCities', () => {
  // With a limit of 12, 30 cities show 12 and hide 30 - 12 = 18. Unfolding 13 cities shows all of
  // them, yet the hidden count stays 1 and the tag stays, because the same tag then folds them
  // again. At exactly 12 there is no tag.
  it.each<[number, boolean, number, number, boolean]>([
    [12, false, 12, 0, false],
    [12, true, 12, 0, false],
    [13, false, 12, 1, true],
    [13, true, 13, 1, true],
    [30, false, 12, 18, true],
    [0, false, 0, 0, false],
  ])('%p cities, expanded %p: %p shown, %p hidden, more tag %p', (count, expanded, shown, hidden, tag) => {
    const result = _visibleCities(cities(count), expanded, 12);
    expect([result.shown.length, result.hiddenCount, result.showMoreTag]).toEqual([shown, hidden, tag]);
  });
});

describe('CityChooserSection', () => {
  it('folds a 13th city behind the more tag and unfolds it on a tap', async () => {
    const onCityTap = jest.fn();
    renderWithProviders(<CityChooserSection cities={cities(13)} onCityTap={onCityTap} />);
    expect(await screen.findByText('1 more city')).toBeOnTheScreen();
    expect(screen.queryByText('City 13')).toBeNull();
    fireEvent.press(screen.getByTestId('city-more-tag'));
    expect(screen.getByText('City 13')).toBeOnTheScreen();
    expect(screen.getByText('Show less')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('City 2'));
    expect(onCityTap).toHaveBeenCalledWith(expect.objectContaining({ id: 2, name: 'City 2' }));
  });
});

describe('HomeScreen', () => {
  // The session is bound to the router module, not to the graph, so it would outlive the test
  // without this.
  afterEach(() => bindSession(null));
  beforeEach(() => jest.clearAllMocks());
  // Each test starts without the answers an earlier one left on the device.
  beforeEach(() => AsyncStorage.clear());

  // By default a visitor with Egypt chosen.
  function open({ signedIn = false, country = true } = {}) {
    const api = new FakeApi();
    // No featured listings, so "Blue bike" appears in the latest strip alone and a lookup by its
    // text finds one match.
    api.on('GET', '/api/sections', ok(success({ data: [] })));
    api.on('GET', '/api/categories', ok(success({ data: [makeCategoryJson({ id: 1, name: 'Vehicles' })] })));
    api.on('GET', '/api/posts', ok(success({ data: [makePostJson({ id: 11, title: 'Blue bike' })] })));
    api.on('GET', '/api/countries/EG/cities', ok(success({ data: [makeCityJson({ id: 5, name: 'Giza' })] })));
    api.on('GET', '/api/savedPosts', ok(success({ data: [] })));
    const auth = fakeSession(signedIn);
    const graph = makeTestGraph([
      [ApiService, api.asService],
      [AuthProvider, auth],
    ]);
    // The router and the graph get the same session object, so both agree on who is signed in.
    bindSession(auth);
    // Set before the render, so the first requests already carry the code EG.
    if (country) graph.lookup(CountryProvider).selectedCountry = makeCountry({ code: 'EG', name: 'Egypt' });
    renderWithProviders(<HomeScreen />, { graph });
    return { api, graph };
  }

  it("loads every section once and wires the city chip to the city's listings", async () => {
    const { api } = open();
    expect(await screen.findByText('Blue bike')).toBeOnTheScreen();
    expect(await screen.findByText('Giza')).toBeOnTheScreen();
    expect(screen.getByText('Vehicles')).toBeOnTheScreen();
    // Comparing the whole list proves that there was one request and that its query held nothing
    // else.
    expect(api.callsTo('GET', '/api/posts').map((c) => c.query)).toEqual([
      { embed: 'city,category', countryCode: 'EG', page: 1 },
    ]);
    expect(api.callsTo('GET', '/api/savedPosts')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('city-chip-5'));
    expect(router.push).toHaveBeenCalledWith('/posts?cityId=5&cityName=Giza');
    fireEvent.press(screen.getByTestId('category-card-1'));
    expect(router.push).toHaveBeenCalledWith('/categories/1/posts');
  });

  it('shows placeholders and the fallback title on a first start, and no country means no cities', async () => {
    const api = new FakeApi();
    // Every request gets this same unanswered reply, which keeps the placeholders on screen until
    // the release below.
    const held = deferred();
    api.otherwise = () => held.reply;
    const graph = makeTestGraph([[ApiService, api.asService]]);
    renderWithProviders(<HomeScreen />, { graph });
    expect(await screen.findByText('Sell and buy near you')).toBeOnTheScreen();
    expect(screen.getByTestId('categories-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('latest-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('featured-section')).toBeNull();
    expect(screen.queryByTestId('city-section')).toBeNull();
    // Asked once what the device kept is read back.
    await waitFor(() =>
      expect(api.callsTo('GET', '/api/posts')[0]?.query).toEqual({ embed: 'city,category', page: 1 }),
    );
    // Looked at after the listings were asked for, so a request for cities would have had its
    // chance to appear.
    expect(api.calls.some((c) => c.path.includes('/cities'))).toBe(false);
    // One release answers all the waiting requests at once.
    await act(async () => held.release(ok(success({ data: [] }))));
    // Nothing came: no categories section at all, the latest strip says so.
    expect(await screen.findByText('No ads yet')).toBeOnTheScreen();
    expect(screen.getByText('Latest ads')).toBeOnTheScreen();
    expect(screen.queryByTestId('categories-section')).toBeNull();
  });

  it('says a failed latest load failed, never "no ads", and the retry brings them', async () => {
    const { api } = open();
    // Registered before the first await, so the first load meets the 500 and the retry meets the
    // list.
    api.on(
      'GET',
      '/api/posts',
      httpFailure(500, '<html>'),
      ok(success({ data: [makePostJson({ id: 11, title: 'Blue bike' })] })),
    );
    const strip = await screen.findByTestId('latest-section');
    // Searched inside the strip: the error must stand there, not in place of the whole screen.
    expect(await within(strip).findByTestId('error-view')).toBeOnTheScreen();
    expect(screen.queryByText('No ads yet')).toBeNull();
    // The strip's retry runs the same refresh as a pull, so the other sections are asked again as
    // well.
    fireEvent.press(within(strip).getByTestId('error-view-retry'));
    expect(await screen.findByText('Blue bike')).toBeOnTheScreen();
  });

  it("asks for a signed-in user's saved listings, and saves from the strip", async () => {
    const { api } = open({ signedIn: true });
    await waitFor(() => expect(api.callsTo('GET', '/api/savedPosts')).toHaveLength(1));
    await screen.findByText('Blue bike');
    fireEvent.press(screen.getByTestId('strip-save'));
    // Checks that the request goes out, not what its answer does.
    await waitFor(() => expect(api.callsTo('POST', '/api/savedPosts')).toHaveLength(1));
  });

  it('a visitor tapping save goes to sign-in', async () => {
    open();
    await screen.findByText('Blue bike');
    fireEvent.press(screen.getByTestId('strip-save'));
    expect(router.push).toHaveBeenCalledWith('/login');
  });

  it('reloads the cities, the latest and the featured listings when the country changes, and nothing else', async () => {
    const { api, graph } = open();
    await screen.findByText('Giza');
    await screen.findByText('Blue bike');
    // Must be registered before the country changes, since the change itself triggers the request.
    api.on('GET', '/api/countries/FR/cities', ok(success({ data: [makeCityJson({ id: 9, name: 'Lyon' })] })));
    await act(async () =>
      graph.lookup(CountryProvider).selectCountry(makeCountry({ code: 'FR', name: 'France' })),
    );
    expect(await screen.findByText('Lyon')).toBeOnTheScreen();
    // One request per country, in this order: the change asks once for FR and does not repeat EG.
    expect(api.callsTo('GET', '/api/posts').map((c) => c.query?.countryCode)).toEqual(['EG', 'FR']);
    // Featured follows the country too: never another country's listings in its currency.
    expect(api.callsTo('GET', '/api/sections').map((c) => c.query?.countryCode)).toEqual(['EG', 'FR']);
    expect(api.callsTo('GET', '/api/categories')).toHaveLength(1);
  });

  it('keeps the categories the splash screen loaded on first show, and reloads them on a pull', async () => {
    const api = new FakeApi();
    // The server says "Jobs" while the cache says "Vehicles", so the name on screen tells where
    // the categories came from.
    api.on('GET', '/api/categories', ok(success({ data: [makeCategoryJson({ id: 2, name: 'Jobs' })] })));
    api.otherwise = () => ok(success({ data: [] }));
    const graph = makeTestGraph([[ApiService, api.asService]]);
    seedCategories(graph, [makeCategory({ id: 1, name: 'Vehicles' })]);
    renderWithProviders(<HomeScreen />, { graph });
    expect(await screen.findByText('Vehicles')).toBeOnTheScreen();
    await waitFor(() => expect(api.callsTo('GET', '/api/posts')).toHaveLength(1));
    // The listings have been requested by now, so an unwanted request for categories would show
    // here.
    expect(api.callsTo('GET', '/api/categories')).toHaveLength(0);
    // Calls the refresh control's own handler in place of a pull gesture.
    await act(async () => screen.getByTestId('home-screen').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Jobs')).toBeOnTheScreen();
    // One request from the first load and one from the pull.
    expect(api.callsTo('GET', '/api/posts')).toHaveLength(2);
  });
});
