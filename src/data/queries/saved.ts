import { useQueries, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { Post, SavedPost, SavedSearch } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { SavedSnapshots } from '../../providers/saved_snapshots';
import type { QueryParameters } from '../../services/api_service';
import { readList, readPage, readStrictList } from '../../services/envelope';
import { PostService } from '../../services/post_service';
import { SavedPostService } from '../../services/saved_post_service';
import { SavedSearchService } from '../../services/saved_search_service';
import { successBody } from '../answer';
import { keys } from '../keys';
import { seedListings, useListingEntries } from '../listing_entries';

/** A saved listing as the cache holds it: the saved entry's own id and the listing's; the listing is its entry. */
export interface SavedEntry {
  readonly id: number;
  readonly postId: number;
  readonly savedAtFormatted: string | null;
}

/** The saved listings: ids in the server's order, each read from its listing's entry. */
export interface SavedList {
  readonly ids: readonly number[];
  readonly entries: readonly SavedEntry[];
}

export const EMPTY_SAVED: SavedList = { ids: [], entries: [] };

/** Reads a saved-listings answer into the listing entries and the list of ids. */
export function readSavedList(client: QueryClient, result: unknown, snapshots?: SavedSnapshots): SavedList {
  const posts: Post[] = [];
  const entries: SavedEntry[] = [];
  for (const entry of readList(result, SavedPost.fromJson)) {
    // An entry whose listing did not come (or did not read) has nothing to show.
    if (entry.postId === null || entry.post === null) continue;
    posts.push(entry.post);
    entries.push({ id: entry.id, postId: entry.postId, savedAtFormatted: entry.savedAtFormatted });
  }
  seedListings(client, posts);
  // What changed since each was saved, and which are gone, is told against this whole list.
  void snapshots?.listed(posts);
  return { ids: entries.map((entry) => entry.postId), entries };
}

/** The saved listings' query: the listings go into their entries, the list holds their ids. */
export function savedListQuery(client: QueryClient, service: SavedPostService, snapshots?: SavedSnapshots) {
  return {
    queryKey: keys.savedListings(),
    queryFn: async () =>
      readSavedList(
        client,
        (await successBody(() => service.getSavedPosts({ embed: 'post' }))).result,
        snapshots,
      ),
  };
}

/** The signed-in person's saved listings; nothing is asked for a visitor. */
export function useSavedList() {
  const client = useQueryClient();
  const service = useRead(SavedPostService);
  const snapshots = useRead(SavedSnapshots);
  const signedIn = useWatch(AuthProvider).isAuthenticated;
  return useQuery({ ...savedListQuery(client, service, snapshots), enabled: signedIn });
}

/** The saved listings themselves, read from their entries, and the saved entry of each. */
export function useSavedListings(list: SavedList | undefined): {
  posts: Post[];
  entryOf: (postId: number) => SavedEntry | undefined;
} {
  const held = list ?? EMPTY_SAVED;
  const posts = useListingEntries(held.ids);
  const entryOf = useMemo(() => {
    const byPost = new Map(held.entries.map((entry) => [entry.postId, entry]));
    return (postId: number) => byPost.get(postId);
  }, [held]);
  return { posts, entryOf };
}

/** The ids of the listings the person saved: empty for a visitor and until the list is in. */
export function useSavedIds(): ReadonlySet<number> {
  const ids = useSavedList().data?.ids;
  return useMemo(() => new Set(ids ?? []), [ids]);
}

export function savedSearchesQuery(service: SavedSearchService) {
  return {
    queryKey: keys.savedSearches(),
    queryFn: async () =>
      readStrictList((await successBody(() => service.getSavedSearches())).result, SavedSearch.fromJson),
  };
}

export function useSavedSearches() {
  const service = useRead(SavedSearchService);
  const signedIn = useWatch(AuthProvider).isAuthenticated;
  return useQuery({ ...savedSearchesQuery(service), enabled: signedIn });
}

/** When the newest listings of a search were published, newest first, and whether the page was full. */
export interface SearchHead {
  readonly createdAt: readonly (string | null)[];
  readonly full: boolean;
}

/**
 * The newest page of each saved search, asked only while `shown` (the saved-search tab), never on a
 * timer. `queryOf(search)` is the query running it sends; null: it cannot be run.
 */
export function useSavedSearchHeads(
  searches: readonly SavedSearch[],
  queryOf: (search: SavedSearch) => QueryParameters | null,
  shown: boolean,
): ReadonlyMap<number, SearchHead> {
  const client = useQueryClient();
  const service = useRead(PostService);
  const asked = searches.flatMap((search) => {
    const query = queryOf(search);
    return query === null ? [] : [{ id: search.id, query: { ...query, orderBy: 'date', page: 1 } }];
  });
  const results = useQueries({
    queries: asked.map(({ query }) => ({
      queryKey: keys.searchHead(query),
      queryFn: async (): Promise<SearchHead> => {
        const body = await successBody(() => service.getPosts(query));
        const posts = readList(body.result, Post.fromJson);
        seedListings(client, posts);
        return { createdAt: posts.map((post) => post.createdAt), full: readPage(body.result, 1).hasMore };
      },
      // A count is a bonus: without one the row shows what it always showed.
      enabled: shown,
    })),
  });
  const heads = new Map<number, SearchHead>();
  results.forEach((result, index) => {
    if (result.data) heads.set(asked[index].id, result.data);
  });
  return heads;
}
