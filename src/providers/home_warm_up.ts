import type { ApiService } from '../services/api_service';
import { PostService } from '../services/post_service';
import { SectionService } from '../services/section_service';
import { PostProvider } from './post_provider';
import type { PostRecords } from './post_records';

/** The home page's listing query: the chosen country, or nothing at all. */
export function homeListingQuery(code: string | null | undefined): Record<string, string> | undefined {
  return code ? { countryCode: code } : undefined;
}

/**
 * Sends the home page's first requests (its sections and latest listings) through the stores' own
 * code, ahead, so that home finds the answers already in when it opens. The country's cities are the
 * cache's, asked for by the splash.
 */
export function warmUpHome(api: ApiService, records: PostRecords, countryCode: string): void {
  const ahead = api.ahead();
  void new SectionService(ahead).getSections().catch(() => undefined);
  void new PostProvider(new PostService(ahead), records).fetchPosts(homeListingQuery(countryCode), {
    refresh: true,
  });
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
