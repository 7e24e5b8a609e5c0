import { useEffect, useRef } from 'react';

import { subscribeToReconnect } from '../../core/platform/connectivity';

/**
 * Calls `reload` each time the connection comes back while the screen is shown, so what it showed
 * from the device is replaced in place by the server's answer.
 */
export function useRefreshWhenBack(reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => subscribeToReconnect(() => void latest.current()), []);
}
