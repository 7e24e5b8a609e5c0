import { log } from '../core/log';
import { preferences } from '../core/platform/preferences';
import { VISITOR_SCOPE, type AnswerKeeper } from '../services/api_service';
import { ChangeNotifier } from './change_notifier';

/**
 * Kinds of kept answer, each with its own limit, so a burst of searches never pushes out the
 * listings and threads the user opened: a listing's detail, a thread's messages, a list of
 * listings, and everything else a screen reads (sections, categories, saved items, the thread list…).
 */
export type AnswerShelf = 'listing' | 'thread' | 'list' | 'page';

export const SHELF_LIMITS: Readonly<Record<AnswerShelf, number>> = {
  listing: 50,
  thread: 20,
  list: 20,
  page: 60,
};

/** The whole store's size in characters (about 2 bytes each on the web); the oldest goes first. */
export const KEPT_CHARACTERS_LIMIT = 2_000_000;

const INDEX_KEY = 'kept_answers';
const ENTRY_PREFIX = 'kept_answer:';

/** Reads worth showing again offline. Sign-in, verification, payments and the like never are. */
const KEPT_READS =
  /^\/api\/(?:posts|categories|countries|sections|settings|languages|threads|genders|userTypes|reportTypes|postTypes|pages|packages|paymentMethods)(?:\/|$)|^\/api\/users\/\d+$/;

/**
 * Reference data read at start (settings, languages, the country list, the form choices, the profile):
 * shown from the device it is not what the offline note speaks of, and no screen asks for it again.
 */
const REFERENCE_READS =
  /^\/api\/(?:settings|languages|countries|genders|userTypes|reportTypes|postTypes)$|^\/api\/users\/\d+$/;

export function shelfOf(path: string): AnswerShelf | null {
  const bare = path.split('?')[0];
  if (!KEPT_READS.test(bare)) return null;
  if (/^\/api\/posts\/\d+$/.test(bare)) return 'listing';
  if (/^\/api\/threads\/\d+\/messages$/.test(bare)) return 'thread';
  if (bare === '/api/posts') return 'list';
  return 'page';
}

interface IndexEntry {
  /** The request: scope, path and query. */
  k: string;
  s: AnswerShelf;
  /** When it was answered (ms since the epoch). */
  at: number;
  /** Characters stored. */
  n: number;
}

export interface KeptAnswer {
  data: unknown;
  at: number;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.k === 'string' &&
    typeof entry.s === 'string' &&
    entry.s in SHELF_LIMITS &&
    typeof entry.at === 'number' &&
    typeof entry.n === 'number'
  );
}

/**
 * The answers the user last read, kept on the device so that what they saw stays readable without a
 * connection, after a restart too. Bounded per shelf and in total; the least recently answered goes
 * first. Answers read by a signed-in user are kept under that account and go at sign-out.
 * It also tells whether a screen is showing kept answers (`shownAsOf`), for the offline note.
 */
export class KeptAnswers extends ChangeNotifier implements AnswerKeeper {
  private _index: IndexEntry[] | null = null;
  private _loading: Promise<IndexEntry[]> | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private _generation = 0;
  /** The kept answers shown in place of live ones, by request, with their time. */
  private _shown = new Map<string, number>();
  /** The oldest time among the kept answers shown and not yet answered live again, or null. */
  shownAsOf: number | null = null;

  constructor(private readonly _now: () => number = Date.now) {
    super();
  }

  /** A ticket for a request: an answer that comes back after the store was cleared is not kept. */
  get generation(): number {
    return this._generation;
  }

  static keyOf(scope: string, path: string, query: Record<string, unknown> | undefined): string {
    // The same query in another key order is the same request.
    const entries = Object.entries(query ?? {})
      .filter(([, value]) => value !== undefined && value !== null)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `${scope}|${path}${entries.length ? JSON.stringify(entries) : ''}`;
  }

  private _loadIndex(): Promise<IndexEntry[]> {
    if (this._index) return Promise.resolve(this._index);
    this._loading ??= preferences
      .getString(INDEX_KEY)
      .then((raw) => {
        const parsed: unknown = raw ? JSON.parse(raw) : [];
        return Array.isArray(parsed) ? parsed.filter(isIndexEntry) : [];
      })
      .catch((error: unknown) => {
        log('kept answers: index unreadable', error);
        return [];
      })
      .then((index) => {
        this._index ??= index;
        return this._index;
      });
    return this._loading;
  }

  /** Runs store changes one after another, so two answers never write the index over each other. */
  private _queue(work: () => Promise<void>): Promise<void> {
    this._writes = this._writes
      .then(work)
      .catch((error: unknown) => log('kept answers: write failed', error));
    return this._writes;
  }

  /** Keeps a live answer; `generation` is the ticket taken when the request went out. */
  keep(
    scope: string,
    path: string,
    query: Record<string, unknown> | undefined,
    data: unknown,
    generation: number,
  ) {
    const shelf = shelfOf(path);
    if (!shelf) return Promise.resolve();
    const key = KeptAnswers.keyOf(scope, path, query);
    // Answered live again: what shows it is fresh.
    if (this._shown.delete(key)) this._showChanged();
    return this._queue(async () => {
      if (generation !== this._generation) return;
      const text = JSON.stringify({ data, at: this._now() });
      if (text.length > KEPT_CHARACTERS_LIMIT / 4) return;
      const index = (await this._loadIndex()).filter((entry) => entry.k !== key);
      index.push({ k: key, s: shelf, at: this._now(), n: text.length });
      const dropped = trimIndex(index);
      this._index = index;
      await preferences.setString(ENTRY_PREFIX + key, text);
      for (const entry of dropped) await preferences.remove(ENTRY_PREFIX + entry.k);
      await preferences.setString(INDEX_KEY, JSON.stringify(index));
    });
  }

  /** The kept answer of a request, or null; showing one makes the offline note say since when. */
  async recall(
    scope: string,
    path: string,
    query: Record<string, unknown> | undefined,
  ): Promise<KeptAnswer | null> {
    if (!shelfOf(path)) return null;
    await this._writes;
    const key = KeptAnswers.keyOf(scope, path, query);
    const index = await this._loadIndex();
    if (!index.some((entry) => entry.k === key)) return null;
    try {
      const raw = await preferences.getString(ENTRY_PREFIX + key);
      const parsed: unknown = raw ? JSON.parse(raw) : null;
      if (typeof parsed !== 'object' || parsed === null) return null;
      const { data, at } = parsed as { data?: unknown; at?: unknown };
      if (typeof at !== 'number') return null;
      if (!REFERENCE_READS.test(path.split('?')[0])) {
        this._shown.set(key, at);
        this._showChanged();
      }
      return { data, at };
    } catch (error) {
      log('kept answers: entry unreadable', error);
      return null;
    }
  }

  /** Forgets every answer read under an account (the visitor's stay); nothing personal outlives a session. */
  clearAccounts(): Promise<void> {
    this._generation += 1;
    this._shown.clear();
    this._showChanged();
    return this._queue(async () => {
      const index = await this._loadIndex();
      const personal = index.filter((entry) => !entry.k.startsWith(`${VISITOR_SCOPE}|`));
      this._index = index.filter((entry) => entry.k.startsWith(`${VISITOR_SCOPE}|`));
      for (const entry of personal) await preferences.remove(ENTRY_PREFIX + entry.k);
      await preferences.setString(INDEX_KEY, JSON.stringify(this._index));
    });
  }

  private _showChanged(): void {
    const oldest = this._shown.size === 0 ? null : Math.min(...this._shown.values());
    if (oldest === this.shownAsOf) return;
    this.shownAsOf = oldest;
    this.notifyListeners();
  }

  /** Characters the store holds now (for the benchmark and the settings screen). */
  async size(): Promise<number> {
    await this._writes;
    const index = await this._loadIndex();
    return index.reduce((sum, entry) => sum + entry.n + entry.k.length, 0);
  }
}

/** Drops the oldest entries past each shelf's limit and past the total size; gives what went. */
export function trimIndex(index: IndexEntry[]): IndexEntry[] {
  index.sort((a, b) => a.at - b.at);
  const dropped: IndexEntry[] = [];
  const counts: Partial<Record<AnswerShelf, number>> = {};
  for (let i = index.length - 1; i >= 0; i--) {
    const entry = index[i];
    counts[entry.s] = (counts[entry.s] ?? 0) + 1;
    if ((counts[entry.s] ?? 0) > SHELF_LIMITS[entry.s]) dropped.push(...index.splice(i, 1));
  }
  let total = index.reduce((sum, entry) => sum + entry.n, 0);
  while (total > KEPT_CHARACTERS_LIMIT && index.length > 0) {
    const oldest = index.shift() as IndexEntry;
    total -= oldest.n;
    dropped.push(oldest);
  }
  return dropped;
}
