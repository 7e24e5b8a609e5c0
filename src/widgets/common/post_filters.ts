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

  /** The query keys of the listing request, in the order the server documents them. */
  toQueryParams(): Record<string, string | number> {
    const query: Record<string, string | number> = { op: 'search', orderBy: this.orderBy };
    if (this.categoryId !== undefined) query.c = this.categoryId;
    if (this.cityId !== undefined) query.l = this.cityId;
    if (this.minPrice !== undefined) query.minPrice = this.minPrice;
    if (this.maxPrice !== undefined) query.maxPrice = this.maxPrice;
    if (this.postedDate !== undefined) query.postedDate = this.postedDate;
    return query;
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
