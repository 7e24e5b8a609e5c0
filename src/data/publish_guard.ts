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
 * connection) while the server did create it. Not server data: what this device sent and heard.
 *
 * A draft keeps one idempotency key from a send that got no answer until a send of it is answered,
 * even when the author changes the form meanwhile (a price corrected after the time-out): the
 * server then does the first request once and answers the second with it. Before such a draft goes
 * out again, the user's own recent listings are looked through for one with the title that was sent
 * (or the one typed now), so the author is offered the listing rather than told of a success.
 */
export class PublishGuard {
  private _key: string | null = null;
  /** The titles of the sends that got no answer since the last answered one. */
  private _unansweredTitles: string[] = [];

  constructor(
    private readonly _postService: PostService,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The key the draft is sent under now. */
  keyFor(): string {
    this._key ??= newIdempotencyKey();
    return this._key;
  }

  /** Follows a send of the draft titled `title` to learn whether an answer came back. */
  async track(sending: Promise<ApiResponse>, title: string): Promise<ApiResponse> {
    try {
      const response = await sending;
      // Published, or refused: either way that request is done, and what is sent next is a new one.
      this.forget();
      return response;
    } catch (error) {
      if (failedResponse(error)?.status === null) this._unansweredTitles.push(title);
      else this.forget();
      throw error;
    }
  }

  /** The draft is done with (published, found published, or a second copy wanted). */
  forget(): void {
    this._key = null;
    this._unansweredTitles = [];
  }

  /**
   * When a send of this draft got no answer: the user's own listing created within the last minutes
   * (published or awaiting review) with a title sent then or typed now, which that send may have
   * made. Null otherwise, and when the look-up itself fails: the draft then goes out under its
   * key, which the server recognises. Offered once: a user who declines it publishes a new one.
   */
  async earlierCopy(title: string): Promise<Post | null> {
    if (this._unansweredTitles.length === 0) return null;
    const titles = [...this._unansweredTitles, title];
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
    const copy =
      lists
        .flat()
        .find(
          (post) =>
            titles.some((sent) => sameTitle(post.title, sent)) &&
            post.createdAt !== null &&
            Date.parse(post.createdAt) >= since,
        ) ?? null;
    // Offered now: opened or declined, the next send is a listing of its own.
    if (copy !== null) this.forget();
    return copy;
  }
}
