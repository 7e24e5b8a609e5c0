import { log } from '../core/log';
import { Post, type SavedSearch } from '../models';
import { isSuccess, readList, readPage } from '../services/envelope';
import type { PostService } from '../services/post_service';
import { parseStored, PerAccountStore } from './per_account_store';

/** How many listings are new since a saved search last ran; `more`: at least that many. */
export interface SearchNews {
  count: number;
  more: boolean;
}

/** The listings of a newest-first page published after `since`, and whether there may be more. */
export function newSince(posts: readonly Post[], since: number, pageIsFull: boolean): SearchNews {
  let count = 0;
  for (const post of posts) {
    const at = post.createdAt ? Date.parse(post.createdAt) : NaN;
    if (Number.isFinite(at) && at > since) count += 1;
  }
  return { count, more: pageIsFull && count === posts.length && count > 0 };
}

/** Unreadable runs: every search starts counting afresh. */
function parseRuns(raw: string | null): Map<number, number> {
  const runs = new Map<number, number>();
  const parsed = parseStored(raw, {});
  if (typeof parsed === 'object' && parsed !== null) {
    for (const [id, at] of Object.entries(parsed)) {
      if (typeof at === 'number' && Number.isInteger(Number(id))) runs.set(Number(id), at);
    }
  }
  return runs;
}

/**
 * When each saved search last ran on this device (per account), and how many listings are new
 * since then. Counted only when asked (the saved-search tab is shown), never on a timer.
 */
export class SavedSearchNews extends PerAccountStore {
  news = new Map<number, SearchNews>();
  private _runs = new Map<number, number>();

  constructor(
    private readonly _postService: PostService,
    private readonly _now: () => number = Date.now,
  ) {
    super('saved_search_runs:', false);
  }

  protected _reset(): void {
    this._runs = new Map();
    this.news = new Map();
  }

  protected _restore(raw: string | null): void {
    this._runs = parseRuns(raw);
  }

  protected _serialize(): string {
    return JSON.stringify(Object.fromEntries(this._runs));
  }

  /** Counts the new listings of each search. `query(search)` is the query that running it sends. */
  async count(
    searches: readonly SavedSearch[],
    query: (search: SavedSearch) => Record<string, unknown> | null,
  ) {
    await this.loaded;
    const userId = this._userId;
    let changed = false;
    for (const search of searches) {
      if (!this._runs.has(search.id)) {
        // First seen here: what it shows now is not news.
        this._runs.set(search.id, this._now());
        changed = true;
      }
    }
    if (changed) this._changed();
    await Promise.all(
      searches.map(async (search) => {
        const asked = query(search);
        if (asked === null) return;
        try {
          const { data } = await this._postService.getPosts({ ...asked, orderBy: 'date', page: 1 });
          if (userId !== this._userId || !isSuccess(data)) return;
          const posts = readList(data.result, Post.fromJson);
          const since = this._runs.get(search.id) ?? this._now();
          this.news.set(search.id, newSince(posts, since, readPage(data.result, 1).hasMore));
          this.notifyListeners();
        } catch (error) {
          // A count is a bonus: without one the row shows what it always showed.
          log('saved search count failed', error);
        }
      }),
    );
  }

  /** The user ran the search: what it shows now is seen. */
  ran(searchId: number): void {
    this._runs.set(searchId, this._now());
    this.news.delete(searchId);
    this._changed();
  }
}
