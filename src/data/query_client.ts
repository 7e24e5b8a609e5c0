import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { isOfflineState, subscribeToConnectivity } from '../core/platform/connectivity';

/** When this run began: what the device kept from an earlier run is older, what was asked in this one is not. */
export const RUN_STARTED_AT = Date.now();

/** How long an answer stays in memory without a screen reading it; kept answers outlive it on the device. */
const UNREAD_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * The one cache of the server's data. A failure is shown with its retry rather than asked again
 * behind the person's back, and a request goes out whatever the platform thinks of the connection:
 * a browser that says "offline" on a working loopback, or "online" behind a dead link, must not
 * decide for the server. The connection still matters: coming back asks again for what is shown.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        gcTime: UNREAD_KEPT_MS,
        refetchOnReconnect: 'always',
        refetchOnWindowFocus: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let wired = false;

/**
 * Tells the library when the app is in front (a phone's app state; a browser's page visibility is
 * the library's own default) and when the connection comes and goes (the connectivity reports the
 * rest of the app follows, so the banner and the cache never disagree). Once per process.
 */
export function wireQueryManagers(): void {
  if (wired) return;
  wired = true;
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
      return () => subscription.remove();
    });
  }
  onlineManager.setEventListener((setOnline) =>
    subscribeToConnectivity((state) => setOnline(!isOfflineState(state))),
  );
}
