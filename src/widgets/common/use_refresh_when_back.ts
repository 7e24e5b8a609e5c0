import { useEffect, useRef } from 'react';

import { subscribeToReconnect } from '../../core/platform/connectivity';
import { KeptAnswers } from '../../providers/kept_answers';
import { useWatch } from '../../providers/provider_scope';

/** The first retry of a page shown from the device, and the longest wait between two: a read that
 * fails offline costs nothing, and a connection back should show within seconds. */
const FIRST_RETRY_MS = 5_000;
const LONGEST_RETRY_MS = 15_000;

/**
 * Calls `reload` when the connection comes back while the screen is shown, so what it showed from
 * the device is replaced in place by the server's answer. A device does not always notice that its
 * connection is back (a weak network, a browser that still claims to be online), so while anything
 * is shown from the device it also asks again: after 5 s, then 10 s, then every 15 s.
 */
export function useRefreshWhenBack(reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => subscribeToReconnect(() => void latest.current()), []);

  const stale = useWatch(KeptAnswers).shownAsOf !== null;
  useEffect(() => {
    if (!stale) return undefined;
    let delay = FIRST_RETRY_MS;
    let timer: ReturnType<typeof setTimeout>;
    let shown = true;
    const retry = () => {
      timer = setTimeout(async () => {
        await latest.current();
        delay = Math.min(delay * 2, LONGEST_RETRY_MS);
        if (shown) retry();
      }, delay);
    };
    retry();
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [stale]);
}
