import { useCallback, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../../providers/change_notifier';
import { PostProvider } from '../../providers/post_provider';
import { PostRecords } from '../../providers/post_records';
import { useRead } from '../../providers/provider_scope';
import { PostService } from '../../services/post_service';

/** Rebuilds the caller whenever `store` notifies, for a store the caller owns itself. */
export function useListen<T extends ChangeNotifier>(store: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}

/**
 * A listing list of the screen's own, read listening. Each list screen keeps its own query and
 * pages, so a search opened on top of a city's list (or the home strip under both) still shows its
 * own listings when the user comes back to it.
 */
export function useOwnPostList(): PostProvider {
  const service = useRead(PostService);
  const records = useRead(PostRecords);
  const [store] = useState(() => new PostProvider(service, records));
  return useListen(store);
}
