import { Post } from '../models';
import { parseStored, PerAccountStore } from './per_account_store';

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
  const parsed = parseStored(raw, []);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (item): item is SavedSnapshot =>
      typeof item === 'object' &&
      item !== null &&
      Number.isInteger((item as SavedSnapshot).postId) &&
      typeof (item as SavedSnapshot).post === 'object' &&
      typeof (item as SavedSnapshot).seenAt === 'number',
  );
}

/**
 * What the device kept of each saved listing when it was first seen saved, per account, so saved
 * items can say that a price dropped, that a listing changed, or that it is no longer available (the
 * server lists only available ones). Removed from the device when the session ends.
 */
export class SavedSnapshots extends PerAccountStore {
  private _snapshots = new Map<number, SavedSnapshot>();
  /** Snapshots of saved listings the last list no longer had. */
  gone: Post[] = [];

  constructor(private readonly _now: () => number = Date.now) {
    super('saved_snapshots:', false);
  }

  protected _reset(): void {
    this._snapshots = new Map();
    this.gone = [];
  }

  protected _restore(raw: string | null): void {
    for (const snapshot of parseSnapshots(raw)) this._snapshots.set(snapshot.postId, snapshot);
  }

  protected _serialize(): string {
    const kept = [...this._snapshots.values()].sort((a, b) => b.seenAt - a.seenAt).slice(0, SNAPSHOT_LIMIT);
    return JSON.stringify(kept);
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

  /** The listings of a whole saved list as the server listed it: new ones are kept as they are now. */
  async listed(posts: readonly Post[]): Promise<void> {
    await this.loaded;
    if (this._userId === null) return;
    const listedIds = new Set<number>();
    for (const post of posts) {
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
    this._changed();
  }

  /** The user no longer keeps these listings: nothing is said of them any more. */
  forget(postIds: readonly number[]): void {
    for (const id of postIds) this._snapshots.delete(id);
    this.gone = this.gone.filter((post) => !postIds.includes(post.id));
    this._changed();
  }
}
