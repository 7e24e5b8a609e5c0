import { FieldValue, Post } from '../models';
import type { QueryParameters, SendOptions } from '../services/api_service';
import {
  actionErrorText,
  appendPage,
  asObject,
  describeError,
  failedResponse,
  isJsonObject,
  isSuccess,
  messageOr,
  readList,
  readPage,
  type JsonObject,
} from '../services/envelope';
import type { PostService } from '../services/post_service';
import { withoutIds } from './loading_store';
import { PublishGuard } from './publish_guard';
import { SessionStore } from './session_store';

/** Repost and take offline: the server's message or a bare "Failed", never a status code. */
function statusActionText(error: unknown): string {
  const failed = failedResponse(error);
  return failed ? messageOr(failed.body, 'Failed') : describeError(error);
}

/**
 * The listings: one paged list shared by every list screen, the listing opened in detail with its
 * custom field values and its similar listings, and the listing actions.
 */
export class PostProvider extends SessionStore {
  posts: Post[] = [];
  currentPost: Post | null = null;
  fieldValues: FieldValue[] = [];
  similarPosts: Post[] = [];
  currentPage = 1;
  lastPage = 1;
  hasMore = true;
  /** The key a new listing is sent under, and the look for a copy a lost answer may have made. */
  readonly publishGuard: PublishGuard;

  constructor(private readonly _postService: PostService) {
    super();
    this.publishGuard = new PublishGuard(_postService);
  }

  /** Bumped by every refresh: a page of an older query or refresh is dropped when it arrives. */
  private _query = 0;

  /** The lists and the open listing can hold the user's own listings, pending ones too. */
  protected _reset(): void {
    this._query++;
    this.posts = [];
    this.currentPost = null;
    this.fieldValues = [];
    this.similarPosts = [];
    this.currentPage = 1;
    this.lastPage = 1;
    this.hasMore = true;
    this.publishGuard.forget();
    // A page still loading is dropped when it arrives and never ends the loading state itself.
    this.isLoading = false;
  }

  /** One page of listings; `refresh` starts again at page 1 with an empty list. */
  async fetchPosts(filters: QueryParameters = {}, options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    // Before the first notification, so the screen shows an empty list that is loading.
    if (refresh) {
      this._query++;
      this.currentPage = 1;
      this.posts = [];
    }
    await this._fetchPage(filters, this.currentPage, refresh);
  }

  /**
   * The next page, unless one is loading or the last one is in. The page number moves on only when
   * the page arrives, so a failed page is asked for again by the next call.
   */
  async loadMore(filters: QueryParameters = {}): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    await this._fetchPage(filters, this.currentPage + 1, false);
  }

  private async _fetchPage(filters: QueryParameters, requested: number, refresh: boolean): Promise<void> {
    const query = this._query;
    const current = () => query === this._query;
    this._start();
    try {
      const body = asObject(
        (await this._postService.getPosts({ embed: 'city,category', ...filters, page: requested })).data,
      );
      if (!current()) return;
      if (!isSuccess(body)) {
        this.error = messageOr(body, 'Unknown error');
        return;
      }
      const listings = readList(body.result, Post.fromJson);
      const page = readPage(body.result, requested);
      this.posts = refresh ? listings : appendPage(this.posts, listings);
      this.currentPage = page.currentPage;
      this.lastPage = page.lastPage;
      this.hasMore = page.hasMore;
    } catch (error) {
      if (current()) this.error = describeError(error);
    } finally {
      // A dropped answer leaves the loading state to the request that replaced it.
      if (current()) this._finish();
    }
  }

  /** One listing in detail; the one shown before stays until the answer is in. */
  async fetchPost(id: number): Promise<void> {
    await this._run(
      () => this._postService.getPost(id, { detailed: 1 }),
      (body) => {
        const post = Post.fromJson(body.result);
        const extra = body.extra;
        const values = isJsonObject(extra) && Array.isArray(extra.fieldsValues) ? extra.fieldsValues : [];
        this.currentPost = post;
        this.fieldValues = readList(values, FieldValue.fromJson);
      },
    );
  }

  /** Quiet: no loading flag, no error; notifies only when the list changed. */
  async fetchSimilarPosts(id: number): Promise<void> {
    // Similar listings are a garnish: on a failure the detail screen simply shows none.
    await this._runQuiet(
      () => this._postService.getPosts({ op: 'similar', postId: id }),
      (body) => {
        this.similarPosts = readList(body.result, Post.fromJson);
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
      {
        fallback: 'Creation failed',
        failed: null,
        failureText: (error) => actionErrorText(error, 'Creation failed'),
      },
    );
  }

  async updatePost(id: number, form: FormData, options?: SendOptions): Promise<boolean> {
    return this._run(
      () => this._postService.updatePost(id, form, options),
      () => true,
      {
        fallback: 'Update failed',
        failed: false,
        failureText: (error) => actionErrorText(error, 'Update failed'),
      },
    );
  }

  /** `ids`: one id, or several joined by ","; the deleted listings leave `posts`. */
  async deletePost(ids: string): Promise<boolean> {
    return this._run(
      () => this._postService.deletePost(ids),
      () => {
        this.posts = withoutIds(this.posts, ids);
        return true;
      },
      { fallback: 'Delete failed', failed: false },
    );
  }

  async repostPost(id: number): Promise<boolean> {
    return this._run(
      () => this._postService.repostPost(id),
      () => true,
      { fallback: 'Failed', failed: false, failureText: statusActionText },
    );
  }

  /** On success the listing leaves `posts`. */
  async offlinePost(id: number): Promise<boolean> {
    return this._run(
      () => this._postService.offlinePost(id),
      () => {
        this.posts = this.posts.filter((post) => post.id !== id);
        return true;
      },
      { fallback: 'Failed', failed: false, failureText: statusActionText },
    );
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
