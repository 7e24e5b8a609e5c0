import { router, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import { log } from '../log';
import { followRedirects, homePath, pathOf, redirectFor } from './route_table';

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

/**
 * Goes back to `location`: pops the pages above it when it is in the stack (the page a sign-in was
 * pushed over), else replaces the current page with it (the page the access rule turned away from).
 */
export function returnTo(location: string): void {
  const target = resolve(location);
  if (target !== null) router.dismissTo(target);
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
