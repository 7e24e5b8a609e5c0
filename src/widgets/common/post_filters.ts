import type { ListingQuery } from '../../data/queries/listings';

/** The sort orders a listing list can ask for. */
export type PostOrder = 'date' | 'priceAsc' | 'priceDesc';

/** The posting-date options: the most days a listing may be old. */
export const postedDateValues = ['4', '8', '31', '184', '368'] as const;

export interface PostFiltersData {
  /** A category id, as text. */
  categoryId?: string;
  cityId?: number;
  /** Shown as the list's title; never sent. */
  cityName?: string;
  /** Price bounds exactly as typed. */
  minPrice?: string;
  maxPrice?: string;
  /** One of `postedDateValues`. */
  postedDate?: string;
  orderBy?: PostOrder;
}

/** The filter set of a listing list. Absent fields send nothing; the order is "date" unless chosen. */
export class PostFilters {
  readonly categoryId?: string;
  readonly cityId?: number;
  readonly cityName?: string;
  readonly minPrice?: string;
  readonly maxPrice?: string;
  readonly postedDate?: string;
  readonly orderBy: PostOrder;

  constructor(data: PostFiltersData = {}) {
    // Empty texts count as absent, so a cleared field neither counts nor is sent.
    this.categoryId = data.categoryId || undefined;
    this.cityId = data.cityId ?? undefined;
    this.cityName = data.cityId === undefined ? undefined : data.cityName || undefined;
    this.minPrice = data.minPrice || undefined;
    this.maxPrice = data.maxPrice || undefined;
    this.postedDate = data.postedDate || undefined;
    this.orderBy = data.orderBy ?? 'date';
  }

  /** The badge count: the city, the category, the price range (one for either bound) and the date. */
  get activeCount(): number {
    let count = 0;
    if (this.cityId !== undefined) count++;
    if (this.categoryId !== undefined) count++;
    if (this.minPrice !== undefined || this.maxPrice !== undefined) count++;
    if (this.postedDate !== undefined) count++;
    return count;
  }
}

/** What a list adds to its filters: where it is, what it searches, whose listings it shows. */
export interface ListingScope {
  /** A category screen's own category; the filters' category is not sent then, nor is "op". */
  categoryId?: number;
  /** Free text searched for. */
  text?: string;
  countryCode?: string;
  /** One seller's listings. */
  userId?: number;
}

/**
 * The query of a listing list (its pages add the page): the embedded records, the order, the
 * category, the filters' keys, the searched text, then the country and the seller.
 */
export function listingQuery(filters: PostFilters, scope: ListingScope = {}): ListingQuery {
  const query: Record<string, string | number> = { embed: 'city,category' };
  const inCategory = scope.categoryId !== undefined;
  if (!inCategory) query.op = 'search';
  query.orderBy = filters.orderBy;
  const category = inCategory ? scope.categoryId : filters.categoryId;
  if (category !== undefined) query.c = category;
  if (filters.cityId !== undefined) query.l = filters.cityId;
  if (filters.minPrice !== undefined) query.minPrice = filters.minPrice;
  if (filters.maxPrice !== undefined) query.maxPrice = filters.maxPrice;
  if (filters.postedDate !== undefined) query.postedDate = filters.postedDate;
  if (scope.text !== undefined) query.q = scope.text;
  if (scope.countryCode) query.countryCode = scope.countryCode;
  if (scope.userId !== undefined) query.userId = scope.userId;
  return query;
}
