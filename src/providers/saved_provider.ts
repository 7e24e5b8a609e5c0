import { SavedPost, SavedSearch } from '../models';
import { readList, readStrictList, type JsonObject } from '../services/envelope';
import type { SavedPostService } from '../services/saved_post_service';
import type { SavedSearchService } from '../services/saved_search_service';
import { withoutIds } from './loading_store';
import type { SavedSnapshots } from './saved_snapshots';
import { SessionStore } from './session_store';

/**
 * The signed-in user's saved listings and saved searches. Emptied by `clear` when the session ends;
 * an answer that arrives after that belongs to the old session and is dropped.
 */
export class SavedProvider extends SessionStore {
  savedPosts: SavedPost[] = [];
  savedSearches: SavedSearch[] = [];

  constructor(
    private readonly _savedPostService: SavedPostService,
    private readonly _savedSearchService: SavedSearchService,
    /** What the device kept of each saved listing, to tell what changed since. */
    private readonly _snapshots: SavedSnapshots | null = null,
  ) {
    super();
  }

  /** The ids of the saved listings; computed afresh on every read. */
  get savedPostIds(): Set<number> {
    const ids = new Set<number>();
    for (const entry of this.savedPosts) if (entry.postId !== null) ids.add(entry.postId);
    return ids;
  }

  protected _reset(): void {
    this.savedPosts = [];
    this.savedSearches = [];
  }

  async fetchSavedPosts(): Promise<void> {
    await this._run(
      () => this._savedPostService.getSavedPosts({ embed: 'post' }),
      (body) => {
        this.savedPosts = readList(body.result, SavedPost.fromJson);
        void this._snapshots?.listed(this.savedPosts);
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
  async savePost(body: JsonObject): Promise<boolean> {
    return this._run(
      () => this._savedPostService.savePost(body),
      async () => {
        await this.fetchSavedPosts();
        return true;
      },
      { failed: false },
    );
  }

  /** `ids`: saved-entry ids joined by ","; the removed entries leave `savedPosts`. */
  async removeSavedPost(ids: string): Promise<boolean> {
    return this._run(
      () => this._savedPostService.deleteSavedPosts(ids),
      () => {
        const kept = withoutIds(this.savedPosts, ids);
        const removed = this.savedPosts.filter((entry) => !kept.includes(entry));
        this._snapshots?.forget(removed.flatMap((entry) => (entry.postId === null ? [] : [entry.postId])));
        this.savedPosts = kept;
        return true;
      },
      { failed: false },
    );
  }

  async fetchSavedSearches(): Promise<void> {
    await this._run(
      () => this._savedSearchService.getSavedSearches(),
      (body) => {
        this.savedSearches = readStrictList(body.result, SavedSearch.fromJson);
      },
    );
  }

  /** On success the saved searches are reloaded before this gives true. */
  async saveSearch(body: JsonObject): Promise<boolean> {
    return this._run(
      () => this._savedSearchService.saveSearch(body),
      async () => {
        await this.fetchSavedSearches();
        return true;
      },
      { failed: false },
    );
  }

  async removeSavedSearch(ids: string): Promise<boolean> {
    return this._run(
      () => this._savedSearchService.deleteSavedSearches(ids),
      () => {
        this.savedSearches = withoutIds(this.savedSearches, ids);
        return true;
      },
      { failed: false },
    );
  }
}
