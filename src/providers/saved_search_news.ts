import type { SavedSearch } from '../models';
import { parseStored, PerAccountStore } from './per_account_store';

/** How many listings are new since a saved search last ran; `more`: at least that many. */
export interface SearchNews {
  count: number;
  more: boolean;
}

/** Of a newest-first page's publication times, those after `since`, and whether there may be more. */
export function newSince(
  createdAt: readonly (string | null)[],
  since: number,
  pageIsFull: boolean,
): SearchNews {
  let count = 0;
  for (const at of createdAt) {
    const time = at ? Date.parse(at) : NaN;
    if (Number.isFinite(time) && time > since) count += 1;
  }
  return { count, more: pageIsFull && count === createdAt.length && count > 0 };
}

/** Unreadable runs: every search starts counting afresh. */
function parseRuns(raw: string | null): Map<number, number> {
  const runs = new Map<number, number>();
  const parsed = parseStored(raw, {});
  if (typeof parsed === 'object' && parsed !== null) {
    for (const [id, at] of Object.entries(parsed)) {
      if (typeof at === 'number' && Number.isInteger(Number(id))) runs.set(Number(id), at);
    }
  }
  return runs;
}

/**
 * When each saved search last ran on this device (per account): what its newest listings are
 * counted against. The listings themselves are asked through the cache, only while the tab shows.
 */
export class SavedSearchNews extends PerAccountStore {
  private _runs = new Map<number, number>();

  constructor(private readonly _now: () => number = Date.now) {
    super('saved_search_runs:', false);
  }

  protected _reset(): void {
    this._runs = new Map();
  }

  protected _restore(raw: string | null): void {
    this._runs = parseRuns(raw);
  }

  protected _serialize(): string {
    return JSON.stringify(Object.fromEntries(this._runs));
  }

  /** Searches first seen here start now: what they show now is not news. */
  async seen(searches: readonly SavedSearch[]): Promise<void> {
    await this.loaded;
    let changed = false;
    for (const search of searches) {
      if (this._runs.has(search.id)) continue;
      this._runs.set(search.id, this._now());
      changed = true;
    }
    if (changed) this._changed();
  }

  /** What is new for a search, given the publication times of its newest page; null when unknown. */
  newsOf(
    searchId: number,
    head: { createdAt: readonly (string | null)[]; full: boolean } | undefined,
  ): SearchNews | null {
    const since = this._runs.get(searchId);
    if (since === undefined || head === undefined) return null;
    return newSince(head.createdAt, since, head.full);
  }

  /** The user ran the search: what it shows now is seen. */
  ran(searchId: number): void {
    this._runs.set(searchId, this._now());
    this._changed();
  }
}
