import { SavedPost, SavedSearch } from '../models';
import type { ApiResponse } from '../services/api_service';
import {
  asObject,
  describeError,
  isSuccess,
  messageOr,
  readList,
  readStrictList,
  type Json,
} from '../services/envelope';
import type { SavedPostService } from '../services/saved_post_service';
import type { SavedSearchService } from '../services/saved_search_service';
import { ChangeNotifier } from './change_notifier';

/** The pieces of an ids text ("3,9") as they are written. */
function idPieces(ids: string): Set<string> {
  return new Set(ids.split(','));
}

/**
 * The signed-in user's saved listings and saved searches. Emptied by `clear` when the session ends;
 * an answer that arrives after that belongs to the old session and is dropped.
 */
export class SavedProvider extends ChangeNotifier {
  savedPosts: SavedPost[] = [];
  savedSearches: SavedSearch[] = [];
  isLoading = false;
  error: string | null = null;

  /** Bumped by `clear`; an operation started under an older value keeps nothing. */
  private _session = 0;

  constructor(
    private readonly _savedPostService: SavedPostService,
    private readonly _savedSearchService: SavedSearchService,
  ) {
    super();
  }

  /** The ids of the saved listings; computed afresh on every read. */
  get savedPostIds(): Set<number> {
    const ids = new Set<number>();
    for (const entry of this.savedPosts) if (entry.postId !== null) ids.add(entry.postId);
    return ids;
  }

  /** Forgets everything of the ended session and notifies. */
  clear(): void {
    this._session++;
    this.savedPosts = [];
    this.savedSearches = [];
    this.error = null;
    this.notifyListeners();
  }

  /**
   * The common frame: loading on and the error cleared, the answer read by `onSuccess` (which gives
   * the operation's result), loading off, whatever happened.
   */
  private async _run<T>(
    send: () => Promise<ApiResponse>,
    fallback: string,
    failed: T,
    onSuccess: (body: Json) => T | Promise<T>,
  ): Promise<T> {
    const session = this._session;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const response = await send();
      const body = asObject(response.data);
      // The answer belongs to a session that has ended since: keep nothing of it.
      if (session !== this._session) return failed;
      if (isSuccess(body)) return await onSuccess(body);
      this.error = messageOr(body, fallback);
      return failed;
    } catch (error) {
      if (session === this._session) this.error = describeError(error);
      return failed;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async fetchSavedPosts(): Promise<void> {
    await this._run(
      () => this._savedPostService.getSavedPosts({ embed: 'post' }),
      'Unknown error',
      undefined,
      (body) => {
        this.savedPosts = readList(body.result, SavedPost.fromJson);
      },
    );
  }

  /** Removes the saved entry of a saved listing (by the entry's own id), or saves an unsaved one. */
  async toggleSavedPost(postId: number): Promise<void> {
    const entry = this.savedPosts.find((saved) => saved.postId === postId);
    if (entry) await this.removeSavedPost(String(entry.id));
    else await this.savePost({ post_id: postId });
  }

  /** On success the saved list is reloaded before this gives true. */
  async savePost(body: Json): Promise<boolean> {
    return this._run(
      () => this._savedPostService.savePost(body),
      'Save failed',
      false,
      async () => {
        await this.fetchSavedPosts();
        return true;
      },
    );
  }

  /** `ids`: saved-entry ids joined by ","; the removed entries leave `savedPosts`. */
  async removeSavedPost(ids: string): Promise<boolean> {
    return this._run(
      () => this._savedPostService.deleteSavedPosts(ids),
      'Remove failed',
      false,
      () => {
        const gone = idPieces(ids);
        this.savedPosts = this.savedPosts.filter((entry) => !gone.has(String(entry.id)));
        return true;
      },
    );
  }

  async fetchSavedSearches(): Promise<void> {
    await this._run(
      () => this._savedSearchService.getSavedSearches(),
      'Unknown error',
      undefined,
      (body) => {
        this.savedSearches = readStrictList(body.result, SavedSearch.fromJson);
      },
    );
  }

  /** On success the saved searches are reloaded before this gives true. */
  async saveSearch(body: Json): Promise<boolean> {
    return this._run(
      () => this._savedSearchService.saveSearch(body),
      'Save failed',
      false,
      async () => {
        await this.fetchSavedSearches();
        return true;
      },
    );
  }

  async removeSavedSearch(ids: string): Promise<boolean> {
    return this._run(
      () => this._savedSearchService.deleteSavedSearches(ids),
      'Remove failed',
      false,
      () => {
        const gone = idPieces(ids);
        this.savedSearches = this.savedSearches.filter((entry) => !gone.has(String(entry.id)));
        return true;
      },
    );
  }
}
