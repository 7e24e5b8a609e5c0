import { FieldValue, Post } from '../models';
import type { QueryParameters, SendOptions } from '../services/api_service';
import { asObject, isJsonObject, isSuccess, readList, readPage, type JsonObject } from '../services/envelope';
import { failureWords } from '../services/failure_words';
import type { PostService } from '../services/post_service';
import { PostRecords, withoutPicture } from './post_records';
import { PublishGuard } from './publish_guard';
import { SessionStore } from './session_store';

/** The request of one page of a list. */
export type PageQuery = (page: number) => QueryParameters;
/** A list's request: per page, or filters to which the page and the embedded records are added. */
export type ListQuery = QueryParameters | PageQuery;

function pageQuery(query: ListQuery): PageQuery {
  return typeof query === 'function' ? query : (page) => ({ embed: 'city,category', ...query, page });
}

/**
 * The listings: one paged list shared by every list screen, the listing opened in detail with its
 * custom field values and its similar listings, and the listing actions. The listings themselves
 * live in the shared `PostRecords`; this store holds their ids, so an edit made anywhere shows here.
 */
export class PostProvider extends SessionStore {
  currentPage = 1;
  lastPage = 1;
  hasMore = true;
  /** The key a new listing is sent under, and the look for a copy a lost answer may have made. */
  readonly publishGuard: PublishGuard;

  /** The list's ids in order. */
  private _ids: number[] = [];
  private _currentId: number | null = null;
  /** Per listing opened in detail, so a detail page under another one keeps its own. */
  private _similarIds = new Map<number, number[]>();
  private _similarOf: number | null = null;
  /** Set while this store writes the records itself: it notifies in its own time. */
  private _writing = false;
  private _shown: { ids: number[]; version: number; posts: Post[] } | null = null;
  /** Set while listening, when a record of the list changed since `posts` was last read. */
  private _listChanged = false;

  constructor(
    private readonly _postService: PostService,
    readonly records: PostRecords = new PostRecords(),
  ) {
    super();
    this.publishGuard = new PublishGuard(_postService);
  }

  /** The list, read from the records; the same array until the list or one of its records changes. */
  get posts(): Post[] {
    const shown = this._shown;
    const unchanged = this.hasListeners ? !this._listChanged : shown?.version === this.records.version;
    if (shown !== null && shown.ids === this._ids && unchanged) return shown.posts;
    const posts = this.records.listOf(this._ids);
    this._shown = { ids: this._ids, version: this.records.version, posts };
    this._listChanged = false;
    return posts;
  }

  get currentPost(): Post | null {
    return this._currentId === null ? null : this.records.get(this._currentId);
  }

  get fieldValues(): readonly FieldValue[] {
    return this._currentId === null ? [] : (this.records.fieldValuesOf(this._currentId) ?? []);
  }

  /** The similar listings loaded last. */
  get similarPosts(): Post[] {
    return this._similarOf === null ? [] : this.similarPostsOf(this._similarOf);
  }

  /** The similar listings last loaded for listing `id`. */
  similarPostsOf(id: number): Post[] {
    return this.records.listOf(this._similarIds.get(id) ?? []);
  }

  // A change of the records is this store's change while a screen watches it.
  private readonly _onRecords = () => {
    const changed = this.records.changed;
    if (this._touches(this._ids)) this._listChanged = true;
    if (this._writing) return;
    const mine =
      this._listChanged ||
      (this._currentId !== null && changed.has(this._currentId)) ||
      [...this._similarIds.values()].some((ids) => this._touches(ids));
    if (mine) this.notifyListeners();
  };

  private _write<T>(work: () => T): T {
    this._writing = true;
    try {
      return work();
    } finally {
      this._writing = false;
    }
  }

  private _touches(ids: readonly number[]): boolean {
    const changed = this.records.changed;
    return ids.some((id) => changed.has(id));
  }

  override addListener(listener: () => void): void {
    if (!this.hasListeners) {
      // Changes made while nobody listened were not followed.
      this._listChanged = true;
      this.records.addListener(this._onRecords);
    }
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.records.removeListener(this._onRecords);
  }

  override dispose(): void {
    this.records.removeListener(this._onRecords);
    super.dispose();
  }

  /** Bumped by every refresh: a page of an older query or refresh is dropped when it arrives. */
  private _query = 0;

  /** The lists and the open listing can hold the user's own listings, pending ones too. */
  protected _reset(): void {
    this._query++;
    this._ids = [];
    this._currentId = null;
    this._similarIds = new Map();
    this._similarOf = null;
    this.currentPage = 1;
    this.lastPage = 1;
    this.hasMore = true;
    this.publishGuard.forget();
    // A page still loading is dropped when it arrives and never ends the loading state itself.
    this.isLoading = false;
  }

  /**
   * One page of listings; `refresh` starts again at page 1 with an empty list. `query` is the
   * request of a page number, or the filters to which the page and the embedded records are added.
   */
  async fetchPosts(query: ListQuery = {}, options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    // Before the first notification, so the screen shows an empty list that is loading.
    if (refresh) {
      this._query++;
      this.currentPage = 1;
      this._ids = [];
    }
    await this._fetchPage(pageQuery(query), this.currentPage, refresh);
  }

  /**
   * The next page, unless one is loading or the last one is in. The page number moves on only when
   * the page arrives, so a failed page is asked for again by the next call.
   */
  async loadMore(query: ListQuery = {}): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    await this._fetchPage(pageQuery(query), this.currentPage + 1, false);
  }

  private async _fetchPage(query: PageQuery, requested: number, refresh: boolean): Promise<void> {
    const ticket = this._query;
    const current = () => ticket === this._query;
    this._start();
    try {
      const body = asObject((await this._postService.getPosts(query(requested))).data);
      if (!current()) return;
      if (!isSuccess(body)) {
        this._fail(body, failureWords(body));
        return;
      }
      const ids = this._write(() => this.records.putAll(readList(body.result, Post.fromJson)));
      const page = readPage(body.result, requested);
      this._ids = refresh ? ids : appendIds(this._ids, ids);
      this.currentPage = page.currentPage;
      this.lastPage = page.lastPage;
      this.hasMore = page.hasMore;
    } catch (error) {
      if (current()) this._fail(error, failureWords(error));
    } finally {
      // A dropped answer leaves the loading state to the request that replaced it.
      if (current()) this._finish();
    }
  }

  /**
   * One listing in detail; the one shown before stays until the answer is in. True when the answer
   * was listing `id`.
   */
  async fetchPost(id: number): Promise<boolean> {
    return this._run(
      () => this._postService.getPost(id, { detailed: 1 }),
      (body) => {
        const post = Post.fromJson(body.result);
        const extra = body.extra;
        const values = isJsonObject(extra) && Array.isArray(extra.fieldsValues) ? extra.fieldsValues : [];
        this._write(() => this.records.put(post, readList(values, FieldValue.fromJson)));
        this._currentId = post.id;
        return post.id === id;
      },
      { failed: false },
    );
  }

  /** Quiet: no loading flag, no error; notifies only when the list changed. */
  async fetchSimilarPosts(id: number): Promise<void> {
    // Similar listings are a garnish: on a failure the detail screen simply shows none.
    await this._runQuiet(
      () => this._postService.getPosts({ op: 'similar', postId: id }),
      (body) => {
        const ids = this._write(() => this.records.putAll(readList(body.result, Post.fromJson)));
        this._similarIds.set(id, ids);
        this._similarOf = id;
        this.notifyListeners();
      },
      { showsProgress: false },
    );
  }

  /** The whole answer body on success (the caller reads "result" and "extra"), else null. */
  async createPostWithResult(form: FormData, options?: SendOptions): Promise<JsonObject | null> {
    return this._run<JsonObject | null>(
      () => this.publishGuard.track(this._postService.createPost(form, options)),
      (body) => body,
      { failed: null },
    );
  }

  /**
   * On success the listing is read again before this gives true, so every list and form shows the
   * saved listing rather than the one before the edit.
   */
  async updatePost(id: number, form: FormData, options?: SendOptions): Promise<boolean> {
    return this._run(
      () => this._postService.updatePost(id, form, options),
      async () => {
        await this.refreshRecord(id);
        return true;
      },
      { failed: false },
    );
  }

  /** On a true "success" the picture leaves the listing everywhere; gives whether it did. */
  async deletePicture(postId: number, pictureId: number): Promise<boolean> {
    return this._run(
      () => this._postService.deletePicture(pictureId),
      () => {
        this._write(() => this.records.update(postId, (post) => withoutPicture(post, pictureId)));
        return true;
      },
      { failed: false },
    );
  }

  /**
   * The listing with its custom field values, into the records, quietly: no loading flag, no error;
   * a failure keeps the record held before.
   */
  async refreshRecord(id: number): Promise<void> {
    await this._runQuiet(
      () => this._postService.getPost(id, { detailed: 1 }),
      (body) => this._keepAnswer(body),
      { showsProgress: false },
    );
  }

  /** `ids`: one id, or several joined by ","; the deleted listings leave `posts`. */
  async deletePost(ids: string): Promise<boolean> {
    return this._run(
      () => this._postService.deletePost(ids),
      () => {
        const gone = ids.split(',').map(Number);
        this._ids = this._ids.filter((held) => !gone.includes(held));
        this._write(() => this.records.remove(gone));
        return true;
      },
      { failed: false },
    );
  }

  async repostPost(id: number): Promise<boolean> {
    return this._run(
      () => this._postService.repostPost(id),
      () => true,
      { failed: false },
    );
  }

  /** On success the listing leaves `posts`. */
  async offlinePost(id: number): Promise<boolean> {
    return this._run(
      () => this._postService.offlinePost(id),
      () => {
        this._ids = this._ids.filter((held) => held !== id);
        return true;
      },
      { failed: false },
    );
  }

  /** A listing in a success answer, with the custom field values the answer brought. */
  private _keepAnswer(body: JsonObject): void {
    if (!isJsonObject(body.result)) return;
    let post: Post;
    try {
      post = Post.fromJson(body.result);
    } catch {
      // The change is made; an answer that cannot be read only leaves the old record in place.
      return;
    }
    const extra = body.extra;
    const values =
      isJsonObject(extra) && Array.isArray(extra.fieldsValues)
        ? readList(extra.fieldsValues, FieldValue.fromJson)
        : undefined;
    this._write(() => this.records.put(post, values));
  }

  /** Touches no state and notifies nothing; true exactly when the server says "success". */
  async reportPost(id: number, reportTypeId: number, message: string): Promise<boolean> {
    const body: JsonObject = { report_type_id: reportTypeId };
    if (message !== '') body.message = message;
    try {
      const response = await this._postService.reportPost(id, body);
      return isSuccess(response.data);
    } catch {
      return false;
    }
  }
}

/** `held` followed by the ids of `next` it does not hold yet. */
function appendIds(held: readonly number[], next: readonly number[]): number[] {
  const seen = new Set(held);
  return [...held, ...next.filter((id) => !seen.has(id))];
}
