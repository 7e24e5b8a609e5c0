import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../core/log';
import { KEPT_CHARACTERS_LIMIT, KEPT_FAMILIES } from './kept_families';

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

/** Kept answers older than this are not shown again, even offline. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Changes whenever what an entry holds changes shape, so an older build's answers are not misread. */
export const KEPT_BUSTER = 'entries-1';

const KEY_PREFIX = 'kept_cache:';

/** The device key of one person's kept answers (a visitor's too: public reads only). */
export function keptKeyOf(accountId: number | null): string {
  return `${KEY_PREFIX}${accountId === null ? 'visitor' : `user:${accountId}`}`;
}

/**
 * Only answers of the families worth reading offline are kept (not failures, not pending loads).
 * An answer whose later ask failed (an offline start) is still the answer: it stays kept.
 */
export function shouldKeep(query: Query): boolean {
  return query.state.data !== undefined && KEPT_FAMILIES.has(String(query.queryKey[0]));
}

function familyOf(query: DehydratedQuery): string {
  return String(query.queryKey[0]);
}

const newestFirst = (a: DehydratedQuery, b: DehydratedQuery) => b.state.dataUpdatedAt - a.state.dataUpdatedAt;

/**
 * What is written to the device: each kept family within its bound (the most recently answered
 * first), records as JSON, and the whole within the size bound, the oldest answers going first.
 */
export function serializeKept(client: PersistedClient): string {
  const byFamily = new Map<string, DehydratedQuery[]>();
  for (const query of client.clientState.queries) {
    const family = KEPT_FAMILIES.get(familyOf(query));
    if (!family) continue;
    let data: unknown;
    try {
      data = family.write(query.state.data);
    } catch (error) {
      log('kept cache: an entry could not be written', error);
      continue;
    }
    const list = byFamily.get(familyOf(query)) ?? [];
    // Kept as the answer it is: a failure of a later ask is this run's, not the next one's.
    const state = { ...query.state, data, status: 'success' as const, error: null, errorUpdatedAt: 0 };
    list.push({
      ...query,
      state: { ...state, fetchFailureCount: 0, fetchFailureReason: null },
      promise: undefined,
    });
    byFamily.set(familyOf(query), list);
  }
  let kept: DehydratedQuery[] = [];
  for (const [name, list] of byFamily) {
    kept.push(...list.sort(newestFirst).slice(0, KEPT_FAMILIES.get(name)?.limit ?? 0));
  }
  kept.sort(newestFirst);
  const write = (queries: DehydratedQuery[]) =>
    JSON.stringify({ ...client, clientState: { mutations: [], queries } });
  let text = write(kept);
  while (text.length > KEPT_CHARACTERS_LIMIT && kept.length > 0) {
    kept = kept.slice(0, Math.floor(kept.length * 0.9));
    text = write(kept);
  }
  return text;
}

/** The kept answers read back as records; an entry that no longer reads is left out, not fatal. */
export function deserializeKept(text: string): PersistedClient {
  const stored = JSON.parse(text) as PersistedClient;
  const queries: DehydratedQuery[] = [];
  for (const query of stored.clientState?.queries ?? []) {
    const family = KEPT_FAMILIES.get(familyOf(query));
    if (!family) continue;
    try {
      queries.push({ ...query, state: { ...query.state, data: family.read(query.state.data) } });
    } catch (error) {
      log('kept cache: an entry could not be read back', error);
    }
  }
  return { ...stored, clientState: { mutations: [], queries } };
}

/** The device store of one person's kept answers. */
export function keptCacheOf(accountId: number | null): Persister {
  return createAsyncStoragePersister({
    storage: AsyncStorage,
    key: keptKeyOf(accountId),
    throttleTime: 1000,
    serialize: serializeKept,
    deserialize: deserializeKept,
  });
}

/** Removes a person's kept answers from the device (at sign-out). */
export function forgetKept(accountId: number): Promise<void> {
  return AsyncStorage.removeItem(keptKeyOf(accountId));
}
