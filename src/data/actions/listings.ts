import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { Post } from '../../models';
import { runAction, type ActionOutcome } from '../../providers/action_runner';
import { useRead } from '../../providers/provider_scope';
import type { SendOptions } from '../../services/api_service';
import { isJsonObject } from '../../services/envelope';
import { PostService } from '../../services/post_service';
import { keys } from '../keys';
import { removeListings, updateListing } from '../listing_entries';
import { PublishGuard } from '../publish_guard';
import { listingOptions } from '../queries/listings';

export type { ActionOutcome };

/** The lists a change of one listing may move it in or out of. */
const LIST_FAMILIES = ['listings', 'own-listings', 'sections', 'similar'] as const;

/**
 * The lists are asked again: those on screen at once (`now`), or each when next shown (an edit
 * changes what every card reads from the entry already; only a list's members may differ).
 */
function listsMayHaveChanged(client: QueryClient, now = true): Promise<void> {
  const refetchType = now ? 'active' : 'none';
  return Promise.all(
    LIST_FAMILIES.map((family) => client.invalidateQueries({ queryKey: [family], refetchType })),
  ).then(() => undefined);
}

/** A listing without one of its pictures. */
export function withoutPicture(post: Post, pictureId: number): Post {
  if (post.pictures === null) return post;
  return new Post({ ...post, pictures: post.pictures.filter((picture) => picture.id !== pictureId) });
}

/** The new listing's id in a success answer's "result", when it has one. */
export function createdListingId(body: unknown): number | null {
  if (!isJsonObject(body) || !isJsonObject(body.result)) return null;
  const id = Post._toInt(body.result.id);
  return id !== null && id > 0 ? id : null;
}

/**
 * The listing writes. Each gives the outcome in the person's words and, on success, writes the
 * listing's one entry, so every card, list, detail and form of it shows the change at once.
 */
export function listingActions(client: QueryClient, service: PostService, guard: PublishGuard) {
  return {
    guard,

    /**
     * Publishes a new listing titled `title` under its draft's key. The new listing joins the
     * author's own lists.
     */
    async create(form: FormData, title: string, options: SendOptions = {}): Promise<ActionOutcome> {
      const outcome = await runAction(() =>
        guard.track(service.createPost(form, { ...options, idempotencyKey: guard.keyFor() }), title),
      );
      if (outcome.ok) void listsMayHaveChanged(client);
      return outcome;
    },

    /**
     * Saves an edit. On success the listing is read again before this resolves, so every list and
     * form shows the saved listing rather than the one before the edit.
     */
    async edit(id: number, form: FormData, options: SendOptions = {}): Promise<ActionOutcome> {
      const outcome = await runAction(() => service.updatePost(id, form, options));
      if (!outcome.ok) return outcome;
      // The answer names the listing only in part: it is read again. A failed read leaves the one
      // held in place; the edit is made.
      await client.fetchQuery({ ...listingOptions(service, id), staleTime: 0 }).catch(() => undefined);
      void listsMayHaveChanged(client, false);
      return outcome;
    },

    /** On success the picture leaves the listing everywhere. */
    async deletePicture(postId: number, pictureId: number): Promise<ActionOutcome> {
      const outcome = await runAction(() => service.deletePicture(pictureId));
      if (outcome.ok) updateListing(client, postId, (post) => withoutPicture(post, pictureId));
      return outcome;
    },

    /** Deleted listings leave every list at once. */
    async delete(ids: readonly number[]): Promise<ActionOutcome> {
      const outcome = await runAction(() => service.deletePost(ids.join(',')));
      if (outcome.ok) removeListings(client, ids);
      return outcome;
    },

    /** Taken offline, the listing leaves the public lists and moves to the archived tab. */
    async takeOffline(id: number): Promise<ActionOutcome> {
      const outcome = await runAction(() => service.offlinePost(id));
      if (outcome.ok) {
        await listsMayHaveChanged(client);
        await client.invalidateQueries({ queryKey: keys.listing(id) });
      }
      return outcome;
    },

    async repost(id: number): Promise<ActionOutcome> {
      const outcome = await runAction(() => service.repostPost(id));
      if (outcome.ok) {
        await listsMayHaveChanged(client);
        await client.invalidateQueries({ queryKey: keys.listing(id) });
      }
      return outcome;
    },

    /** Changes nothing held. */
    report(id: number, reportTypeId: number, message: string): Promise<ActionOutcome> {
      const body: Record<string, unknown> = { report_type_id: reportTypeId };
      if (message !== '') body.message = message;
      return runAction(() => service.reportPost(id, body));
    },
  };
}

export type ListingActions = ReturnType<typeof listingActions>;

/** The listing writes over the app's cache, transport and publish guard. */
export function useListingActions(): ListingActions {
  const client = useQueryClient();
  const service = useRead(PostService);
  const guard = useRead(PublishGuard);
  return useMemo(() => listingActions(client, service, guard), [client, service, guard]);
}
