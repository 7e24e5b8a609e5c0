import { useQuery } from '@tanstack/react-query';

import type { Post } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { PostService } from '../../services/post_service';
import { failureKind, shownData } from '../answer';
import { listingOptions } from './listings';

export interface ListingEntryRead {
  /** The listing as last read (or held); null when none could be read. */
  post: Post | null;
  /** The server says there is no such listing for this person (deleted, or taken offline by its owner). */
  gone: boolean;
}

/** One listing's entry, asked for with its details when not held. `id` null: none. */
export function useListingEntry(id: number | null): ListingEntryRead {
  const service = useRead(PostService);
  const query = useQuery({
    ...listingOptions(service, id ?? 0),
    enabled: id !== null && id > 0,
    staleTime: 60_000,
  });
  const gone = query.error !== null && failureKind(query.error) === 'notFound';
  // A listing that left is still named by what was held of it, greyed.
  const post = (gone ? query.data?.post : shownData(query)?.post) ?? null;
  return { post, gone };
}
