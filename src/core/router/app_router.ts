import { router, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import { log } from '../log';

/** Every address of the app, in registration order, with its route name. */
export const routeTable = [
  { path: '/splash', name: 'splash' },
  { path: '/onboarding', name: 'onboarding' },
  { path: '/select-country', name: 'selectCountry' },
  // The tab shell: branches 0 to 4.
  { path: '/', name: 'home' },
  { path: '/categories', name: 'categories' },
  { path: '/create', name: 'create' },
  { path: '/messages', name: 'messages' },
  { path: '/profile', name: 'profile' },
  // Full-screen routes above the shell.
  { path: '/login', name: 'login' },
  { path: '/register', name: 'register' },
  { path: '/forgot-password', name: 'forgotPassword' },
  { path: '/verify/:metadataKey/:entityId', name: 'verification' },
  { path: '/posts', name: 'posts' },
  { path: '/posts/:id', name: 'postDetail' },
  { path: '/posts/:id/edit', name: 'editPost' },
  { path: '/search', name: 'search' },
  { path: '/categories/:slugOrId/posts', name: 'categoryPosts' },
  { path: '/profile/edit', name: 'editProfile' },
  { path: '/profile/my-posts', name: 'myPosts' },
  { path: '/users/:id', name: 'userProfile' },
  { path: '/profile/saved', name: 'savedPosts' },
  { path: '/messages/:threadId', name: 'chat' },
  { path: '/settings', name: 'settings' },
  { path: '/settings/language', name: 'languageSettings' },
  { path: '/settings/password', name: 'changePassword' },
  { path: '/settings/country', name: 'countrySettings' },
  { path: '/pages/:slug', name: 'staticPage' },
  { path: '/contact', name: 'contact' },
  { path: '/about', name: 'about' },
  { path: '/packages', name: 'packages' },
  { path: '/packages/:id/pay', name: 'payment' },
] as const;

export type RouteName = (typeof routeTable)[number]['name'];

/** The shell's branches, in bar order; the index is the branch index. */
export const shellBranches = ['/', '/categories', '/create', '/messages', '/profile'] as const;

/** Areas that need a signed-in user; each also covers every path below it. */
export const protectedPaths = [
  '/create',
  '/messages',
  '/profile/edit',
  '/profile/my-posts',
  '/profile/saved',
  '/packages',
] as const;

export const loginPath = '/login';
export const splashPath = '/splash';
export const homePath = '/';
export const maxRedirects = 5;

/** The path of a location: no query, no fragment, no trailing slash (except the root itself). */
export function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return trimmed === '' ? '/' : trimmed;
}

/**
 * The access rule: where a navigation to `location` must go instead, or null to let it through.
 * "/profile/editor" is not below "/profile/edit", so only an exact match or a match followed by
 * "/" counts.
 */
export function redirectFor(location: string, isAuthenticated: boolean): string | null {
  if (isAuthenticated) return null;
  const path = pathOf(location);
  const guarded = protectedPaths.some((p) => path === p || path.startsWith(`${p}/`));
  return guarded ? loginPath : null;
}

export type Resolution = { location: string } | { error: string };

/**
 * Follows `rule` from `location` until it lets a location through. A chain longer than
 * `maxRedirects` is a navigation error rather than an endless loop.
 */
export function followRedirects(
  location: string,
  rule: (location: string) => string | null,
  limit: number = maxRedirects,
): Resolution {
  let current = location;
  for (let hops = 0; ; hops++) {
    const next = rule(current);
    if (next === null || next === current) return { location: current };
    if (hops >= limit) return { error: `Too many redirects from ${location}` };
    current = next;
  }
}

/** Where the app starts: the splash screen, unless it was opened on a deep link other than "/". */
export function startLocation(initialLocation: string): string | null {
  return pathOf(initialLocation) === homePath ? splashPath : null;
}

// --- route parameters -------------------------------------------------------------------------

type RawParam = string | string[] | undefined | null;

function firstOf(value: RawParam): string | undefined {
  return Array.isArray(value) ? value[0] : (value ?? undefined);
}

/** A text parameter; "" when absent. */
export function readText(value: RawParam): string {
  return firstOf(value) ?? '';
}

/** A decimal integer parameter, or null when it is absent or not one ("12abc", "1.5", ""). */
export function readInt(value: RawParam): number | null {
  const text = firstOf(value)?.trim();
  if (!text || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal integer parameter that reads as 0 when it is absent or not a number. */
export function readIntOrZero(value: RawParam): number {
  return readInt(value) ?? 0;
}

/** An optional integer parameter: absent stays undefined, a malformed one too. */
export function readOptionalInt(value: RawParam): number | undefined {
  return readInt(value) ?? undefined;
}

/** An optional text parameter: absent or empty stays undefined. */
export function readOptionalText(value: RawParam): string | undefined {
  const text = firstOf(value);
  return text ? text : undefined;
}

// --- building locations -----------------------------------------------------------------------

type QueryValue = string | number | boolean | null | undefined;

/** `path` with the given query; absent values are left out and every value is percent-encoded. */
export function withQuery(path: string, query: Record<string, QueryValue>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** The location of a named route; path parameters are percent-encoded. */
export function locationFor(
  name: RouteName,
  params: Record<string, string | number> = {},
  query: Record<string, QueryValue> = {},
): string {
  const route = routeTable.find((r) => r.name === name);
  if (!route) throw new Error(`Unknown route ${name}`);
  const path = route.path.replace(/:(\w+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`Route ${name} needs the parameter ${key}`);
    return encodeURIComponent(String(value));
  });
  return withQuery(path, query);
}

/**
 * The location a file-based route stands for, from its route name ("messages/[threadId]",
 * "(tabs)", "posts/[id]/index") and its parameters. Groups and index segments add nothing; a
 * missing parameter keeps a placeholder, which is enough for the access rule to judge it.
 */
export function locationOfRoute(routeName: string, params: Record<string, unknown> = {}): string {
  const segments = routeName
    .split('/')
    .filter((s) => s !== '' && s !== 'index' && !/^\(.*\)$/.test(s))
    .map((s) => {
      const match = /^\[(?:\.\.\.)?(\w+)\]$/.exec(s);
      if (!match) return s;
      const value = params[match[1]!];
      const first = Array.isArray(value) ? value[0] : value;
      return typeof first === 'string' || typeof first === 'number' ? String(first) : '_';
    });
  return `/${segments.join('/')}`;
}

// --- navigating -------------------------------------------------------------------------------

type Session = { readonly isAuthenticated: boolean };
let _session: Session | null = null;

/** Gives the access rule the session to judge by; the root layout binds the app's session store. */
export function bindSession(session: Session | null): void {
  _session = session;
}

function resolve(location: string): string | null {
  const isAuthenticated = _session?.isAuthenticated ?? false;
  const result = followRedirects(location, (l) => redirectFor(l, isAuthenticated));
  if ('error' in result) {
    log('[AppRouter] navigation refused:', result.error);
    return null;
  }
  return result.location;
}

/** Object extras waiting for the screen at their location (scalars travel in the URL instead). */
const _extras = new Map<string, unknown>();

function navigate(kind: 'replace' | 'push', location: string, extra?: unknown): void {
  const target = resolve(location);
  if (target === null) return;
  // An extra only ever reaches the screen it was meant for, never the sign-in page.
  if (extra !== undefined && pathOf(target) === pathOf(location)) _extras.set(pathOf(target), extra);
  if (kind === 'replace') router.replace(target);
  else router.push(target);
}

/** "go": replaces the current location. */
export function go(location: string): void {
  navigate('replace', location);
}

/** "push": stacks a page on the current one. */
export function push(location: string): void {
  navigate('push', location);
}

/** "push" with an object extra the screen at `location` receives through `useRouteExtra`. */
export function pushWithExtra(location: string, extra: unknown): void {
  navigate('push', location, extra);
}

/** "go" with an object extra. */
export function goWithExtra(location: string, extra: unknown): void {
  navigate('replace', location, extra);
}

/** Pops the top page; with nothing below it (a deep link opened straight on it), goes home. */
export function back(): void {
  if (router.canGoBack()) router.back();
  else router.replace(homePath);
}

/**
 * The object extra handed to the current screen, when it passes `guard`; null when the screen was
 * reached without one (a reload, a deep link) or with one of the wrong kind. The screen keeps the
 * value for its lifetime; the hand-off itself is used once.
 */
export function useRouteExtra<T>(guard: (value: unknown) => value is T): T | null {
  const path = pathOf(usePathname());
  const [extra] = useState<T | null>(() => {
    const value = _extras.get(path);
    return guard(value) ? value : null;
  });
  useEffect(() => {
    _extras.delete(path);
  }, [path]);
  return extra;
}

/** Test hook: forgets every pending extra. */
export function clearRouteExtras(): void {
  _extras.clear();
}

// --- start ------------------------------------------------------------------------------------

let _initialLocation: string | null = null;
let _startTaken = false;

/** Records the first location this process showed; later calls change nothing. */
export function noteInitialLocation(location: string): void {
  _initialLocation ??= location;
}

/**
 * The start redirect, handed out once per process: "/splash" when the app opened on "/", null
 * otherwise and on every later call.
 */
export function takeStartRedirect(): string | null {
  if (_startTaken) return null;
  _startTaken = true;
  return startLocation(_initialLocation ?? homePath);
}

/**
 * True when the app was opened on a deep link that skips the splash screen, so the session and the
 * reference data have to be restored where the app opened.
 */
export function startedOnDeepLink(): boolean {
  const path = pathOf(_initialLocation ?? homePath);
  return path !== homePath && path !== splashPath;
}

/** Test hook: forgets the start so a test can launch again. */
export function resetStart(): void {
  _initialLocation = null;
  _startTaken = false;
}

export const AppRouter = {
  routeTable,
  protectedPaths,
  shellBranches,
  redirectFor,
  followRedirects,
  startLocation,
  locationFor,
  withQuery,
  readText,
  readInt,
  readIntOrZero,
  readOptionalInt,
  readOptionalText,
  go,
  push,
  pushWithExtra,
  goWithExtra,
  back,
  useRouteExtra,
};
