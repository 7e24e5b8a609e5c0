/*
 * Picks one participant of a thread whose id differs from the viewer's, or null when there is
 * none.
 */
import type { Db } from '../db.js';

/** The other member of a two-person conversation. */
export function otherParty(db: Db, threadId: number, viewerId: number): number | null {
  const row = db
    .prepare('SELECT user_id FROM thread_participants WHERE thread_id = ? AND user_id <> ? LIMIT 1')
    .get(threadId, viewerId) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}
