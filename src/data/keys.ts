import type { QueryParameters } from '../services/api_service';

/**
 * Every key of the cache. A key names the resource and every parameter of its request, so two
 * screens asking different things never share an entry, and two asking the same share one request.
 * The first element names the family: kept answers, resets and invalidations go by it.
 */
export const keys = {
  /** One listing: the one entry every card, list, detail and form of it reads. */
  listing: (id: number) => ['listing', id] as const,
  /** The listings deleted in this run, for the device lists that name listings by id. */
  deletedListings: () => ['deleted-listings'] as const,
  /** A list of listings (ids in order, page by page) for one query. */
  listings: (query: QueryParameters) => ['listings', query] as const,
  similar: (id: number) => ['similar', id] as const,
  ownListings: (query: QueryParameters) => ['own-listings', query] as const,
  sections: (countryCode: string | null) => ['sections', countryCode] as const,
  categories: () => ['categories'] as const,
  category: (slugOrId: string | number) => ['category', String(slugOrId)] as const,
  /** A listing's id when editing (its values come with the fields), the language when creating. */
  customFields: (categoryId: number, request: { postId?: number; languageCode?: string } = {}) =>
    ['custom-fields', categoryId, request] as const,
  subCategories: (parentId: number) => ['categories', { parentId }] as const,
  countries: () => ['countries'] as const,
  cities: (countryCode: string, search: string) => ['cities', countryCode, search] as const,
  settings: () => ['settings'] as const,
  languages: () => ['languages'] as const,
  lookup: (name: string) => ['lookup', name] as const,
  savedListings: () => ['saved-listings'] as const,
  savedSearches: () => ['saved-searches'] as const,
  /** The newest page of a saved search's query, for what is new since it last ran. */
  searchHead: (query: QueryParameters) => ['search-head', query] as const,
  threads: () => ['threads'] as const,
  threadMessages: (threadId: number) => ['thread-messages', threadId] as const,
  thread: (threadId: number) => ['thread', threadId] as const,
  user: (id: number) => ['user', id] as const,
  reviews: (postId: number) => ['reviews', postId] as const,
  packages: (kind: 'promotion' | 'subscription') => ['packages', kind] as const,
  paymentMethods: () => ['payment-methods'] as const,
  page: (slug: string) => ['page', slug] as const,
} as const;

export type KeyFamily = ReturnType<(typeof keys)[keyof typeof keys]>[0];
