import type { ApiService } from '../services/api_service';
import { CountryService } from '../services/country_service';
import { PostService } from '../services/post_service';
import { SectionService } from '../services/section_service';
import { PostProvider } from './post_provider';
import type { PostRecords } from './post_records';

/** The home page's listing query: the chosen country, or nothing at all. */
export function homeListingQuery(code: string | null | undefined): Record<string, string> | undefined {
  return code ? { countryCode: code } : undefined;
}

/**
 * Sends the home page's first requests (its sections, latest listings and the country's cities)
 * through the stores' own code, ahead, so that home finds the answers already in when it opens.
 */
export function warmUpHome(api: ApiService, records: PostRecords, countryCode: string): void {
  const ahead = api.ahead();
  void new SectionService(ahead).getSections().catch(() => undefined);
  void new PostProvider(new PostService(ahead), records).fetchPosts(homeListingQuery(countryCode), {
    refresh: true,
  });
  void new CountryService(ahead).getCities(countryCode).catch(() => undefined);
}

/** `warmUpHome` over the app's own transport and records, for the splash screen to start. */
export class HomeWarmUp {
  constructor(
    private readonly _api: ApiService,
    private readonly _records: PostRecords,
  ) {}

  start(countryCode: string): void {
    warmUpHome(this._api, this._records, countryCode);
  }
}
