/*
 * Runs both category screens against a fake API and checks what is drawn, where a tap leads and
 * which listing requests go out. Each test queues its replies by method and path, renders the
 * screen with a graph holding that API, and then acts as the user would. Replies for one path are
 * handed out in the order given, so their order in a test is the order of the requests it expects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { keys } from '../../data/keys';
import { seed } from '../../test/seed_cache';
import { CountryProvider } from '../../providers/country_provider';
import { ApiService } from '../../services/api_service';
import { makeCategoryJson, makeCountry, makePostJson } from '../../test/builders';
import { deferred, FakeApi, httpFailure, ok, success, type Reply } from '../../test/fake_api';
import { makeTestGraph, renderWithProviders } from '../../test/render_with_providers';
import { CategoriesScreen } from './categories_screen';
import { CategoryPostsScreen } from './category_posts_screen';

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/categories'));

const POSTS = '/api/posts';
/**
 * Without `meta` the reply says nothing about further pages; the tests below rely on this to get a
 * single page.
 */
const listings = (ids: number[], meta?: object) =>
  ok(
    success({
      data: ids.map((id) => makePostJson({ id, title: `Listing ${id}` })),
      ...(meta ? { meta } : {}),
    }),
  );

/**
 * A country is chosen up front because the listings screen puts its code into the query.
 */
function graphWith(api: FakeApi) {
  const graph = makeTestGraph([[ApiService, api.asService]]);
  graph.lookup(CountryProvider).selectedCountry = makeCountry({ code: 'EG' });
  return graph;
}

describe('CategoriesScreen', () => {
  // The tile is found by the id 1, yet the route carries "automobiles": the slug wins over the id
  // when there is one.
  it('shows each category with its number of children and opens it by slug', async () => {
    const api = new FakeApi();
    api.on('GET', '/api/categories', ok(success({ data: [makeCategoryJson()] })));
    renderWithProviders(<CategoriesScreen />, { graph: graphWith(api) });
    expect(await screen.findByText('Automobiles')).toBeOnTheScreen();
    expect(screen.getByText('3 subcategories')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('category-tile-1'));
    expect(router.push).toHaveBeenCalledWith('/categories/automobiles/posts');
  });

  it('offers a retry when the categories fail to load', async () => {
    const api = new FakeApi();
    // The first request gets the 500 and the retry gets the list. The HTML body holds no message
    // to show, so the text expected below is the app's own.
    api.on('GET', '/api/categories', httpFailure(500, '<html>'), ok(success({ data: [makeCategoryJson()] })));
    renderWithProviders(<CategoriesScreen />, { graph: graphWith(api) });
    expect(
      await screen.findByText('The server ran into a problem. Please try again later.'),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
    expect(await screen.findByText('Automobiles')).toBeOnTheScreen();
  });
});

describe('CategoryPostsScreen', () => {
  // The category reply is tied to the address given, so a screen that asked for another address
  // would not receive it. `posts` answers the listing requests one after the other.
  function open(slugOrId: string, category: Reply, posts: Reply[]) {
    const api = new FakeApi();
    api.on('GET', `/api/categories/${slugOrId}`, category);
    api.on('GET', POSTS, ...posts);
    const graph = graphWith(api);
    renderWithProviders(<CategoryPostsScreen slugOrId={slugOrId} />, { graph });
    return { api, graph };
  }
  const categories = (api: FakeApi) => api.callsTo('GET', POSTS).map((c) => c.query?.c);

  // Each choice gets a listing of its own, so the title on screen tells which request filled the
  // grid.
  it('starts on "all" with the category\'s own id, then filters by a child and back', async () => {
    const { api } = open('automobiles', ok(success(makeCategoryJson())), [
      listings([1]),
      listings([2]),
      listings([3]),
    ]);
    expect(await screen.findByText('Listing 1')).toBeOnTheScreen();
    expect(screen.getByTestId('category-posts-title')).toHaveTextContent('Automobiles');
    expect(screen.getByTestId('sub-chip-all')).toBeSelected();
    await act(async () => fireEvent.press(screen.getByTestId('sub-chip-14')));
    expect(await screen.findByText('Listing 2')).toBeOnTheScreen();
    // The listings of the earlier choice must be gone, not merely followed by the new ones.
    expect(screen.queryByText('Listing 1')).toBeNull();
    expect(screen.getByTestId('sub-chip-14')).toBeSelected();
    await act(async () => fireEvent.press(screen.getByTestId('sub-chip-all')));
    expect(await screen.findByText('Listing 3')).toBeOnTheScreen();
    // One request per choice, with the parent's id 1, the child's id 14 and the parent's again.
    expect(categories(api)).toEqual([1, 14, 1]);
    // Changing the chip starts again from page 1 instead of carrying on the count of the earlier
    // choice.
    expect(api.callsTo('GET', POSTS)[1]?.query?.page).toBe(1);
  });

  // The address is "7" while the slug is "pets", so this also covers a category matched by its id.
  it('shows no chips for a category without children, and one page when "meta" is missing', async () => {
    const { api } = open(
      '7',
      ok(success(makeCategoryJson({ id: 7, slug: 'pets', name: 'Pets', children: [] }))),
      [listings([1, 2])],
    );
    expect(await screen.findByText('Listing 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('sub-chip-all')).toBeNull();
    expect(screen.queryByTestId('post-grid-spinner')).toBeNull();
    // The offset of 900 plus the 800 in view makes 1700, well past the content's 1000. The end is
    // clearly reached, and still no second request may follow.
    fireEvent.scroll(screen.getByTestId('post-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        layoutMeasurement: { width: 400, height: 800 },
        contentSize: { width: 400, height: 1000 },
      },
    });
    expect(api.callsTo('GET', POSTS)).toHaveLength(1);
  });

  // Another category is already in the cache under its own key. The request for "phones" is held
  // open, which lets the test look at the screen while loading, after the failure and after the
  // retry.
  it('never shows or queries the category another screen loaded, also when its own request fails', async () => {
    const api = new FakeApi();
    const held = deferred();
    api.on(
      'GET',
      '/api/categories/phones',
      held.reply,
      ok(success(makeCategoryJson({ id: 30, slug: 'phones', name: 'Phones', children: [] }))),
    );
    api.on('GET', POSTS, listings([9]));
    const graph = graphWith(api);
    seed(graph, keys.category('automobiles'), makeCategoryJson());
    renderWithProviders(<CategoryPostsScreen slugOrId="phones" />, { graph });
    // The general word in the title shows that the cached "Automobiles" was not borrowed during
    // the wait.
    expect(await screen.findByText('Category')).toBeOnTheScreen();
    await act(async () => held.release(httpFailure(500, '<html>')));
    expect(await screen.findByTestId('error-view')).toBeOnTheScreen();
    expect(screen.queryByText('Automobiles')).toBeNull();
    // With no category there is no id to ask with, so the failure must not lead to a listing
    // request.
    expect(api.callsTo('GET', POSTS)).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
    expect(await screen.findByText('Listing 9')).toBeOnTheScreen();
    expect(screen.getByTestId('category-posts-title')).toHaveTextContent('Phones');
    // The only listing request is the one made after the retry, with the id from the second reply.
    expect(categories(api)).toEqual([30]);
  });
});
