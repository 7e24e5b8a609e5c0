import { Platform } from 'react-native';

/** Long enough for the first screen to settle before the rest of the app starts arriving. */
export const ROUTE_PREFETCH_DELAY_MS = 2000;

let scheduled = false;

/** The route context of the app's own bundle (it exists only there, so it is required late). */
function routeContext() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-router/_ctx') as typeof import('expo-router/_ctx')).ctx;
}

/**
 * Starts fetching the code of the route file `key` ("./(tabs)/index.tsx") in a browser, so it is
 * in when the route opens. On devices the code is in the bundle already.
 */
export function prefetchRoute(key: string): void {
  if (Platform.OS !== 'web') return;
  Promise.resolve()
    .then(() => routeContext()(key))
    .catch(() => {
      // Offline or a failed fetch: the route loads when it is opened, as it would anyway.
    });
}

/**
 * The files of every screen's code, as the web export lists them for this (set by its loader), or
 * undefined where there is no such list (the development server, a phone).
 */
function laterFiles(): string[] | undefined {
  const files = (globalThis as { __BAZORIA_LATER_FILES__?: unknown }).__BAZORIA_LATER_FILES__;
  return Array.isArray(files) && files.every((file) => typeof file === 'string') ? files : undefined;
}

/**
 * The web build loads each route's code when the route is first opened, so the first screen
 * arrives fast; a route first opened with the network gone would then fail to load. Once the shell
 * is up, this fetches every route's code in the background, once per page load. The files are only
 * downloaded (into the browser's cache, at idle priority), not run: running them would spend the
 * first seconds of a slow phone on screens nobody opened. On devices the whole app is one bundle
 * and there is nothing to fetch.
 */
export function prefetchRoutesSoon(): void {
  if (Platform.OS !== 'web' || scheduled) return;
  scheduled = true;
  setTimeout(() => {
    const files = laterFiles();
    if (!files || typeof document === 'undefined') {
      for (const key of routeContext().keys()) prefetchRoute(key);
      return;
    }
    for (const file of files) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = file;
      document.head.appendChild(link);
    }
  }, ROUTE_PREFETCH_DELAY_MS);
}
