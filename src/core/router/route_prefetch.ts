import { Platform } from 'react-native';

/** Long enough for the first screen to settle before the rest of the app starts arriving. */
export const ROUTE_PREFETCH_DELAY_MS = 2000;

let scheduled = false;

/**
 * The web build loads each route's code when the route is first opened, so the first screen
 * arrives fast; a route first opened with the network gone would then fail to load. Once the shell
 * is up, this fetches every route's code in the background, once per page load. On devices the
 * whole app is one bundle and there is nothing to fetch.
 */
export function prefetchRoutesSoon(): void {
  if (Platform.OS !== 'web' || scheduled) return;
  scheduled = true;
  setTimeout(() => {
    // Required here, not at the top: the route context exists only in the app's own bundle.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ctx } = require('expo-router/_ctx') as typeof import('expo-router/_ctx');
    for (const key of ctx.keys()) {
      Promise.resolve()
        .then(() => ctx(key))
        .catch(() => {
          // Offline or a failed fetch: the route loads when it is opened, as it would anyway.
        });
    }
  }, ROUTE_PREFETCH_DELAY_MS);
}
