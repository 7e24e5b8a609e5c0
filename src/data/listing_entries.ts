import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';

import { Post, type FieldValue } from '../models';
import { keys } from './keys';

/**
 * The one entry of a listing. A list's answer brings the listing without its custom field values
 * (`fieldValues` null: not known yet); a detail answer brings both.
 */
export interface ListingEntry {
  readonly post: Post;
  readonly fieldValues: readonly FieldValue[] | null;
}

/** A list of listings as the cache holds it: ids in order, each read from its entry. */
export interface IdList {
  readonly ids: readonly number[];
}

/**
 * A list answer embeds less than a detail answer: what the fresh listing lacks is kept from the held
 * one while it still belongs to the same seller, city and category, so reading a page of listings
 * does not take the seller away from a listing open in detail.
 */
function merged(held: Post | undefined, fresh: Post): Post {
  if (held === undefined) return fresh;
  const user = fresh.user ?? (held.userId === fresh.userId ? held.user : null);
  const city = fresh.city ?? (held.cityId === fresh.cityId ? held.city : null);
  const category = fresh.category ?? (held.categoryId === fresh.categoryId ? held.category : null);
  if (user === fresh.user && city === fresh.city && category === fresh.category) return fresh;
  return new Post({ ...fresh, user, city, category });
}

/**
 * Writes the listings an answer brought into their entries and gives their ids in order. A list's
 * answer never takes away the custom field values a detail answer brought.
 */
export function seedListings(client: QueryClient, posts: readonly Post[], updatedAt = Date.now()): number[] {
  const ids: number[] = [];
  for (const post of posts) {
    client.setQueryData<ListingEntry>(
      keys.listing(post.id),
      (held) => ({ post: merged(held?.post, post), fieldValues: held?.fieldValues ?? null }),
      { updatedAt },
    );
    ids.push(post.id);
  }
  return ids;
}

export function listingOf(client: QueryClient, id: number): Post | null {
  return client.getQueryData<ListingEntry>(keys.listing(id))?.post ?? null;
}

/** Changes one listing where it is held; every card, list, detail and form of it shows the change. */
export function updateListing(client: QueryClient, id: number, change: (post: Post) => Post): void {
  client.setQueryData<ListingEntry>(keys.listing(id), (held) =>
    held ? { ...held, post: change(held.post) } : held,
  );
}

/** The families whose entries are lists of listing ids. */
const ID_LIST_FAMILIES = new Set(['listings', 'similar', 'own-listings', 'sections', 'saved-listings']);

function holdsIds(key: QueryKey): boolean {
  return typeof key[0] === 'string' && ID_LIST_FAMILIES.has(key[0]);
}

/** Deleted listings leave their entries, and with them every list that held them. */
export function removeListings(client: QueryClient, ids: readonly number[]): void {
  const gone = new Set(ids);
  // Said first, so what names them by id (recently viewed) lets them go before anything asks again.
  client.setQueryData<number[]>(keys.deletedListings(), (held = []) => [...held, ...ids]);
  for (const id of ids) client.removeQueries({ queryKey: keys.listing(id), exact: true });
  // Lists read their listings from the entries and skip missing ones; ids are taken out too, so a
  // count or a page of them says the same.
  client.setQueriesData({ predicate: (query) => holdsIds(query.queryKey) }, (data: unknown) =>
    withoutIds(data, gone),
  );
}

/**
 * `data` with the ids in `gone` taken out of every `ids` list it holds: an `IdList`, the pages of
 * an infinite list, or an object of several lists.
 */
export function withoutIds(data: unknown, gone: ReadonlySet<number>): unknown {
  if (Array.isArray(data)) {
    const next = data.map((item) => withoutIds(item, gone));
    return next.some((item, index) => item !== data[index]) ? next : data;
  }
  if (typeof data !== 'object' || data === null) return data;
  const record = data as Record<string, unknown>;
  let changed = false;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    let next = value;
    if (name === 'ids' && Array.isArray(value)) {
      const kept = value.filter((id) => !gone.has(id as number));
      if (kept.length !== value.length) next = kept;
    } else if (typeof value === 'object' && value !== null) {
      next = withoutIds(value, gone);
    }
    if (next !== value) changed = true;
    out[name] = next;
  }
  return changed ? out : data;
}

function sameList(a: readonly Post[], b: readonly Post[]): boolean {
  return a.length === b.length && a.every((post, index) => post === b[index]);
}

/**
 * The listings of `ids`, in order, read from their entries; a listing whose entry is gone (deleted)
 * is skipped. The caller re-renders when one of these entries changes, and gets the same array as
 * long as none did, so memoised cards stay put.
 */
export function useListingEntries(ids: readonly number[]): Post[] {
  const client = useQueryClient();
  const shown = useRef<Post[]>([]);
  const read = useCallback((): Post[] => {
    const next: Post[] = [];
    for (const id of ids) {
      const post = listingOf(client, id);
      if (post) next.push(post);
    }
    if (!sameList(next, shown.current)) shown.current = next;
    return shown.current;
  }, [client, ids]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const watched = new Set(ids);
      return client.getQueryCache().subscribe((event) => {
        const key = event.query.queryKey;
        if (key[0] === 'listing' && watched.has(key[1] as number)) onChange();
      });
    },
    [client, ids],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** One listing's entry as it is held now, without asking the server; null when none is held. */
export function useHeldListing(id: number | null): Post | null {
  const ids = useMemo(() => (id === null ? [] : [id]), [id]);
  return useListingEntries(ids)[0] ?? null;
}
