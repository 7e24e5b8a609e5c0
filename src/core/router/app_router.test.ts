/*
 * Exercises the router through its single import: the pure functions that judge, build and parse
 * locations first, then the helpers that navigate. `expo-router` is mocked, so navigation is
 * observed as calls on `router` and the current path is whatever `usePathname` is told to return.
 * The bound session, the waiting extras and the start redirect live in module state that outlasts
 * a test, so tests bind or reset what they depend on.
 */
import { renderHook } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';

import {
  bindSession,
  followRedirects,
  go,
  locationFor,
  locationOfRoute,
  push,
  pushWithExtra,
  readIdOrSlug,
  readInt,
  readIntOrZero,
  readText,
  redirectFor,
  returnLocation,
  resetStart,
  routeTable,
  startLocation,
  takeStartRedirect,
  noteInitialLocation,
  useRouteExtra,
} from './app_router';

// Jest lifts this call above the imports, which is why the factory requires its helper itself
// instead of using an imported name.
jest.mock('expo-router', () => require('../../test/navigation_mocks').expoRouterMock('/'));

describe('access rule', () => {
  // Protected paths match by whole segments: `/profile/edit` is guarded while `/profile/editor` is
  // not, and `/messages/12` is while `/messagesx` is not. The query travels inside `from`,
  // encoded, so `?tab=1` does not become a parameter of the sign-in page.
  it.each([
    ['/create', '/login?from=%2Fcreate'],
    ['/messages', '/login?from=%2Fmessages'],
    ['/messages/12', '/login?from=%2Fmessages%2F12'],
    ['/profile/edit', '/login?from=%2Fprofile%2Fedit'],
    ['/profile/my-posts', '/login?from=%2Fprofile%2Fmy-posts'],
    ['/profile/saved', '/login?from=%2Fprofile%2Fsaved'],
    ['/profile/saved?tab=1', '/login?from=%2Fprofile%2Fsaved%3Ftab%3D1'],
    ['/packages', '/login?from=%2Fpackages'],
    ['/packages/3/pay', '/login?from=%2Fpackages%2F3%2Fpay'],
    ['/', null],
    ['/profile', null],
    ['/profile/editor', null],
    ['/users/5', null],
    ['/settings', null],
    ['/settings/password', null],
    ['/search', null],
    ['/posts/7', null],
    ['/messagesx', null],
    ['/login', null],
  ])('a visitor at %s goes to %p', (location, expected) => {
    expect(redirectFor(location, false)).toBe(expected);
  });

  // Only paths within the app come back. Browsers read `//host` and `/\host` as another site
  // although both begin with a slash, and returning to the sign-in or registration page would lead
  // nowhere useful.
  it.each([
    ['/profile/saved?tab=1', '/profile/saved?tab=1'],
    ['/posts/114', '/posts/114'],
    ['/', '/'],
    ['//evil.example/x', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['/login?from=%2Fcreate', null],
    ['/register', null],
    ['/verify/users/3', null],
    ['', null],
    [undefined, null],
  ])('a sign-in returns to %p as %p', (raw, expected) => {
    expect(returnLocation(raw)).toBe(expected);
  });

  it('lets a signed-in user through everywhere', () => {
    expect(redirectFor('/profile/saved', true)).toBeNull();
    expect(redirectFor('/packages/3/pay', true)).toBeNull();
  });

  it('follows at most five redirects, then reports a navigation error', () => {
    // Grows the location by one letter until it is 7 long: five hops from "/a", six from "/".
    const hop = (l: string) => (l.length < 7 ? `${l}x` : null);
    expect(followRedirects('/a', hop)).toEqual({ location: '/axxxxx' });
    expect(followRedirects('/', hop)).toEqual({ error: expect.stringContaining('Too many redirects') });
    // With the real rule one hop is enough: `/login` is open to visitors, so the second look gives
    // null and the chain ends.
    expect(followRedirects('/profile/saved', (l) => redirectFor(l, false))).toEqual({
      location: '/login?from=%2Fprofile%2Fsaved',
    });
  });
});

describe('route table', () => {
  it('registers 27 top-level routes, the shell counting once', () => {
    const shell = ['home', 'categories', 'create', 'messages', 'profile'];
    // The five shell names are filtered out and counted as one, so 26 other entries make 27.
    // Adding or removing a route means changing this number.
    expect(routeTable.filter((r) => !shell.includes(r.name)).length + 1).toBe(27);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(routeTable.length);
  });

  it('builds named locations with encoded segments and query', () => {
    // Encoding keeps a value in its own segment: the slash in `a/b c` becomes `%2F`. An undefined
    // query value is dropped, whereas a missing path parameter throws.
    expect(locationFor('postDetail', { id: 5 })).toBe('/posts/5');
    expect(locationFor('verification', { metadataKey: 'users', entityId: 42 })).toBe('/verify/users/42');
    expect(locationFor('staticPage', { slug: 'a/b c' })).toBe('/pages/a%2Fb%20c');
    expect(locationFor('search', {}, { q: 'red bike & co', country: undefined })).toBe(
      '/search?q=red%20bike%20%26%20co',
    );
    expect(() => locationFor('postDetail')).toThrow(/needs the parameter id/);
  });

  // The group `(tabs)` and `index` add no segment to the path, and a parameter that was not given
  // is filled with `_`.
  it.each([
    ['(tabs)', {}, '/'],
    ['index', {}, '/'],
    ['create', {}, '/create'],
    ['messages/[threadId]', { threadId: '12' }, '/messages/12'],
    ['posts/[id]/index', { id: '3' }, '/posts/3'],
    ['packages/[id]/pay', {}, '/packages/_/pay'],
  ])('route %s stands for %s', (name, params, expected) => {
    expect(locationOfRoute(name, params)).toBe(expected);
  });
});

describe('parameters', () => {
  // The whole text must be an integer, so `12abc` gives 0, not 12. For a repeated parameter the
  // first value counts: `['7', '8']` reads as 7.
  it.each([
    ['abc', 0],
    ['42', 42],
    ['12abc', 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
    [['7', '8'], 7],
  ])('entity id %p reads as %p', (raw, expected) => {
    expect(readIntOrZero(raw)).toBe(expected);
  });

  it('keeps a malformed integer apart from zero where a screen needs to tell', () => {
    expect(readInt('0')).toBe(0);
    expect(readInt('x')).toBeNull();
    // Twenty digits exceed what a number holds exactly, so the value is refused, not rounded to a
    // different id.
    expect(readInt('99999999999999999999')).toBeNull();
  });

  // The id is the digits at the start, either alone or followed by a hyphen and some text; `114-`
  // has the hyphen without the text and is refused.
  it.each([
    ['114', 114],
    ['114-playstation-5-with-two-controllers-negotiable', 114],
    ['7-سيارة', 7],
    ['114-', null],
    ['-playstation', null],
    ['playstation-114', null],
    ['x114-playstation', null],
    ['', null],
    [undefined, null],
  ])('a listing segment %p reads as the id %p', (raw, expected) => {
    expect(readIdOrSlug(raw)).toBe(expected);
  });

  it('reads an absent text as empty', () => {
    expect(readText(undefined)).toBe('');
    expect(readText('bike')).toBe('bike');
  });
});

describe('start location', () => {
  // The noted location is module state, so without the reset one test's start would leak into the
  // next.
  beforeEach(resetStart);

  it.each([
    ['/', '/splash'],
    ['', '/splash'],
    ['/?utm=x', '/splash'],
    ['/posts/5', null],
    ['/search?q=bike', null],
  ])('opening on %p starts at %p', (initial, expected) => {
    expect(startLocation(initial)).toBe(expected);
  });

  // The first note wins: if `/posts/3` replaced `/`, the first take would give null. Taking also
  // uses the redirect up, so the second take finds nothing.
  it('hands the start redirect out once, for the first location only', () => {
    noteInitialLocation('/');
    noteInitialLocation('/posts/3');
    expect(takeStartRedirect()).toBe('/splash');
    expect(takeStartRedirect()).toBeNull();
  });

  it('gives no start redirect after a deep link', () => {
    noteInitialLocation('/users/4');
    expect(takeStartRedirect()).toBeNull();
  });
});

describe('navigation helpers', () => {
  // Clears the recorded calls but not the mocks' return values; the path set by `receive`
  // therefore stays until it is set again.
  beforeEach(() => jest.clearAllMocks());

  it('applies the access rule before navigating', () => {
    bindSession({ isAuthenticated: false });
    push('/profile/saved');
    expect(router.push).toHaveBeenCalledWith('/login?from=%2Fprofile%2Fsaved');
    go('/settings');
    expect(router.replace).toHaveBeenCalledWith('/settings');
    bindSession({ isAuthenticated: true });
    push('/profile/saved');
    expect(router.push).toHaveBeenLastCalledWith('/profile/saved');
  });

  const isBox = (v: unknown): v is { box: number } =>
    typeof v === 'object' && v !== null && typeof (v as { box?: unknown }).box === 'number';
  // Each call mounts a fresh screen at `path`. That matters because the hook reads the extra on
  // its first render only.
  const receive = (path: string) => {
    jest.mocked(usePathname).mockReturnValue(path);
    return renderHook(() => useRouteExtra(isBox));
  };

  it('hands an object extra to the screen at its location once', () => {
    bindSession({ isAuthenticated: true });
    // The extra is stored under its path, read by the first render and deleted by the effect after
    // it. The rerender still sees the box because the screen keeps it in state, while a second
    // mount finds the entry gone.
    pushWithExtra('/posts/3/edit', { box: 1 });
    const first = receive('/posts/3/edit');
    expect(first.result.current).toEqual({ box: 1 });
    first.rerender({});
    expect(first.result.current).toEqual({ box: 1 });
    // Reached again without a hand-off (a reload, a deep link): nothing.
    expect(receive('/posts/3/edit').result.current).toBeNull();
  });

  it('gives null for an extra of the wrong kind, and none survives a redirect', () => {
    bindSession({ isAuthenticated: true });
    pushWithExtra('/posts/4/edit', 'not a box');
    expect(receive('/posts/4/edit').result.current).toBeNull();
    bindSession({ isAuthenticated: false });
    // For a visitor the target becomes `/login`, whose path differs from the one asked for, so the
    // box is not stored. Signing in and reaching the pay page afterwards must therefore give null.
    pushWithExtra('/packages/3/pay', { box: 2 });
    expect(router.push).toHaveBeenLastCalledWith('/login?from=%2Fpackages%2F3%2Fpay');
    bindSession({ isAuthenticated: true });
    expect(receive('/packages/3/pay').result.current).toBeNull();
  });
});
