import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

// The app asks only whether a connection is there, never whether the internet answers behind it. In
// a browser that check asks for the page's own address again, at every start and every change.
if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Offline exactly when no connection type is reported, or the only one is "none"; a report of
 * "none" beside another type counts as online.
 */
export function _isConnectivityNone(types: readonly string[]): boolean {
  return types.length === 0 || (types.length === 1 && types[0] === 'none');
}

/**
 * The connection types a connectivity report names. A report that says it is not connected means
 * "none" whatever its type: a desktop browser going offline reports the type "unknown".
 */
export function connectionTypesOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'> | null | undefined,
): string[] {
  if (!state) return [];
  if (state.isConnected === false) return ['none'];
  return state.type ? [state.type] : [];
}

export function isOfflineState(
  state: Pick<NetInfoState, 'type' | 'isConnected'> | null | undefined,
): boolean {
  return _isConnectivityNone(connectionTypesOf(state));
}

/** Calls `listener` each time the connection comes back after it was lost. */
export function subscribeToReconnect(listener: () => void): () => void {
  let offline = false;
  return subscribeToConnectivity((state) => {
    const nowOffline = isOfflineState(state);
    if (offline && !nowOffline) listener();
    offline = nowOffline;
  });
}

/**
 * Reports every connectivity change. On the web, NetInfo follows only the browser's connection
 * object when there is one, and some Chromium builds (the headless shell among them) never fire its
 * change event; "online" and "offline" fire everywhere, so they ask NetInfo to read the state again.
 */
export function subscribeToConnectivity(listener: (state: NetInfoState) => void): () => void {
  const unsubscribe = NetInfo.addEventListener(listener);
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) {
    return unsubscribe;
  }
  const reread = () => {
    NetInfo.refresh().catch(() => undefined);
  };
  window.addEventListener('online', reread);
  window.addEventListener('offline', reread);
  return () => {
    window.removeEventListener('online', reread);
    window.removeEventListener('offline', reread);
    unsubscribe();
  };
}
