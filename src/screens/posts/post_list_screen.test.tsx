/*
 * Drives the listings screen as a user would and checks two things: what is drawn and which
 * queries reach the API. The helper open builds a fake API with queued replies, puts it into a
 * test graph, fills the cities and categories caches, and then renders. Tests press, type or
 * scroll by test ID and read the recorded requests back through queries. Replies are used up in
 * the order given, so a request too many or too few shifts each later answer and shows up as a
 * wrong listing or a wrong page number.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../assets/translations/en.json';
import { keys } from '../../data/keys';
import { seed, seedCategories } from '../../test/seed_cache';
import { CountryProvider } from '../../providers/country_provider';
import { ApiService } from '../../services/api_service';
import { makeCategory, makeCity, makeCountry, makePostJson } from '../../test/builders';
import { FakeApi, httpFailure, ok, success, type Reply } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { PostListScreen } from './post_list_screen';

// Jest lifts this call above the imports, so the factory loads its helper with require; an
// imported binding would not be ready when it runs.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/posts'));

const POSTS = '/api/posts';
/**
 * One successful reply in the server's paged form. page([3], 2, 3) holds "Listing 3" as page 2 of
 * 3, so one more page follows; the defaults, 1 of 1, say that nothing does.
 */
const page = (ids: number[], current = 1, last = 1) =>
  ok(
    success({
      data: ids.map((id) => makePostJson({ id, title: `Listing ${id}` })),
      meta: { current_page: current, last_page: last },
    }),
  );

/**
 * Everything is prepared before the render, because the first request goes out from it: the
 * replies, the country EG that each query carries, and its currency EGP.
 */
function open(replies: Reply[], props: { cityId?: number; cityName?: string } = {}) {
  const api = new FakeApi();
  api.on('GET', POSTS, ...replies);
  api.on('GET', '/api/categories', ok(success({ data: [] })));
  const graph = makeTestGraph([[ApiService, api.asService]]);
  const countries = graph.lookup(CountryProvider);
  countries.selectedCountry = makeCountry({ code: 'EG', currencyCode: 'EGP' });
  // The key must hold the same country code as the selected country, or the city picker would not
  // find these two cities. They are stored in JSON form, as toJson gives it.
  seed(graph, keys.cities('EG', ''), {
    data: [makeCity({ id: 3, name: 'Cairo' }), makeCity({ id: 4, name: 'Alexandria' })].map((city) =>
      city.toJson(),
    ),
  });
  seedCategories(graph, [makeCategory({ id: 8, name: 'Phones' })]);
  renderWithProviders(<PostListScreen {...props} />, { graph });
  return { api, graph };
}

/**
 * The query of each listings request in the order sent: index 0 is the load on opening, index 1
 * the one that follows applying the filters.
 */
const queries = (api: FakeApi) => api.callsTo('GET', POSTS).map((c) => c.query);

/** Scrolls the grid to `y` of a content `height` in a viewport of 800. */
function scrollTo(y: number, height = 2000) {
  // The distance left below the viewport is height - 800 - y. With the default height of 2000, y =
  // 100 leaves 1100 and y = 1000 leaves 200.
  fireEvent.scroll(screen.getByTestId('post-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height },
    },
  });
}

describe('PostListScreen', () => {
  it('opened from a city shows its name and the badge 1, and sends the city', async () => {
    const { api } = open([page([1, 2])], { cityId: 3, cityName: 'Cairo' });
    expect(await screen.findByText('Cairo')).toBeOnTheScreen();
    await screen.findByText('Listing 1');
    expect(screen.getByTestId('filter-button-badge')).toHaveTextContent('1');
    expect(queries(api)).toEqual([
      { embed: 'city,category', op: 'search', orderBy: 'date', l: 3, countryCode: 'EG', page: 1 },
    ]);
  });

  it('clearing the city in the sheet and applying gives the plain title and no city key', async () => {
    const { api } = open([page([1])], { cityId: 3, cityName: 'Cairo' });
    await screen.findByText('Listing 1');
    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent.press(screen.getByTestId('filter-city-clear'));
    // The async act lets the new request and its state updates settle, so the assertions below can
    // read the result without waiting.
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    expect(screen.getByTestId('post-list-title')).toHaveTextContent('Listings');
    expect(screen.queryByTestId('filter-button-badge')).toBeNull();
    expect(queries(api)[1]).toEqual({
      embed: 'city,category',
      op: 'search',
      orderBy: 'date',
      countryCode: 'EG',
      page: 1,
    });
  });

  it('applies category, city, date, price and sort together, with the currency in the price fields', async () => {
    const { api } = open([page([1])]);
    await screen.findByText('Listing 1');
    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent.press(screen.getByTestId('filter-category-8'));
    fireEvent.press(screen.getByTestId('filter-city'));
    fireEvent.changeText(screen.getByTestId('city-search'), 'ALEX');
    // Typing "ALEX" keeps Alexandria and drops Cairo, so the match ignores case.
    expect(screen.queryByTestId('city-option-3')).toBeNull();
    fireEvent.press(screen.getByTestId('city-option-4'));
    fireEvent.press(screen.getByTestId('filter-date-8'));
    // One prefix for the minimum and one for the maximum field, taken from the selected country's
    // currency.
    expect(screen.getAllByText('EGP ').length).toBe(2);
    fireEvent.changeText(screen.getByTestId('filter-min'), '100');
    fireEvent.changeText(screen.getByTestId('filter-max'), '900');
    fireEvent.press(screen.getByTestId('filter-sort-priceAsc'));
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    expect(screen.getByTestId('post-list-title')).toHaveTextContent('Alexandria');
    // Six controls were set (category, city, date, both prices, sort) and the badge says 4, so it
    // is not a plain count of the controls touched.
    expect(screen.getByTestId('filter-button-badge')).toHaveTextContent('4');
    // Compared as entries because toEqual ignores the key order of an object but not of an array.
    // The value types count too: the category goes out as the string "8", the city as the number
    // 4.
    expect(Object.entries(queries(api)[1]!)).toEqual([
      ['embed', 'city,category'],
      ['op', 'search'],
      ['orderBy', 'priceAsc'],
      ['c', '8'],
      ['l', 4],
      ['minPrice', '100'],
      ['maxPrice', '900'],
      ['postedDate', '8'],
      ['countryCode', 'EG'],
      ['page', 1],
    ]);
  });

  it('reset and close without applying changes nothing', async () => {
    const { api } = open([page([1])], { cityId: 3, cityName: 'Cairo' });
    await screen.findByText('Listing 1');
    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent.press(screen.getByTestId('filter-reset'));
    // The sheet already shows the reset city while the screen behind it keeps Cairo: the sheet
    // edits a draft of its own until it is applied.
    expect(screen.getByText('All cities')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('filter-close'));
    expect(screen.getByTestId('post-list-title')).toHaveTextContent('Cairo');
    expect(screen.getByTestId('filter-button-badge')).toHaveTextContent('1');
    expect(queries(api)).toHaveLength(1);
  });

  it('asks each page once near the end, asks a failed page again, and stops after the last', async () => {
    // The four replies answer four requests: page 1, page 2 failing, page 2 again, page 3.
    const { api } = open([page([1, 2], 1, 3), httpFailure(500, '<html>'), page([3], 2, 3), page([4], 3, 3)]);
    await screen.findByText('Listing 1');
    scrollTo(100);
    expect(queries(api)).toHaveLength(1);
    // Both scrolls are near the end and fall in one act, so the second comes before the first
    // one's answer is handled. It must not send a request of its own.
    await act(async () => {
      scrollTo(1000);
      scrollTo(1100);
    });
    expect(await screen.findByTestId('post-grid-page-error')).toBeOnTheScreen();
    // The retry asks for page 2 again rather than page 3; otherwise the listings of the failed
    // page would be left out.
    await act(async () => fireEvent.press(screen.getByTestId('post-grid-retry')));
    expect(await screen.findByText('Listing 3')).toBeOnTheScreen();
    await act(async () => scrollTo(1200));
    expect(await screen.findByText('Listing 4')).toBeOnTheScreen();
    expect(screen.queryByTestId('post-grid-spinner')).toBeNull();
    // Page 3 of 3 has arrived, so a further scroll to the end must add nothing to the pages listed
    // below.
    await act(async () => scrollTo(1300));
    expect(queries(api).map((q) => q?.page)).toEqual([1, 2, 2, 3]);
  });

  it('shows the error with a retry when the first page fails', async () => {
    // This reply arrives normally but its body says success: false. It counts as a failure all the
    // same, and its message is the text shown.
    const { api } = open([ok({ success: false, message: 'Busy, try later' }), page([5])]);
    expect(await screen.findByText('Busy, try later')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
    expect(await screen.findByText('Listing 5')).toBeOnTheScreen();
    expect(queries(api)).toHaveLength(2);
  });

  it('says when there are no listings', async () => {
    open([page([])]);
    // Waited for as a whole: the first frame, before the load starts, draws it once already.
    await waitFor(() => expect(screen.getByText(en.no_listings)).toBeOnTheScreen());
  });
});
