import { act, renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType, ReactNode } from 'react';

import CategoryPostsRoute from '../../app/categories/[slugOrId]/posts';
import ChatRoute from '../../app/messages/[threadId]';
import PackagesRoute from '../../app/packages';
import PaymentRoute from '../../app/packages/[id]/pay';
import PostListRoute from '../../app/posts';
import PostDetailRoute from '../../app/posts/[id]';
import EditPostRoute from '../../app/posts/[id]/edit';
import SearchRoute from '../../app/search';
import UserProfileRoute from '../../app/users/[id]';
import VerificationRoute from '../../app/verify/[metadataKey]/[entityId]';
import { MyApp } from '../../main';
import { makePost } from '../../test/builders';
import { makeTestGraph } from '../../test/render_with_providers';
import { pushWithExtra, routeTable } from './app_router';

// Each screen shows the inputs its route handed it.
function mockScreen(name: string) {
  // The mock factories can run while the imports above are still loading, so React Native is
  // fetched here, at call time. Jest also lets a hoisted factory use an outer name only when it
  // starts with "mock", so renaming this function breaks the calls below.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockScreen(props: object) {
    // The props become one string child, which is what inputsOf parses. JSON drops undefined props
    // and keeps null ones, so an absent optional parameter leaves no key.
    return <Text testID={name}>{JSON.stringify(props)}</Text>;
  };
}
jest.mock('../../screens/auth/verification_screen', () => ({
  VerificationScreen: mockScreen('VerificationScreen'),
}));
jest.mock('../../screens/posts/search_screen', () => ({ SearchScreen: mockScreen('SearchScreen') }));
jest.mock('../../screens/posts/post_list_screen', () => ({ PostListScreen: mockScreen('PostListScreen') }));
jest.mock('../../screens/posts/post_detail_screen', () => ({
  PostDetailScreen: mockScreen('PostDetailScreen'),
}));
jest.mock('../../screens/posts/edit_post_screen', () => ({ EditPostScreen: mockScreen('EditPostScreen') }));
jest.mock('../../screens/messages/chat_screen', () => ({ ChatScreen: mockScreen('ChatScreen') }));
jest.mock('../../screens/categories/category_posts_screen', () => ({
  CategoryPostsScreen: mockScreen('CategoryPostsScreen'),
}));
jest.mock('../../screens/profile/profile_screen', () => ({ ProfileScreen: mockScreen('ProfileScreen') }));
jest.mock('../../screens/packages/packages_screen', () => ({ PackagesScreen: mockScreen('PackagesScreen') }));
jest.mock('../../screens/packages/payment_screen', () => ({ PaymentScreen: mockScreen('PaymentScreen') }));

/**
 * Keys are file paths relative to the app directory, without extension, because the router derives
 * its patterns from them. An address whose route is not listed here cannot reach its screen in
 * these tests.
 */
const routes: Record<string, ComponentType> = {
  'verify/[metadataKey]/[entityId]': VerificationRoute,
  search: SearchRoute,
  'posts/index': PostListRoute,
  'posts/[id]/index': PostDetailRoute,
  'posts/[id]/edit': EditPostRoute,
  'messages/[threadId]': ChatRoute,
  'categories/[slugOrId]/posts': CategoryPostsRoute,
  'users/[id]': UserProfileRoute,
  'packages/index': PackagesRoute,
  'packages/[id]/pay': PaymentRoute,
};

/** Opens the app frame on `url`, with the routes above. */
function open(url: string) {
  // Made outside the wrapper, so a re-render of the frame keeps the same graph, while each call to
  // open gets its own.
  const graph = makeTestGraph();
  const wrapper = ({ children }: { children: ReactNode }) => <MyApp graph={graph}>{children}</MyApp>;
  renderRouter(routes, { initialUrl: url, wrapper });
}

async function inputsOf(screenName: string): Promise<unknown> {
  return JSON.parse(String((await screen.findByTestId(screenName)).props.children));
}

/** The address each route file under src/app stands for ("posts/[id]/index.tsx" is "/posts/:id"). */
function fileRoutes(): string[] {
  const files = readdirSync(join(__dirname, '../../app'), { recursive: true, encoding: 'utf8' });
  // Directories and other file types fall out for lacking the extension; layouts and the not-found
  // page are dropped at any depth because they stand for no address.
  return files
    .filter((f) => f.endsWith('.tsx') && !/(^|\/)(_layout|\+not-found)\.tsx$/.test(f))
    .map((f) => {
      // Groups and index segments vanish and brackets become a colon: "posts/[id]/edit.tsx" gives
      // "posts", ":id", "edit".
      const segments = f
        .replace(/\.tsx$/, '')
        .split('/')
        .filter((s) => s !== 'index' && !/^\(.*\)$/.test(s))
        .map((s) => s.replace(/^\[(\w+)\]$/, ':$1'));
      // When no segment is left, as for "(tabs)/index.tsx", this yields "/".
      return `/${segments.join('/')}`;
    });
}

describe('route files', () => {
  it('give every address of the route table exactly one file, and nothing more', () => {
    // Both sides are sorted because directory order and registration order differ. Duplicates are
    // kept, so "posts.tsx" beside "posts/index.tsx" would give "/posts" twice and fail.
    expect(fileRoutes().sort()).toEqual(routeTable.map((r) => r.path).sort());
  });
});

describe('route parameters', () => {
  // Numbers must arrive as numbers: toEqual tells 4 from "4". A malformed entityId reads as 0 and
  // still opens its screen, unlike the ids in the next test. With no extra handed over, post, info
  // and package are null.
  it.each([
    ['/verify/users/abc', 'VerificationScreen', { metadataKey: 'users', entityId: 0, info: null }],
    ['/verify/phone/42', 'VerificationScreen', { metadataKey: 'phone', entityId: 42, info: null }],
    ['/search', 'SearchScreen', { initialQuery: '' }],
    ['/search?q=bike', 'SearchScreen', { initialQuery: 'bike' }],
    ['/posts', 'PostListScreen', {}],
    ['/posts?cityId=4&cityName=Giza', 'PostListScreen', { cityId: 4, cityName: 'Giza' }],
    ['/posts?userId=7&userName=Karim', 'PostListScreen', { userId: 7, userName: 'Karim' }],
    ['/posts/7', 'PostDetailScreen', { id: 7 }],
    ['/posts/7/edit', 'EditPostScreen', { post: null, id: 7 }],
    ['/messages/12?postId=3&toName=Sam', 'ChatScreen', { threadId: 12, postId: 3, toName: 'Sam' }],
    ['/categories/cars%20and%20bikes/posts', 'CategoryPostsScreen', { slugOrId: 'cars and bikes' }],
    ['/users/5', 'ProfileScreen', { userId: 5 }],
    ['/packages?postId=9', 'PackagesScreen', { postId: 9 }],
    ['/packages/2/pay?postId=9', 'PaymentScreen', { package: null, postId: 9 }],
  ])('%s opens %s with %j', async (url, screenName, expected) => {
    open(url);
    expect(await inputsOf(screenName)).toEqual(expected);
  });

  // "5x" and "1.5" start with digits, so a lenient parse would open user 5 or thread 1; the whole
  // segment has to be an integer.
  it.each(['/posts/abc', '/users/5x', '/messages/1.5'])(
    '%s, not a whole number, shows the not-found page',
    async (url) => {
      open(url);
      expect(await screen.findByText('Page not found')).toBeOnTheScreen();
    },
  );

  it('hands an object extra to the page it was sent to', async () => {
    open('/posts/7');
    // The first page must be up before the push, so that the navigation starts from a mounted
    // router.
    await screen.findByTestId('PostDetailScreen');
    const post = makePost({ id: 7, title: 'Bike' });
    act(() => pushWithExtra('/posts/7/edit', post));
    // The expected post takes the same trip through JSON as the props, so values that JSON drops
    // or converts do not cause a false mismatch.
    expect(await inputsOf('EditPostScreen')).toEqual({ post: JSON.parse(JSON.stringify(post)), id: 7 });
  });
});
