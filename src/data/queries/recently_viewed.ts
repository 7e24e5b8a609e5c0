import { useQueries, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { Post } from '../../models';
import { useRead, useWatch } from '../../providers/provider_scope';
import { RecentlyViewedProvider } from '../../providers/recently_viewed_provider';
import { PostService } from '../../services/post_service';
import { failureKind } from '../answer';
import { keys } from '../keys';
import { RUN_STARTED_AT } from '../query_client';
import { useListingEntries } from '../listing_entries';
import { listingOptions } from './listings';

/**
 * The listings the person opened last, newest first, each read from its entry: a change made
 * anywhere shows here at once, after a reload too. A listing the cache does not hold is asked for
 * once; one the server no longer has leaves the list.
 */
export function useRecentlyViewed(): Post[] {
  const recent = useWatch(RecentlyViewedProvider);
  const service = useRead(PostService);
  const client = useQueryClient();
  const ids = recent.ids;
  const started = useStartedAfterFirstPaint();
  const gone = useQueries({
    queries: ids.map((id) => ({
      ...listingOptions(service, id),
      // Entries answered in this run are kept current by every change made here; one the device kept
      // from an earlier run is asked again, for what changed elsewhere (a new price, a deletion).
      staleTime: (query: { state: { dataUpdatedAt: number } }) =>
        query.state.dataUpdatedAt < RUN_STARTED_AT ? 0 : Infinity,
      // The strip is below the fold: home's own first requests go first.
      enabled: started,
      refetchOnReconnect: false,
      refetchOnWindowFocus: false,
    })),
    combine: (results) => ids.filter((_, index) => failureKind(results[index]?.error) === 'notFound'),
  });
  // A listing deleted here leaves the list at once, before anything asks for it again.
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.query.queryKey[0] !== keys.deletedListings()[0]) return;
        const deleted = event.query.state.data;
        if (Array.isArray(deleted)) recent.forget(deleted as number[]);
      }),
    [client, recent],
  );
  useEffect(() => {
    if (gone.length === 0) return;
    recent.forget(gone);
    for (const id of gone) client.removeQueries({ queryKey: keys.listing(id), exact: true });
  }, [client, gone, recent]);
  return useListingEntries(ids);
}

/** False for the first frame, true from the next task on. */
function useStartedAfterFirstPaint(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return started;
}

/** A listing shown in detail joins the recently viewed. */
export function useRememberViewed(postId: number, shown: boolean): void {
  const recent = useRead(RecentlyViewedProvider);
  useEffect(() => {
    if (shown) recent.add(postId);
  }, [recent, postId, shown]);
}
