import { FieldValue, Post, Thread, ThreadMessage } from '../models';
import type { ListingEntry } from './listing_entries';

/**
 * How an entry of a family is written to the device and read back: records are classes, the
 * device holds JSON. `read` may throw; an entry that cannot be read back is dropped.
 */
export interface KeptFamily {
  /** At most this many entries of the family are kept, the most recently answered first. */
  readonly limit: number;
  write(data: unknown): unknown;
  read(json: unknown): unknown;
}

const asJson: Pick<KeptFamily, 'write' | 'read'> = { write: (data) => data, read: (json) => json };

/** A list of records, written as the server wrote them. */
function recordList<T extends { toJson(): unknown }>(
  fromJson: (json: unknown) => T,
): Pick<KeptFamily, 'write' | 'read'> {
  return {
    write: (data) => (data as T[]).map((record) => record.toJson()),
    read: (json) => {
      if (!Array.isArray(json)) throw new TypeError('A kept list is not a list');
      return json.map(fromJson);
    },
  };
}

function listingEntry(json: unknown): ListingEntry {
  const held = json as { post?: unknown; fieldValues?: unknown };
  const values = Array.isArray(held.fieldValues) ? held.fieldValues.map((v) => FieldValue.fromJson(v)) : null;
  return { post: Post.fromJson(held.post), fieldValues: values };
}

/**
 * The reads worth showing again without a connection, by family, with their bounds. Everything else
 * (sign-in, verification, payments, a person's pending orders…) is never kept.
 */
export const KEPT_FAMILIES: ReadonlyMap<string, KeptFamily> = new Map<string, KeptFamily>([
  [
    'listing',
    {
      limit: 50,
      write: (data) => {
        const entry = data as ListingEntry;
        return {
          post: entry.post.toJson(),
          fieldValues: entry.fieldValues?.map((v) => ({ id: v.id, name: v.name, value: v.value })) ?? null,
        };
      },
      read: listingEntry,
    },
  ],
  ['listings', { limit: 20, ...asJson }],
  ['similar', { limit: 20, ...asJson }],
  ['own-listings', { limit: 10, ...asJson }],
  ['saved-listings', { limit: 1, ...asJson }],
  ['threads', { limit: 1, ...recordList(Thread.fromJson) }],
  ['thread-messages', { limit: 20, ...recordList(ThreadMessage.fromJson) }],
  [
    'thread',
    {
      limit: 20,
      write: (data) => (data as Thread).toJson(),
      read: (json) => Thread.fromJson(json),
    },
  ],
  // Home's sections per country: the featured listings' ids, read from their entries.
  ['sections', { limit: 4, ...asJson }],
  // Reference data and profiles are held as the server's JSON and read into records where shown.
  ['settings', { limit: 1, ...asJson }],
  ['languages', { limit: 1, ...asJson }],
  ['countries', { limit: 1, ...asJson }],
  ['cities', { limit: 10, ...asJson }],
  // The top of the tree and the sub-categories asked for.
  ['categories', { limit: 30, ...asJson }],
  ['category', { limit: 30, ...asJson }],
  ['lookup', { limit: 4, ...asJson }],
  ['user', { limit: 20, ...asJson }],
  ['page', { limit: 10, ...asJson }],
  ['packages', { limit: 2, ...asJson }],
]);

/** The whole kept cache's size in characters (about 2 bytes each on the web, so about 4 MB). */
export const KEPT_CHARACTERS_LIMIT = 2_000_000;
