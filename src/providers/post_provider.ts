import { FieldValue, Post } from '../models';
import type { QueryParameters, SendOptions } from '../services/api_service';
import {
  actionErrorText,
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
import { LoadingStore, withoutIds } from './loading_store';

/** Repost and take offline: the server's message or a bare "Failed", never a status code. */
function statusActionText(error: unknown): string {
  const failed = failedResponse(error);
  return failed ? messageOr(failed.body, 'Failed') : describeError(error);
}

/**
 * The listings: one paged list shared by every list screen, the listing opened in detail with its
 * custom field values and its similar listings, and the listing actions.
 */
export class PostProvider extends LoadingStore {
  posts: Post[] = [];
  currentPost: Post | null = null;
  fieldValues: FieldValue[] = [];
  similarPosts: Post[] = [];
  currentPage = 1;
  lastPage = 1;
  hasMore = true;

  /** Bumped by every refresh; a page asked for under an older one is no longer wanted. */
  private _listGeneration = 0;

  constructor(private readonly _postService: PostService) {
    super();
  }

  /** One page of listings; `refresh` starts again at page 1 with an empty list. */
  async fetchPosts(filters: QueryParameters = {}, options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    // Before the first notification, so the screen shows an empty list that is loading.
    if (refresh) {
      this.currentPage = 1;
      this.posts = [];
      this._listGeneration++;
    }
    const generation = this._listGeneration;
    const requested = this.currentPage;
    await this._run(
      () => this._postService.getPosts({ embed: 'city,category', ...filters, page: requested }),
      'Unknown error',
      undefined,
      (body) => {
        // A list screen that moved on to another query (a tab, a filter) keeps its own answer.
        if (generation !== this._listGeneration) return;
        const listings = readList(body.result, Post.fromJson);
        const page = readPage(body.result, requested);
        this.posts = refresh ? listings : [...this.posts, ...listings];
        this.currentPage = page.currentPage;
        this.lastPage = page.lastPage;
        this.hasMore = page.hasMore;
      },
    );
  }

  /** The next page, unless one is loading or the last one is in. */
  async loadMore(filters: QueryParameters = {}): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    this.currentPage += 1;
    await this.fetchPosts(filters);
  }

  /** One listing in detail; the one shown before stays until the answer is in. */
  async fetchPost(id: number): Promise<void> {
    await this._run(
      () => this._postService.getPost(id, { detailed: 1 }),
      'Unknown error',
      undefined,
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
  async createPostWithResult(form: FormData, options?: SendOptions): Promise<Json | null> {
    return this._run<Json | null>(
      () => this._postService.createPost(form, options),
      'Creation failed',
      null,
      (body) => body,
      (error) => actionErrorText(error, 'Creation failed'),
    );
  }

  async updatePost(id: number, form: FormData, options?: SendOptions): Promise<boolean> {
    return this._run(
      () => this._postService.updatePost(id, form, options),
      'Update failed',
      false,
      () => true,
      (error) => actionErrorText(error, 'Update failed'),
    );
  }

  /** `ids`: one id, or several joined by ","; the deleted listings leave `posts`. */
  async deletePost(ids: string): Promise<boolean> {
    return this._run(
      () => this._postService.deletePost(ids),
      'Delete failed',
      false,
      () => {
        this.posts = withoutIds(this.posts, ids);
        return true;
      },
    );
  }

  async repostPost(id: number): Promise<boolean> {
    return this._run(
      () => this._postService.repostPost(id),
      'Failed',
      false,
      () => true,
      statusActionText,
    );
  }

  /** On success the listing leaves `posts`. */
  async offlinePost(id: number): Promise<boolean> {
    return this._run(
      () => this._postService.offlinePost(id),
      'Failed',
      false,
      () => {
        this.posts = this.posts.filter((post) => post.id !== id);
        return true;
      },
      statusActionText,
    );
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
