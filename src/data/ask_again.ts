import { useQueryClient, type Query } from '@tanstack/react-query';
import { useEffect } from 'react';

import { isUnanswered } from './answer';
import { useOfflineAsOf } from './offline_note';

/** The first ask of what is shown from before, and the longest wait between two. */
const FIRST_ASK_MS = 5_000;
const LONGEST_WAIT_MS = 15_000;

/** A read on screen whose last ask got no answer: what it shows is older than that ask. */
function unansweredOnScreen(query: Query): boolean {
  const { error, errorUpdatedAt, dataUpdatedAt } = query.state;
  return (
    query.getObserversCount() > 0 && error !== null && errorUpdatedAt >= dataUpdatedAt && isUnanswered(error)
  );
}

/**
 * Coming back online asks again for what is shown (the cache does that on the connection's
 * return). A device does not always notice that its connection is back (a weak network, a browser
 * that still claims to be online), so while anything shown is older than its last ask, those reads
 * are asked again by themselves: after 5 s, then 10 s, then every 15 s. The first answer ends it.
 */
export function useAskAgainWhileOld(): void {
  const client = useQueryClient();
  const old = useOfflineAsOf() !== null;
  useEffect(() => {
    if (!old) return undefined;
    let delay = FIRST_ASK_MS;
    let timer: ReturnType<typeof setTimeout>;
    let shown = true;
    const next = () => {
      timer = setTimeout(async () => {
        await client.refetchQueries({ predicate: unansweredOnScreen }, { cancelRefetch: false });
        delay = Math.min(delay * 2, LONGEST_WAIT_MS);
        if (shown) next();
      }, delay);
    };
    next();
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [client, old]);
}
