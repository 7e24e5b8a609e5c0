import { Post } from '../models';
import type { ApiResponse } from '../services/api_service';
import { failedResponse, isSuccess, readList } from '../services/envelope';
import { newIdempotencyKey } from '../services/idempotency';
import type { PostService } from '../services/post_service';

/** How recent a listing of the user's own must be to count as the one a lost answer may have made. */
export const recentCopyWindowMs = 15 * 60_000;

const sameTitle = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/**
 * Keeps a new listing from being published twice when an answer is lost (a time-out, a dropped
 * connection) while the server did create it. A form is sent under one idempotency key while it
 * is unchanged and its sends get no answer, so a server that knows the key does it once. For a server that ignores the
 * key, the user's own recent listings are looked through, after a send that got no answer, for one
 * with the same title before the form goes out again.
 */
export class PublishGuard {
  private _key: string | null = null;
  private _form: string | null = null;
  private _unanswered = false;

  constructor(
    private readonly _postService: PostService,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * The key to send `form` with (any text that changes when what is sent changes): the same as
   * last time while the form is unchanged and its last send got no answer, else a new one.
   */
  keyFor(form: string): string {
    if (this._key === null || form !== this._form) {
      this._key = newIdempotencyKey();
      this._form = form;
      this._unanswered = false;
    }
    return this._key;
  }

  /** Follows a send to learn whether an answer came back and whether it published the form. */
  async track(sending: Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      const response = await sending;
      // Published, or refused: either way that request is done, and what is sent next is a new one.
      this.forget();
      return response;
    } catch (error) {
      if (failedResponse(error)?.status === null) this._unanswered = true;
      else this.forget();
      throw error;
    }
  }

  /** The form is done with (published, or found published): the next one gets a new key. */
  forget(): void {
    this._key = null;
    this._form = null;
    this._unanswered = false;
  }

  /**
   * When the last send of this very form got no answer: the user's own listing with the same
   * title created within the last minutes (published or awaiting review), which that send may have
   * made. Null otherwise, and when the look-up itself fails (the form is then sent as usual). A
   * copy is offered once: a user who declines it and publishes again sends the form.
   */
  async earlierCopy(form: string, title: string): Promise<Post | null> {
    if (!this._unanswered || form !== this._form) return null;
    this._unanswered = false;
    const since = this._now() - recentCopyWindowMs;
    const query = { belongLoggedUser: 1, orderBy: 'date', page: 1 };
    const lists = await Promise.all(
      [query, { ...query, pendingApproval: 1 }].map(async (q) => {
        try {
          const body = (await this._postService.getPosts(q)).data;
          return isSuccess(body) ? readList(body.result, Post.fromJson) : [];
        } catch {
          return [];
        }
      }),
    );
    return (
      lists
        .flat()
        .find(
          (post) =>
            sameTitle(post.title, title) && post.createdAt !== null && Date.parse(post.createdAt) >= since,
        ) ?? null
    );
  }
}
