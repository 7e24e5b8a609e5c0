import { parseStored, PerAccountStore } from './per_account_store';

export const RECENTLY_VIEWED_LIMIT = 20;

/** `id` first, without an earlier place of it, at most the limit. */
export function withViewed(ids: readonly number[], id: number): number[] {
  return [id, ...ids.filter((other) => other !== id)].slice(0, RECENTLY_VIEWED_LIMIT);
}

/** The ids kept, in order; an older device list of whole listings gives their ids. */
export function parseViewedIds(raw: string | null): number[] {
  const parsed = parseStored(raw, []);
  if (!Array.isArray(parsed)) return [];
  const ids: number[] = [];
  for (const item of parsed) {
    const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : item;
    if (Number.isInteger(id) && (id as number) > 0 && !ids.includes(id as number)) ids.push(id as number);
  }
  return ids.slice(0, RECENTLY_VIEWED_LIMIT);
}

/**
 * The listings the person opened last, newest first: their ids, kept on the device (each account has
 * its own list and a visitor another). The listings themselves are their entries in the cache, so the
 * strip always shows what every other card of them shows.
 */
export class RecentlyViewedProvider extends PerAccountStore {
  ids: readonly number[] = [];

  constructor() {
    super('recently_viewed:', true);
  }

  protected _reset(): void {
    this.ids = [];
  }

  protected _restore(raw: string | null): void {
    // A listing opened while the list was being read stays first.
    const stored = parseViewedIds(raw).filter((id) => !this.ids.includes(id));
    this.ids = [...this.ids, ...stored].slice(0, RECENTLY_VIEWED_LIMIT);
  }

  protected _serialize(): string {
    return JSON.stringify(this.ids);
  }

  add(id: number): void {
    if (this.ids[0] === id) return;
    this.ids = withViewed(this.ids, id);
    this._changed();
  }

  /** Listings that no longer exist leave the list. */
  forget(gone: readonly number[]): void {
    const next = this.ids.filter((id) => !gone.includes(id));
    if (next.length === this.ids.length) return;
    this.ids = next;
    this._changed();
  }

  clear(): void {
    this.ids = [];
    this._changed();
  }
}
