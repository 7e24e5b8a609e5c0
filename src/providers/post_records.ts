import { Post, type FieldValue } from '../models';
import { ChangeNotifier } from './change_notifier';

/**
 * A list answer embeds less than a detail answer. What the fresh record lacks is kept from the
 * held one while it still belongs to the same seller, city and category, so reading a page of
 * listings does not take the seller away from a listing open in detail.
 */
function merged(held: Post, fresh: Post): Post {
  const user = fresh.user ?? (held.userId === fresh.userId ? held.user : null);
  const city = fresh.city ?? (held.cityId === fresh.cityId ? held.city : null);
  const category = fresh.category ?? (held.categoryId === fresh.categoryId ? held.category : null);
  if (user === fresh.user && city === fresh.city && category === fresh.category) return fresh;
  return new Post({ ...fresh, user, city, category });
}

/**
 * Every listing the app holds, one record per id. Lists keep ids in order and a detail or a form
 * reads its listing by id here, so a listing changed anywhere (an edit, a deleted picture) is the
 * same listing on every screen. Only answers that are still wanted are put here: a store drops a
 * stale answer before it reaches the records.
 */
export class PostRecords extends ChangeNotifier {
  private readonly _posts = new Map<number, Post>();
  private readonly _fieldValues = new Map<number, readonly FieldValue[]>();
  private _changed: ReadonlySet<number> = new Set();

  /** The ids the last notification was about; read by listeners while they are told. */
  get changed(): ReadonlySet<number> {
    return this._changed;
  }

  get(id: number): Post | null {
    return this._posts.get(id) ?? null;
  }

  /** The custom field values a detail answer brought for the listing; null before one came. */
  fieldValuesOf(id: number): readonly FieldValue[] | null {
    return this._fieldValues.get(id) ?? null;
  }

  /** Keeps the listings of one answer; gives their ids in the answer's order. */
  putAll(posts: readonly Post[]): number[] {
    const ids: number[] = [];
    const changed = new Set<number>();
    for (const post of posts) {
      ids.push(post.id);
      if (this._store(post)) changed.add(post.id);
    }
    this._tell(changed);
    return ids;
  }

  /** Keeps one listing, with its custom field values when the answer had them. */
  put(post: Post, fieldValues?: readonly FieldValue[]): void {
    const changed = this._store(post);
    if (fieldValues !== undefined) this._fieldValues.set(post.id, fieldValues);
    if (changed || fieldValues !== undefined) this._tell(new Set([post.id]));
  }

  /** Replaces a held listing by `change(listing)`; nothing happens for one not held. */
  update(id: number, change: (post: Post) => Post): void {
    const held = this._posts.get(id);
    if (held === undefined) return;
    this._posts.set(id, change(held));
    this._tell(new Set([id]));
  }

  /** Forgets the listings, e.g. deleted ones; the lists that named them skip them. */
  remove(ids: readonly number[]): void {
    for (const id of ids) {
      this._posts.delete(id);
      this._fieldValues.delete(id);
    }
    this._tell(new Set(ids));
  }

  /** Forgets the listings of one seller: when a session ends, its own unpublished ones go with it. */
  forgetSeller(userId: number): void {
    const gone: number[] = [];
    for (const post of this._posts.values()) if (post.userId === userId) gone.push(post.id);
    if (gone.length > 0) this.remove(gone);
  }

  /** The records of `ids` that are held, in order. */
  listOf(ids: readonly number[]): Post[] {
    const out: Post[] = [];
    for (const id of ids) {
      const post = this._posts.get(id);
      if (post !== undefined) out.push(post);
    }
    return out;
  }

  private _store(post: Post): boolean {
    const held = this._posts.get(post.id);
    if (held === post) return false;
    this._posts.set(post.id, held === undefined ? post : merged(held, post));
    return true;
  }

  private _tell(changed: ReadonlySet<number>): void {
    if (changed.size === 0) return;
    this._changed = changed;
    this.notifyListeners();
  }
}

/** A listing without one of its pictures. */
export function withoutPicture(post: Post, pictureId: number): Post {
  if (post.pictures === null) return post;
  return new Post({ ...post, pictures: post.pictures.filter((picture) => picture.id !== pictureId) });
}
