import { FieldValue, Post } from '../models';
import type { ApiResponse, QueryParameters } from '../services/api_service';
import {
  actionErrorText,
  asObject,
  describeError,
  failedResponse,
  isJsonObject,
  isSuccess,
  messageOr,
  readList,
  readPage,
  type Json,
} from '../services/envelope';
import type { PostService } from '../services/post_service';
import { ChangeNotifier } from './change_notifier';

/**
 * The page position must come as JSON integers: a "meta" whose "current_page" or "last_page" is of any
 * other kind fails the load, so a broken answer never moves the paging.
 */
function requireIntegerPaging(result: unknown): void {
  const meta = isJsonObject(result) ? result.meta : undefined;
  if (!isJsonObject(meta)) return;
  for (const key of ['current_page', 'last_page']) {
    const value = meta[key];
    if (value !== undefined && value !== null && !Number.isInteger(value)) {
      throw new TypeError(`"meta"."${key}" is not an integer`);
    }
  }
}

/** The pieces of an ids text ("4,8") as they are written. */
function idPieces(ids: string): Set<string> {
  return new Set(ids.split(','));
}

/**
 * The listings: one paged list shared by every list screen, the listing opened in detail with its
 * custom field values and its similar listings, and the listing actions.
 */
export class PostProvider extends ChangeNotifier {
  posts: Post[] = [];
  currentPost: Post | null = null;
  fieldValues: FieldValue[] = [];
  similarPosts: Post[] = [];
  isLoading = false;
  error: string | null = null;
  currentPage = 1;
  lastPage = 1;
  hasMore = true;

  constructor(private readonly _postService: PostService) {
    super();
  }

  private _start(): void {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
  }

  private _finish(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** One page of listings; `refresh` starts again at page 1 with an empty list. */
  async fetchPosts(filters: QueryParameters = {}, options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    if (refresh) {
      this.currentPage = 1;
      this.posts = [];
    }
    this._start();
    try {
      const query: QueryParameters = { embed: 'city,category', ...filters, page: this.currentPage };
      const response = await this._postService.getPosts(query);
      const body = asObject(response.data);
      if (!isSuccess(body)) {
        this.error = messageOr(body, 'Unknown error');
        return;
      }
      requireIntegerPaging(body.result);
      const listings = readList(body.result, Post.fromJson);
      const page = readPage(body.result, this.currentPage);
      this.posts = refresh ? listings : [...this.posts, ...listings];
      this.currentPage = page.currentPage;
      this.lastPage = page.lastPage;
      this.hasMore = page.hasMore;
    } catch (error) {
      this.error = describeError(error);
    } finally {
      this._finish();
    }
  }

  /** The next page, unless one is loading or the last one is in. */
  async loadMore(filters: QueryParameters = {}): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    this.currentPage += 1;
    await this.fetchPosts(filters);
  }

  /** One listing in detail; the one shown before stays until the answer is in. */
  async fetchPost(id: number): Promise<void> {
    this._start();
    try {
      const response = await this._postService.getPost(id, { detailed: 1 });
      const body = asObject(response.data);
      if (!isSuccess(body)) {
        this.error = messageOr(body, 'Unknown error');
        return;
      }
      const post = Post.fromJson(body.result);
      const extra = body.extra;
      const values = isJsonObject(extra) && Array.isArray(extra.fieldsValues) ? extra.fieldsValues : [];
      this.currentPost = post;
      this.fieldValues = readList(values, FieldValue.fromJson);
    } catch (error) {
      this.error = describeError(error);
    } finally {
      this._finish();
    }
  }

  /** Quiet: no loading flag, no error; notifies only when the list changed. */
  async fetchSimilarPosts(id: number): Promise<void> {
    try {
      const response = await this._postService.getPosts({ op: 'similar', postId: id });
      const body = response.data;
      if (!isSuccess(body) || !isJsonObject(body)) return;
      this.similarPosts = readList(body.result, Post.fromJson);
      this.notifyListeners();
    } catch {
      // similar listings are a garnish: the detail screen simply shows none
    }
  }

  /** The whole answer body on success (the caller reads "result" and "extra"), else null. */
  async createPostWithResult(form: FormData): Promise<Json | null> {
    this._start();
    try {
      const response = await this._postService.createPost(form);
      const body = asObject(response.data);
      if (isSuccess(body)) return body;
      this.error = messageOr(body, 'Creation failed');
      return null;
    } catch (error) {
      this.error = actionErrorText(error, 'Creation failed');
      return null;
    } finally {
      this._finish();
    }
  }

  async updatePost(id: number, form: FormData): Promise<boolean> {
    this._start();
    try {
      const response = await this._postService.updatePost(id, form);
      const body = asObject(response.data);
      if (isSuccess(body)) return true;
      this.error = messageOr(body, 'Update failed');
      return false;
    } catch (error) {
      this.error = actionErrorText(error, 'Update failed');
      return false;
    } finally {
      this._finish();
    }
  }

  /** `ids`: one id, or several joined by ","; the deleted listings leave `posts`. */
  async deletePost(ids: string): Promise<boolean> {
    this._start();
    try {
      const response = await this._postService.deletePost(ids);
      const body = asObject(response.data);
      if (!isSuccess(body)) {
        this.error = messageOr(body, 'Delete failed');
        return false;
      }
      const gone = idPieces(ids);
      this.posts = this.posts.filter((post) => !gone.has(String(post.id)));
      return true;
    } catch (error) {
      this.error = describeError(error);
      return false;
    } finally {
      this._finish();
    }
  }

  async repostPost(id: number): Promise<boolean> {
    return this._statusAction(() => this._postService.repostPost(id));
  }

  /** On success the listing leaves `posts`. */
  async offlinePost(id: number): Promise<boolean> {
    return this._statusAction(
      () => this._postService.offlinePost(id),
      () => {
        this.posts = this.posts.filter((post) => post.id !== id);
      },
    );
  }

  /** Repost and take offline: the server's message or a bare "Failed", never a status code. */
  private async _statusAction(send: () => Promise<ApiResponse>, onSuccess?: () => void): Promise<boolean> {
    this._start();
    try {
      const response = await send();
      const body = asObject(response.data);
      if (!isSuccess(body)) {
        this.error = messageOr(body, 'Failed');
        return false;
      }
      onSuccess?.();
      return true;
    } catch (error) {
      const failed = failedResponse(error);
      this.error = failed ? messageOr(failed.body, 'Failed') : describeError(error);
      return false;
    } finally {
      this._finish();
    }
  }

  /** Touches no state and notifies nothing; true exactly when the server says "success". */
  async reportPost(id: number, reportTypeId: number, message: string): Promise<boolean> {
    const body: Json = { report_type_id: reportTypeId };
    if (message !== '') body.message = message;
    try {
      const response = await this._postService.reportPost(id, body);
      return isSuccess(response.data);
    } catch {
      return false;
    }
  }
}
