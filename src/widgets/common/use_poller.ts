import { useIsFocused } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { Poller, type PollOutcome } from '../../providers/poller';

/** Holds `poller` while this screen is the one on view and `enabled` is true. */
export function useHeldPoller(poller: Poller | null, enabled = true): void {
  const focused = useIsFocused();
  useEffect(() => (poller && enabled && focused ? poller.hold() : undefined), [poller, enabled, focused]);
}

/**
 * A poller of this screen's own, asking with `ask` (null: none), held while the screen is on view;
 * let go, it keeps no timer. The screen loads its data itself when it opens, so the first ask waits
 * a full step.
 */
export function useScreenPoller(ask: (() => Promise<PollOutcome>) | null): Poller | null {
  const poller = useMemo(() => {
    if (!ask) return null;
    const own = new Poller(ask);
    own.noteFresh();
    return own;
  }, [ask]);
  useHeldPoller(poller);
  return poller;
}
