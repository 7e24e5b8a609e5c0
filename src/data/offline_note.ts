import type { Query, QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { isUnanswered } from './answer';

/**
 * A query on screen shows an answer that its last request could not renew: no answer came (offline,
 * timed out), and the data is older than that attempt.
 */
function showsOldAnswer(query: Query): boolean {
  const { data, error, errorUpdatedAt, dataUpdatedAt } = query.state;
  return (
    data !== undefined &&
    query.getObserversCount() > 0 &&
    error !== null &&
    errorUpdatedAt >= dataUpdatedAt &&
    isUnanswered(error)
  );
}

/** When the oldest answer on screen that could not be renewed was answered, or null. */
export function offlineAsOf(client: QueryClient): number | null {
  let oldest: number | null = null;
  for (const query of client.getQueryCache().getAll()) {
    if (!showsOldAnswer(query)) continue;
    const at = query.state.dataUpdatedAt;
    if (oldest === null || at < oldest) oldest = at;
  }
  return oldest;
}

/** The time for the "Offline – as of" note; it goes with the first answer that renews what is shown. */
export function useOfflineAsOf(): number | null {
  const client = useQueryClient();
  const subscribe = useCallback(
    (onChange: () => void) => client.getQueryCache().subscribe(onChange),
    [client],
  );
  const read = useCallback(() => offlineAsOf(client), [client]);
  return useSyncExternalStore(subscribe, read, read);
}
