/*
 * Checks how saved-search addresses are built, then drives SearchScreen on a fake clock against a
 * fake API. The screen tests type into the field, advance time by hand and look at two call lists:
 * searches sent to the listings endpoint, and searches saved for a signed-in user. The two follow
 * different timing, a short pause for searching and a longer rest, a submit or an opened result
 * for saving. The clock therefore moves only in deliberate steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../providers/auth_provider';
import { CountryProvider } from '../../providers/country_provider';
import { ApiService } from '../../services/api_service';
import { makeCountry, makePostJson, makeUser } from '../../test/builders';
import { FakeApi, httpFailure, ok, success } from '../../test/fake_api';
import { fakeSession } from '../../test/navigation_mocks';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { _savedSearchUrl, SearchScreen } from './search_screen';

// Required inside the factory because Jest lifts this call above the imports.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/search'));

const POSTS = '/api/posts';
const SAVED = '/api/savedSearches';

describe('_savedSearchUrl', () => {
  // Whole addresses are compared, so key order and encoding both count: a space becomes %20, not a
  // plus sign, and an undefined country leaves its key out altogether.
  it.each([
    ['bike', 'EG', 'https://m.example/search?q=bike&countryCode=EG'],
    ['red bike', undefined, 'https://m.example/search?q=red%20bike'],
    // Text that would otherwise end the search text or add keys stays text.
    ['a&countryCode=FR#x', 'EG', 'https://m.example/search?q=a%26countryCode%3DFR%23x&countryCode=EG'],
    ['café', 'FR', 'https://m.example/search?q=caf%C3%A9&countryCode=FR'],
  ])('%p in %p', (text, code, url) => {
    expect(_savedSearchUrl(text, code, 'https://m.example')).toBe(url);
  });
});

describe('SearchScreen', () => {
  // Installed before each render so the screen's timers are created on the fake clock; real timers
  // return afterwards so nothing leaks into other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The session and country go into the graph before rendering, because an initial query is
  // searched, and for a signed-in user saved, straight away.
  function open(initialQuery = '', { signedIn = false } = {}) {
    const api = new FakeApi();
    api.on('GET', POSTS, ok(success({ data: [makePostJson({ id: 7, title: 'Red bike' })] })));
    api.on('POST', SAVED, ok(success({})));
    api.on('GET', SAVED, ok(success({ data: [] })));
    const auth = fakeSession(signedIn);
    if (signedIn) auth.user = makeUser();
    const graph = makeTestGraph([
      [ApiService, api.asService],
      [AuthProvider, auth],
    ]);
    graph.lookup(CountryProvider).selectedCountry = makeCountry({ code: 'EG' });
    renderWithProviders(<SearchScreen initialQuery={initialQuery} />, { graph });
    return api;
  }

  async function type(text: string) {
    await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), text));
  }
  // Moves the clock inside an async act, so both the timers that fire and the requests they start
  // can settle before the next assertion.
  async function pass(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('sends one request once typing pauses, and shows the results', async () => {
    const api = open();
    expect(await screen.findByText('Type to search')).toBeOnTheScreen();
    // Each edit comes 100 ms after the previous one and restarts the pause, so none of the partial
    // texts is sent. The blanks around the last text must be trimmed from the query.
    for (const text of ['b', 'bi', 'bik', ' bike ']) {
      await type(text);
      await pass(100);
    }
    // Only 100 ms have passed since the last edit; the next step makes it 300, which is enough for
    // exactly one request.
    expect(api.callsTo('GET', POSTS)).toHaveLength(0);
    await pass(200);
    expect(api.callsTo('GET', POSTS).map((c) => c.query)).toEqual([
      { embed: 'city,category', op: 'search', orderBy: 'date', q: 'bike', countryCode: 'EG', page: 1 },
    ]);
    expect(await screen.findByText('Red bike')).toBeOnTheScreen();
    // A visitor's searches are not saved.
    expect(api.callsTo('POST', SAVED)).toHaveLength(0);
  });

  it('does nothing for blanks, on submit or after the pause', async () => {
    const api = open();
    await screen.findByText('Type to search');
    await type('   ');
    await pass(400);
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await pass(400);
    // Counts calls to every endpoint, so a blank text must neither search nor save.
    expect(api.calls).toHaveLength(0);
    expect(screen.getByText('Type to search')).toBeOnTheScreen();
  });

  it('runs a text from the address at once and saves it, percent-encoded, for a signed-in user', async () => {
    const api = open('red & blue', { signedIn: true });
    expect(await screen.findByText('Red bike')).toBeOnTheScreen();
    // The search query carries the raw text; percent-encoding belongs to the saved address only.
    expect(api.callsTo('GET', POSTS)[0]?.query?.q).toBe('red & blue');
    const [save] = api.callsTo('POST', SAVED);
    expect(save?.body).toEqual({
      search_url: expect.stringMatching(/\/search\?q=red%20%26%20blue&countryCode=EG$/),
      country_code: 'EG',
    });
  });

  it('saves a search when it is submitted, opened or left to rest, never each pause or a part of the last', async () => {
    const api = open('', { signedIn: true });
    await screen.findByText('Type to search');
    // Parsing the address decodes the text again, so the expectations below can be written as
    // typed.
    const savedTexts = () =>
      api
        .callsTo('POST', SAVED)
        .map((c) => new URL(String((c.body as { search_url: string }).search_url)).searchParams.get('q'));
    const submit = async () => {
      await act(async () => fireEvent(screen.getByTestId('search-field'), 'submitEditing'));
    };
    // Each text rests for 400 ms, long enough to search but not to save: four searches and no
    // saves.
    for (const text of ['s', 'so', 'sof', 'sofa']) {
      await type(text);
      await pass(400);
    }
    expect(api.callsTo('GET', POSTS)).toHaveLength(4);
    expect(savedTexts()).toEqual([]);
    // Brings the rest after "sofa" to 3400 ms, which counts as settled and saves it once.
    await pass(3000);
    expect(savedTexts()).toEqual(['sofa']);
    // Submitting text that was just saved must not add a second entry.
    await submit();
    // Deleting back to a part of the saved words and submitting it saves nothing new.
    await type('Sof');
    // "Sof" differs in case from the saved "sofa", so the check for a part of the last search has
    // to ignore case.
    await submit();
    expect(savedTexts()).toEqual(['sofa']);
    await type('sofa bed');
    // Longer than the saved text, so it is a new search and is saved on submit without waiting.
    await submit();
    await type('bike');
    await pass(400);
    // Only 400 ms after typing "bike", so it is opening the result that saves it, not the long
    // rest.
    fireEvent.press(await screen.findByText('Red bike'));
    expect(savedTexts()).toEqual(['sofa', 'sofa bed', 'bike']);
  });

  it('clears back to the start without a request, and shows a failed search as a failure with a retry', async () => {
    const api = open('bike');
    await screen.findByText('Red bike');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByText('Type to search')).toBeOnTheScreen();
    // Set after the first search has been answered, so only the search for "car" meets the
    // failure.
    api.on('GET', POSTS, httpFailure(500, '<html>'));
    fireEvent.changeText(screen.getByTestId('search-field'), 'car');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    // A failed search must not read as one that found nothing.
    expect(screen.queryByText('No results found')).toBeNull();
    // One for "bike" and one for "car": clearing the field sent none.
    expect(api.callsTo('GET', POSTS)).toHaveLength(2);
    // The retry gets a successful but empty answer, and only then may the no-results text appear.
    api.on('GET', POSTS, ok(success({ data: [] })));
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByText('No results found')).toBeOnTheScreen();
  });
});
