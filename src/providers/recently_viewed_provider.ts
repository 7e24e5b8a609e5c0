import { Post } from '../models';
import { parseStored, PerAccountStore } from './per_account_store';

export const RECENTLY_VIEWED_LIMIT = 20;

/** `post` first, without an earlier copy of it, at most the limit. */
export function withViewed(posts: readonly Post[], post: Post): Post[] {
  return [post, ...posts.filter((other) => other.id !== post.id)].slice(0, RECENTLY_VIEWED_LIMIT);
}

function parseList(raw: string | null): Post[] {
  const parsed = parseStored(raw, []);
  if (!Array.isArray(parsed)) return [];
  const posts: Post[] = [];
  for (const item of parsed) {
    try {
      posts.push(Post.fromJson(item));
    } catch {
      // One unreadable entry costs only itself.
    }
  }
  return posts.slice(0, RECENTLY_VIEWED_LIMIT);
}

/**
 * The listings the person opened last, newest first, kept on the device: each account has its own
 * list and a visitor another.
 */
export class RecentlyViewedProvider extends PerAccountStore {
  posts: Post[] = [];

  constructor() {
    super('recently_viewed:', true);
  }

  protected _reset(): void {
    this.posts = [];
  }

  protected _restore(raw: string | null): void {
    // A listing opened while the list was being read stays first.
    const stored = parseList(raw).filter((post) => !this.posts.some((opened) => opened.id === post.id));
    this.posts = [...this.posts, ...stored].slice(0, RECENTLY_VIEWED_LIMIT);
  }

  protected _serialize(): string {
    return JSON.stringify(this.posts.map((post) => post.toJson()));
  }

  add(post: Post): void {
    this.posts = withViewed(this.posts, post);
    this._changed();
  }

  clear(): void {
    this.posts = [];
    this._changed();
  }
}
