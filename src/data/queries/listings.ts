import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { asText } from '../../models/convert';
import { FieldValue, Post, Review } from '../../models';
import { useRead } from '../../providers/provider_scope';
import type { QueryParameters } from '../../services/api_service';
import { isJsonObject, readList, readPage } from '../../services/envelope';
import { PostService } from '../../services/post_service';
import { ReviewService } from '../../services/review_service';
import { SectionService } from '../../services/section_service';
import { failureKind, failureWords, shownData, successBody, type FailureKind } from '../answer';
import { keys } from '../keys';
import {
  listingOf,
  seedListings,
  useHeldListing,
  useListingEntries,
  type IdList,
  type ListingEntry,
} from '../listing_entries';

/** The query of a list of listings: its filters, without the page. */
export type ListingQuery = QueryParameters;

/** One page of a list as the cache holds it: the ids in order, and where the list ends. */
export interface ListingPage extends IdList {
  readonly page: number;
  readonly hasMore: boolean;
}

/** The home page's listing query: the chosen country, or every listing. */
export function homeListingQuery(code: string | null | undefined): ListingQuery {
  return code ? { countryCode: code } : {};
}

/** The request of page `page` of `query`, with the records a card needs. */
function pageRequest(query: ListingQuery, page: number): QueryParameters {
  return { embed: 'city,category', ...query, page };
}

/** A list of listings page by page, under the family `family` ('listings' or 'own-listings'). */
export function listingPagesOptions(
  client: QueryClient,
  service: PostService,
  query: ListingQuery,
  family: 'listings' | 'own-listings' = 'listings',
) {
  return infiniteQueryOptions({
    queryKey: family === 'listings' ? keys.listings(query) : keys.ownListings(query),
    initialPageParam: 1,
    queryFn: async ({ pageParam }): Promise<ListingPage> => {
      const body = await successBody(() => service.getPosts(pageRequest(query, pageParam)));
      const ids = seedListings(client, readList(body.result, Post.fromJson));
      const page = readPage(body.result, pageParam);
      return { ids, page: page.currentPage, hasMore: page.hasMore };
    },
    getNextPageParam: (last: ListingPage) => (last.hasMore ? last.page + 1 : undefined),
  });
}

/** The ids of all pages in order; a listing pushed onto a later page by new ones is shown once. */
function idsOfPages(pages: readonly ListingPage[] | undefined): readonly number[] {
  if (!pages) return NO_IDS;
  const seen = new Set<number>();
  const ids: number[] = [];
  for (const page of pages) {
    for (const id of page.ids) {
      if (seen.has(id)) continue;
      seen.add(id);
      ids.push(id);
    }
  }
  return ids;
}

const NO_IDS: readonly number[] = [];

/** What a list screen shows of a paged list, and what it can ask of it. */
export interface ListingPages {
  readonly posts: readonly Post[];
  /** The first page, a next page or a refresh is on its way. */
  readonly isLoading: boolean;
  /** The last answer's failure in the person's words; a failed next page keeps the pages before. */
  readonly error: string | null;
  readonly errorKind: FailureKind | null;
  readonly hasMore: boolean;
  /** When the pages shown were answered (0 before any). */
  readonly updatedAt: number;
  /** The next page, unless one is on its way or the last one is in. */
  loadMore(): void;
  /** Every page shown, asked again. */
  refresh(): Promise<void>;
}

/**
 * A list of listings for `query` (null: not asked yet), read from the one entry of each listing, so
 * an edit or a deletion anywhere shows here at once.
 */
export function useListingPages(
  query: ListingQuery | null,
  family: 'listings' | 'own-listings' = 'listings',
  { staleTime = 0, retryOnMount = true }: { staleTime?: number; retryOnMount?: boolean } = {},
): ListingPages {
  const client = useQueryClient();
  const service = useRead(PostService);
  const result = useInfiniteQuery({
    ...listingPagesOptions(client, service, query ?? {}, family),
    enabled: query !== null,
    staleTime,
    retryOnMount,
  });
  // A failed next page leaves what was shown; a failed refresh shows its failure.
  const data = result.isFetchNextPageError ? result.data : shownData(result);
  const ids = useMemo(() => idsOfPages(data?.pages), [data]);
  const posts = useListingEntries(ids);
  const { fetchNextPage, hasNextPage, isFetching, refetch } = result;
  const enabled = query !== null;
  // Asked again while an answer is on its way, the list waits for that answer.
  const refresh = useCallback(async () => {
    if (enabled) await refetch({ cancelRefetch: false });
  }, [enabled, refetch]);
  return {
    posts,
    // Waiting for the kept answers to be read back counts as loading too.
    isLoading: query !== null && (isFetching || result.isPending),
    error: result.error === null || result.isFetching ? null : failureWords(result.error),
    errorKind: result.error === null || result.isFetching ? null : failureKind(result.error),
    hasMore: query === null || hasNextPage || data === undefined,
    updatedAt: result.dataUpdatedAt,
    loadMore: () => {
      // A page on its way is waited for, not asked again: a scroll reports the end many times.
      if (query !== null && hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
    },
    refresh,
  };
}

/** The sections the server puts together for home, by name; a list is keyed by each "name". */
function sectionsByName(data: unknown): Record<string, unknown> {
  if (isJsonObject(data)) return data;
  if (!Array.isArray(data)) return {};
  const byName: Record<string, unknown> = {};
  for (const section of data) {
    if (!isJsonObject(section)) continue;
    const name = asText(section.name);
    if (name !== null) byName[name] = section;
  }
  return byName;
}

/** The listings of the premium section ("premium_listings"."data"."premium"."posts"). */
function premiumPosts(sections: Record<string, unknown>): Post[] {
  const section = sections.premium_listings;
  const data: unknown = isJsonObject(section) ? section.data : undefined;
  const premium: unknown = isJsonObject(data) ? data.premium : undefined;
  const posts: unknown = isJsonObject(premium) ? premium.posts : undefined;
  return Array.isArray(posts) ? readList(posts, Post.fromJson) : [];
}

/** Home's sections as the cache holds them: the featured listings' ids, read once per answer. */
export interface HomeSections {
  readonly featured: IdList;
}

export function sectionsOptions(client: QueryClient, service: SectionService, countryCode: string | null) {
  return queryOptions({
    queryKey: keys.sections(countryCode),
    queryFn: async (): Promise<HomeSections> => {
      const body = await successBody(() => service.getSections(countryCode ? { countryCode } : undefined));
      const sections = isJsonObject(body.result) ? sectionsByName(body.result.data) : {};
      return { featured: { ids: seedListings(client, premiumPosts(sections)) } };
    },
  });
}

/**
 * How long an answer home's first requests brought stays fresh: the splash asks them ahead, and
 * home, opening seconds later, takes those answers rather than asking again. A failure among them
 * is home's answer too: it is shown with its retry, not asked again behind the person's back.
 */
export const HOME_FRESH_MS = 10_000;
const HOME_READS = { staleTime: HOME_FRESH_MS, retryOnMount: false };

/** Home's latest listings, in the home's country. */
export function useHomeLatest(countryCode: string | null | undefined): ListingPages {
  return useListingPages(homeListingQuery(countryCode), 'listings', HOME_READS);
}

/** Home's featured listings, in the home's country; none while loading or after a failure. */
export function useFeaturedListings(countryCode: string | null) {
  const client = useQueryClient();
  const service = useRead(SectionService);
  const result = useQuery({ ...sectionsOptions(client, service, countryCode), ...HOME_READS });
  const ids = shownData(result)?.featured.ids ?? NO_IDS;
  return { posts: useListingEntries(ids), refresh: result.refetch };
}

/**
 * Home's first requests (its sections and latest listings in `countryCode`), sent while the splash
 * pauses so home finds the answers in the cache. Never fails: home shows a failure with its retry.
 */
export function prefetchHome(
  client: QueryClient,
  services: { posts: PostService; sections: SectionService },
  countryCode: string,
): Promise<void> {
  const fresh = { staleTime: HOME_FRESH_MS };
  return Promise.all([
    client.prefetchQuery({ ...sectionsOptions(client, services.sections, countryCode), ...fresh }),
    client.prefetchInfiniteQuery({
      ...listingPagesOptions(client, services.posts, homeListingQuery(countryCode)),
      ...fresh,
    }),
  ]).then(() => undefined);
}

/** `prefetchHome` over the app's cache and services, for the splash screen. */
export function usePrefetchHome(): (countryCode: string) => Promise<void> {
  const client = useQueryClient();
  const posts = useRead(PostService);
  const sections = useRead(SectionService);
  return useCallback(
    (countryCode: string) => prefetchHome(client, { posts, sections }, countryCode),
    [client, posts, sections],
  );
}

/** The custom field values a detail answer brings in its "extra". */
function fieldValuesOf(extra: unknown): FieldValue[] {
  const values = isJsonObject(extra) && Array.isArray(extra.fieldsValues) ? extra.fieldsValues : [];
  return readList(values, FieldValue.fromJson);
}

/** The answer for a listing was another listing: the one asked for is not there. */
class AnotherListing extends Error {}

/** One listing in detail, with its custom field values: the entry every card of it reads. */
export function listingOptions(service: PostService, id: number) {
  return queryOptions({
    queryKey: keys.listing(id),
    queryFn: async (): Promise<ListingEntry> => {
      const body = await successBody(() => service.getPost(id, { detailed: 1 }));
      const post = Post.fromJson(body.result);
      if (post.id !== id) throw new AnotherListing(`listing ${id} was answered with ${post.id}`);
      return { post, fieldValues: fieldValuesOf(body.extra) };
    },
  });
}

/**
 * One listing, asked of the server in detail. A listing a list brought is shown at once while the
 * detail answer is on its way; one the server refused (gone, say) is not shown from a list's copy.
 */
export function useListing(id: number | null) {
  const service = useRead(PostService);
  const result = useQuery({ ...listingOptions(service, id ?? 0), enabled: id !== null });
  const entry = shownData(result);
  // A retry takes the failure away at once, in the same frame as the tap, not when the library next
  // reports; a failure answered after the tap shows again.
  const [retriedAfter, setRetriedAfter] = useState<number | null>(null);
  const retrying = retriedAfter !== null && retriedAfter === result.errorUpdatedAt;
  const failed = result.error !== null && !result.isFetching && !retrying;
  const { refetch, errorUpdatedAt } = result;
  return {
    post: entry?.post ?? null,
    fieldValues: entry?.fieldValues ?? null,
    /** The detail answer is in (the custom field values with it). */
    isDetailed: entry?.fieldValues != null,
    isLoading: result.isFetching,
    error: failed ? failureWords(result.error) : null,
    errorKind: failed ? failureKind(result.error) : null,
    /** The server has no such listing: no retry brings it back. */
    gone: failed && (failureKind(result.error) === 'notFound' || result.error instanceof AnotherListing),
    refresh: refetch,
    /** Asks again after a failure. */
    retry: () => {
      setRetriedAfter(errorUpdatedAt);
      void refetch();
    },
  };
}

/**
 * The listing a form changes, as its entry holds it now: the one handed over from a list stands in
 * until it is held, and the detail answer (asked again, with the listing's own custom field
 * values) completes it. A change made here (a deleted picture) is the listing's everywhere.
 */
export function useEditedListing(handed: Post | null) {
  const client = useQueryClient();
  const id = handed?.id ?? null;
  useEffect(() => {
    if (handed !== null && listingOf(client, handed.id) === null) seedListings(client, [handed]);
  }, [client, handed]);
  const detail = useListing(id);
  const held = useHeldListing(id);
  return { post: held ?? handed, fieldValues: detail.fieldValues };
}

/**
 * The listings like `post`, in its own country, held as ids per listing. A garnish: a failure
 * shows none.
 */
export function useSimilarListings(post: Post | null) {
  const client = useQueryClient();
  const service = useRead(PostService);
  const id = post?.id ?? 0;
  const countryCode = post?.countryCode ?? null;
  const result = useQuery({
    queryKey: keys.similar(id),
    queryFn: async (): Promise<IdList> => {
      const query: QueryParameters = { op: 'similar', postId: id };
      if (countryCode) query.countryCode = countryCode;
      const body = await successBody(() => service.getPosts(query));
      return { ids: seedListings(client, readList(body.result, Post.fromJson)) };
    },
    enabled: post !== null,
  });
  const { refetch } = result;
  const enabled = post !== null;
  const refresh = useCallback(async () => {
    if (enabled) await refetch();
  }, [enabled, refetch]);
  return { posts: useListingEntries(shownData(result)?.ids ?? NO_IDS), refresh };
}

/** The reviews of a listing: "result"."data", or "result" itself when it is a list. */
function reviewsOf(result: unknown): Review[] {
  const list = isJsonObject(result) && Array.isArray(result.data) ? result.data : result;
  return Array.isArray(list) ? list.map((entry) => Review.fromJson(entry)) : [];
}

/** The reviews of a listing, once `enabled`; a failure shows none. */
export function useListingReviews(postId: number, enabled: boolean) {
  const service = useRead(ReviewService);
  const result = useQuery({
    queryKey: keys.reviews(postId),
    queryFn: async () => reviewsOf((await successBody(() => service.getReviews(postId))).result),
    enabled,
  });
  return { reviews: shownData(result) ?? NO_REVIEWS, loading: result.isPending && result.isFetching };
}

const NO_REVIEWS: readonly Review[] = [];
