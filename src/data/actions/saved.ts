/*
 * Saves and unsaves listings and searches, keeping the query cache in step with the server. A
 * listing toggle writes the cached list first, sends the request, then confirms the change or
 * undoes it; the two search actions touch the cache only after a success. The list is keyed by
 * listing, but the server deletes by the saved entry's own id, so a new entry carries a
 * placeholder until that id is known.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { runAction, type ActionOutcome } from '../../providers/action_runner';
import { useRead } from '../../providers/provider_scope';
import { SavedSnapshots } from '../../providers/saved_snapshots';
import type { JsonObject } from '../../services/envelope';
import { SavedPostService } from '../../services/saved_post_service';
import { SavedSearchService } from '../../services/saved_search_service';
import { keys } from '../keys';
import { seedListings } from '../listing_entries';
import { EMPTY_SAVED, type SavedEntry, type SavedList } from '../queries/saved';
import { SavedPost, type SavedSearch } from '../../models';

/** A saved entry the server has not numbered yet: the listing shows saved while the request runs. */
const PENDING_ENTRY_ID = -1;

/**
 * Keeps one entry per listing: if the listing is already in, the same list comes back and the new
 * entry is dropped, even when its id differs. Otherwise it goes to the front of both arrays.
 */
function withEntry(list: SavedList, entry: SavedEntry): SavedList {
  if (list.ids.includes(entry.postId)) return list;
  return { ids: [entry.postId, ...list.ids], entries: [entry, ...list.entries] };
}

function withoutPost(list: SavedList, postId: number): SavedList {
  return {
    ids: list.ids.filter((id) => id !== postId),
    entries: list.entries.filter((entry) => entry.postId !== postId),
  };
}

/**
 * With no list cached yet, the change starts from the empty one, so this write creates the cache
 * entry.
 */
function changeSaved(client: QueryClient, change: (list: SavedList) => SavedList): void {
  client.setQueryData<SavedList>(keys.savedListings(), (list) => change(list ?? EMPTY_SAVED));
}

export interface SavedActions {
  /** Saves an unsaved listing or unsaves a saved one; the heart changes at once and back on a failure. */
  toggle(postId: number): Promise<ActionOutcome & { saved: boolean }>;
  removeSearch(search: SavedSearch): Promise<ActionOutcome>;
  saveSearch(body: JsonObject): Promise<ActionOutcome>;
}

interface SavedServices {
  listings: SavedPostService;
  searches: SavedSearchService;
  snapshots?: SavedSnapshots;
}

/** What a person does with their saved listings and saved searches. */
export function savedActions(
  client: QueryClient,
  { listings, searches, snapshots }: SavedServices,
): SavedActions {
  return {
    async toggle(postId) {
      // A fetch already under way could land after the change below and overwrite it with the
      // older list.
      await client.cancelQueries({ queryKey: keys.savedListings() });
      const held = client
        .getQueryData<SavedList>(keys.savedListings())
        ?.entries.find((entry) => entry.postId === postId);
      // An entry still at -1 has no server id to delete by, so it goes on to the save path.
      if (held && held.id !== PENDING_ENTRY_ID) {
        changeSaved(client, (list) => withoutPost(list, postId));
        const outcome = await runAction(() => listings.deleteSavedPosts(held.id));
        if (outcome.ok) snapshots?.forget([postId]);
        else changeSaved(client, (list) => withEntry(list, held));
        // A failed delete means the listing is still saved, hence the negation.
        return { ...outcome, saved: !outcome.ok };
      }
      changeSaved(client, (list) =>
        withEntry(list, { id: PENDING_ENTRY_ID, postId, savedAtFormatted: null }),
      );
      const outcome = await runAction(() => listings.savePost({ post_id: postId }));
      if (!outcome.ok) {
        changeSaved(client, (list) => withoutPost(list, postId));
        return { ...outcome, saved: false };
      }
      // The answer numbers the new entry; without a number the list is asked again for it.
      const saved = SavedPost.fromJson(outcome.body.result);
      if (saved.post !== null) seedListings(client, [saved.post]);
      if (saved.id > 0) {
        // The placeholder must go first: with listing 7 held under -1 and an answer numbered 42,
        // withEntry alone would find 7 present and keep -1.
        changeSaved(client, (list) =>
          withEntry(withoutPost(list, postId), {
            id: saved.id,
            postId,
            savedAtFormatted: saved.savedAtFormatted,
          }),
        );
      } else {
        // Awaited, so the refetch has ended before the toggle resolves.
        await client.refetchQueries({ queryKey: keys.savedListings(), type: 'all' });
      }
      return { ...outcome, saved: true };
    },
    async removeSearch(search) {
      const outcome = await runAction(() => searches.deleteSavedSearches(search.id));
      if (outcome.ok) {
        // With no list cached the updater gives undefined, which leaves the cache untouched.
        client.setQueryData<SavedSearch[]>(keys.savedSearches(), (list) =>
          list?.filter((entry) => entry.id !== search.id),
        );
      }
      return outcome;
    },
    async saveSearch(body) {
      const outcome = await runAction(() => searches.saveSearch(body));
      // Not awaited: the outcome returns while the list may still be reloading.
      if (outcome.ok) void client.invalidateQueries({ queryKey: keys.savedSearches() });
      return outcome;
    },
  };
}

export function useSavedActions(): SavedActions {
  const client = useQueryClient();
  const listings = useRead(SavedPostService);
  const searches = useRead(SavedSearchService);
  const snapshots = useRead(SavedSnapshots);
  // The actions object stays the same between renders until a dependency changes, so it can serve
  // as a hook dependency.
  return useMemo(
    () => savedActions(client, { listings, searches, snapshots }),
    [client, listings, searches, snapshots],
  );
}
