import { log } from '../core/log';
import { preferences } from '../core/platform/preferences';
import { Post } from '../models';
import { ChangeNotifier } from './change_notifier';

export const RECENTLY_VIEWED_LIMIT = 20;
const KEY_PREFIX = 'recently_viewed:';

/** The device key of a person's list: each account has its own, a visitor another. */
export function recentlyViewedKey(userId: number | null): string {
  return `${KEY_PREFIX}${userId === null ? 'visitor' : `user:${userId}`}`;
}

/** `post` first, without an earlier copy of it, at most the limit. */
export function withViewed(posts: readonly Post[], post: Post): Post[] {
  return [post, ...posts.filter((other) => other.id !== post.id)].slice(0, RECENTLY_VIEWED_LIMIT);
}

function parseList(raw: string | null): Post[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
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
  } catch {
    return [];
  }
}

/**
 * The listings the person opened last, newest first, kept on the device. It follows whoever is
 * signed in: switching accounts shows that account's list, and an account's list is removed from the
 * device when its session ends.
 */
export class RecentlyViewedProvider extends ChangeNotifier {
  posts: Post[] = [];
  private _userId: number | null = null;
  private _ticket = 0;
  private _writes: Promise<void> = Promise.resolve();

  /** Loads the list of the person now using the app (null: a visitor). */
  async useAccount(userId: number | null): Promise<void> {
    if (userId === this._userId && this._ticket > 0) return;
    this._userId = userId;
    const ticket = ++this._ticket;
    this.posts = [];
    this.notifyListeners();
    const raw = await preferences.getString(recentlyViewedKey(userId)).catch(() => null);
    // Another account took over meanwhile, or the person opened a listing already: theirs stands.
    if (ticket !== this._ticket) return;
    const stored = parseList(raw).filter((post) => !this.posts.some((opened) => opened.id === post.id));
    this.posts = [...this.posts, ...stored].slice(0, RECENTLY_VIEWED_LIMIT);
    this.notifyListeners();
  }

  add(post: Post): void {
    this.posts = withViewed(this.posts, post);
    this.notifyListeners();
    this._save();
  }

  clear(): void {
    this.posts = [];
    this.notifyListeners();
    this._save();
  }

  /** The ended session's list goes from the device; the visitor's list starts afresh. */
  async forgetAccount(userId: number): Promise<void> {
    await this._writes;
    await preferences
      .remove(recentlyViewedKey(userId))
      .catch((error: unknown) => log('recently viewed', error));
    if (this._userId === userId) await this.useAccount(null);
  }

  private _save(): void {
    const key = recentlyViewedKey(this._userId);
    const text = JSON.stringify(this.posts.map((post) => post.toJson()));
    this._writes = this._writes
      .then(() => preferences.setString(key, text))
      .catch((error: unknown) => log('recently viewed not kept', error));
  }
}
