import { log } from '../core/log';
import { preferences } from '../core/platform/preferences';
import { Post, type SavedSearch } from '../models';
import { isSuccess, readList, readPage } from '../services/envelope';
import type { PostService } from '../services/post_service';
import { ChangeNotifier } from './change_notifier';

const KEY_PREFIX = 'saved_search_runs:';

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

function parseRuns(raw: string | null): Map<number, number> {
  const runs = new Map<number, number>();
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (typeof parsed === 'object' && parsed !== null) {
      for (const [id, at] of Object.entries(parsed)) {
        if (typeof at === 'number' && Number.isInteger(Number(id))) runs.set(Number(id), at);
      }
    }
  } catch {
    // Unreadable: every search starts counting afresh.
  }
  return runs;
}

/**
 * When each saved search last ran on this device (per account), and how many listings are new
 * since then. Counted only when asked (the saved-search tab is shown), never on a timer.
 */
export class SavedSearchNews extends ChangeNotifier {
  news = new Map<number, SearchNews>();
  private _runs = new Map<number, number>();
  private _userId: number | null = null;
  private _ticket = 0;
  private _loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly _postService: PostService,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  useAccount(userId: number | null): Promise<void> {
    if (userId === this._userId) return this._loaded;
    const ticket = ++this._ticket;
    this._userId = userId;
    this._runs = new Map();
    this.news = new Map();
    this.notifyListeners();
    if (userId === null) return (this._loaded = Promise.resolve());
    this._loaded = preferences
      .getString(KEY_PREFIX + userId)
      .catch(() => null)
      .then((raw) => {
        if (ticket === this._ticket) this._runs = parseRuns(raw);
      });
    return this._loaded;
  }

  async forgetAccount(userId: number): Promise<void> {
    await preferences.remove(KEY_PREFIX + userId).catch((error: unknown) => log('saved search runs', error));
    if (this._userId === userId) await this.useAccount(null);
  }

  /** Counts the new listings of each search. `query(search)` is the query that running it sends. */
  async count(
    searches: readonly SavedSearch[],
    query: (search: SavedSearch) => Record<string, unknown> | null,
  ) {
    await this._loaded;
    const ticket = this._ticket;
    let changed = false;
    for (const search of searches) {
      if (!this._runs.has(search.id)) {
        // First seen here: what it shows now is not news.
        this._runs.set(search.id, this._now());
        changed = true;
      }
    }
    if (changed) this._save();
    await Promise.all(
      searches.map(async (search) => {
        const asked = query(search);
        if (asked === null) return;
        try {
          const { data } = await this._postService.getPosts({ ...asked, orderBy: 'date', page: 1 });
          if (ticket !== this._ticket || !isSuccess(data)) return;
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
    this.notifyListeners();
    this._save();
  }

  private _save(): void {
    const userId = this._userId;
    if (userId === null) return;
    const text = JSON.stringify(Object.fromEntries(this._runs));
    preferences
      .setString(KEY_PREFIX + userId, text)
      .catch((error: unknown) => log('saved search runs', error));
  }
}
