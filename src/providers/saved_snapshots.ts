import { log } from '../core/log';
import { preferences } from '../core/platform/preferences';
import { Post, type SavedPost } from '../models';
import { ChangeNotifier } from './change_notifier';

const KEY_PREFIX = 'saved_snapshots:';
/** Enough for every saved listing a person keeps; the oldest snapshot goes first past it. */
const SNAPSHOT_LIMIT = 300;

/** A saved listing as the device first saw it: what a later list is compared with. */
export interface SavedSnapshot {
  postId: number;
  /** The listing's record then, as JSON. */
  post: Record<string, unknown>;
  seenAt: number;
}

export type SavedChange = { kind: 'price_dropped'; was: string } | { kind: 'changed' } | null;

function amountOf(post: Post): number | null {
  if (post.price === null || post.price.trim() === '') return null;
  const amount = Number(post.price);
  return Number.isFinite(amount) ? amount : null;
}

function picturesOf(post: Post): string {
  return (post.pictures ?? []).map((picture) => picture.url).join('\n');
}

/** How a saved listing differs from what was kept when it was saved; null when it does not. */
export function savedChangeOf(then: Post, now: Post): SavedChange {
  const before = amountOf(then);
  const after = amountOf(now);
  if (before !== null && after !== null && after < before) {
    return { kind: 'price_dropped', was: then.displayPrice ?? then.price ?? '' };
  }
  const differs =
    before !== after ||
    then.title !== now.title ||
    then.description !== now.description ||
    picturesOf(then) !== picturesOf(now);
  return differs ? { kind: 'changed' } : null;
}

function parseSnapshots(raw: string | null): SavedSnapshot[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (item): item is SavedSnapshot =>
        typeof item === 'object' &&
        item !== null &&
        Number.isInteger((item as SavedSnapshot).postId) &&
        typeof (item as SavedSnapshot).post === 'object' &&
        typeof (item as SavedSnapshot).seenAt === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * What the device kept of each saved listing when it was first seen saved, per account, so saved
 * items can say that a price dropped, that a listing changed, or that it is no longer available (the
 * server lists only available ones). Removed from the device when the session ends.
 */
export class SavedSnapshots extends ChangeNotifier {
  private _snapshots = new Map<number, SavedSnapshot>();
  /** Snapshots of saved listings the last list no longer had. */
  gone: Post[] = [];
  private _userId: number | null = null;
  private _ticket = 0;
  private _loaded: Promise<void> = Promise.resolve();
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _now: () => number = Date.now) {
    super();
  }

  useAccount(userId: number | null): Promise<void> {
    if (userId === this._userId) return this._loaded;
    const ticket = ++this._ticket;
    this._userId = userId;
    this._snapshots = new Map();
    this.gone = [];
    this.notifyListeners();
    if (userId === null) return (this._loaded = Promise.resolve());
    this._loaded = preferences
      .getString(KEY_PREFIX + userId)
      .catch(() => null)
      .then((raw) => {
        if (ticket !== this._ticket) return;
        for (const snapshot of parseSnapshots(raw)) this._snapshots.set(snapshot.postId, snapshot);
        this.notifyListeners();
      });
    return this._loaded;
  }

  /** The change of a saved listing since it was saved, or null. */
  changeOf(post: Post): SavedChange {
    const snapshot = this._snapshots.get(post.id);
    if (!snapshot) return null;
    try {
      return savedChangeOf(Post.fromJson(snapshot.post), post);
    } catch {
      return null;
    }
  }

  /** A whole saved list as the server listed it: new entries are kept as they are now. */
  async listed(entries: readonly SavedPost[]): Promise<void> {
    await this._loaded;
    if (this._userId === null) return;
    const listedIds = new Set<number>();
    for (const entry of entries) {
      const post = entry.post;
      if (!post) continue;
      listedIds.add(post.id);
      if (!this._snapshots.has(post.id)) {
        this._snapshots.set(post.id, { postId: post.id, post: post.toJson(), seenAt: this._now() });
      }
    }
    this.gone = [];
    for (const snapshot of this._snapshots.values()) {
      if (listedIds.has(snapshot.postId)) continue;
      try {
        this.gone.push(Post.fromJson(snapshot.post));
      } catch {
        // An unreadable snapshot is simply not shown.
      }
    }
    this._save();
  }

  /** The user no longer keeps these listings: nothing is said of them any more. */
  forget(postIds: readonly number[]): void {
    for (const id of postIds) this._snapshots.delete(id);
    this.gone = this.gone.filter((post) => !postIds.includes(post.id));
    this._save();
  }

  /** Removes the ended session's snapshots from the device. */
  async forgetAccount(userId: number): Promise<void> {
    await this._writes;
    await preferences.remove(KEY_PREFIX + userId).catch((error: unknown) => log('saved snapshots', error));
    if (this._userId === userId) await this.useAccount(null);
  }

  private _save(): void {
    this.notifyListeners();
    const userId = this._userId;
    if (userId === null) return;
    const kept = [...this._snapshots.values()].sort((a, b) => b.seenAt - a.seenAt).slice(0, SNAPSHOT_LIMIT);
    const text = JSON.stringify(kept);
    this._writes = this._writes
      .then(() => preferences.setString(KEY_PREFIX + userId, text))
      .catch((error: unknown) => log('saved snapshots not kept', error));
  }
}
