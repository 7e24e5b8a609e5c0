import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { shownData } from '../answer';

/** What a view needs of a read: what to show, whether it is still coming, whether it failed, a retry. */
export interface Shown<T> {
  data: T;
  /** No answer yet, and one is on its way. */
  isLoading: boolean;
  /** The last ask failed and there is nothing to show in its place. */
  failed: boolean;
  /** The failure of the last ask, for its words; null when none. */
  error: unknown;
  reload: () => Promise<unknown>;
}

/**
 * A read of reference data (settings, languages, countries, the form choices): the last answer stays
 * shown through a later failure, as the list of countries does not change because a request failed.
 */
export function useKeptThroughFailure<T>(query: UseQueryResult<T>, empty: T): Shown<T> {
  const reload = useReload(query);
  return {
    data: query.data ?? empty,
    isLoading: query.data === undefined && query.isFetching,
    failed: query.data === undefined && query.isError,
    error: query.error,
    reload,
  };
}

/** A read of a record: a failure the server answered hides what was shown before (`shownData`). */
export function useShownOrFailed<T>(query: UseQueryResult<T>, empty: T): Shown<T> {
  const reload = useReload(query);
  const data = shownData(query);
  return {
    data: data ?? empty,
    isLoading: data === undefined && query.isFetching,
    failed: data === undefined && query.isError && !query.isFetching,
    error: query.error,
    reload,
  };
}

/** Asks again, joining a request already on its way; the same function for the query's life. */
function useReload(query: UseQueryResult<unknown>): () => Promise<unknown> {
  const { refetch } = query;
  return useCallback(() => refetch({ cancelRefetch: false }), [refetch]);
}
