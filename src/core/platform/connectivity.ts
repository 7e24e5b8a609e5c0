import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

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
