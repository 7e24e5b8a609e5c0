import { hashKey, type Query, type QueryKey } from '@tanstack/react-query';

export interface Rhythm {
  /** The wait after something new. */
  fastMs: number;
  /** The longest wait while nothing changes. */
  slowMs: number;
  /** How much longer each wait grows while nothing changes. */
  growth: number;
  /** The longest wait after failures; each failure doubles the wait up to it. */
  failedMaxMs: number;
}

/**
 * Conversations: a person waiting for an answer sees it within about 5 s; a conversation that has
 * gone quiet is asked about twice a minute. A failure backs off instead of hammering a server that is
 * already in trouble.
 */
export const conversationRhythm: Rhythm = {
  fastMs: 5_000,
  slowMs: 30_000,
  growth: 1.5,
  failedMaxMs: 60_000,
};

export type AskOutcome = 'changed' | 'unchanged' | 'failed';

/** The wait after an ask that ended with `outcome`, when the wait before it was `wait`. */
export function nextWait(wait: number, outcome: AskOutcome, rhythm: Rhythm = conversationRhythm): number {
  if (outcome === 'changed') return rhythm.fastMs;
  if (outcome === 'unchanged') return Math.min(wait * rhythm.growth, rhythm.slowMs);
  return Math.min(Math.max(wait, rhythm.fastMs) * 2, rhythm.failedMaxMs);
}

/**
 * The current wait of each live conversation query, by key. The query's own state says when it was
 * last answered and whether it failed, but not how many answers in a row brought nothing new, so
 * that count lives here, written by the query's own function as each answer comes.
 */
const waits = new Map<string, number>();
/** Queries whose next answer starts the fast rhythm whatever it brings: they just opened or sent. */
const quickened = new Set<string>();

export function waitOf(key: QueryKey): number {
  return waits.get(hashKey(key)) ?? conversationRhythm.fastMs;
}

export function noteOutcome(key: QueryKey, outcome: AskOutcome): void {
  const hash = hashKey(key);
  const fresh = quickened.delete(hash) && outcome !== 'failed';
  waits.set(hash, fresh ? conversationRhythm.fastMs : nextWait(waitOf(key), outcome));
}

/**
 * Something happened here (the conversation opened, a message was sent): the next ask comes after
 * the fast wait, counted from the answer of the ask under way or about to go.
 */
export function quicken(key: QueryKey): void {
  const hash = hashKey(key);
  waits.set(hash, conversationRhythm.fastMs);
  quickened.add(hash);
}

/**
 * The query options of a live conversation query: asked again after the current wait (the library
 * sends nothing while the app is in the background, and the next wait starts when the answer is in);
 * an answer counts as fresh for the current wait, so coming back to the app asks at once only when
 * the last answer is older than that. `live` false (offline, another screen on top) asks nothing.
 */
export function liveOptions<T>(live: boolean) {
  const wait = (query: Query<T, unknown, T, QueryKey>) => waitOf(query.queryKey);
  return {
    staleTime: wait,
    refetchInterval: live ? wait : (false as const),
    refetchIntervalInBackground: false,
  };
}
