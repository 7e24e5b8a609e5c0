import type { Db } from './db.js';
import { ApiError } from './envelope.js';
import { iso } from './format.js';

const PENDING = 'used_at IS NULL AND expires_at > ?';

/**
 * Only so many verification codes wait at once (each is one more that a guess of the code alone can hit), and each
 * client's share of them is bounded: a client holds at most `perClient`, and once all places are taken a client
 * holding fewer codes than the biggest holder takes the place of that holder's oldest code, which stops working.
 * So a few addresses cannot fill the places for everyone: they lose codes to each newcomer until every place is
 * held by a client with as few codes as the one asking.
 */
export class CodeShares {
  // Codes being made (a registration hashes its password first) count as held, so a burst cannot pass the bounds.
  private readonly coming = new Map<string, number>();
  private comingTotal = 0;

  constructor(
    private readonly db: Db,
    private readonly total: number,
    private readonly perClient: number,
  ) {
    const columns = (db.prepare('PRAGMA table_info(verification_codes)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    if (!columns.includes('client')) db.exec('ALTER TABLE verification_codes ADD COLUMN client TEXT');
    db.exec(
      'CREATE INDEX IF NOT EXISTS verification_codes_pending ON verification_codes(client) WHERE used_at IS NULL',
    );
  }

  /**
   * Takes a place for one code asked for by `client`, or answers 429. Call `makeRoom` just before the code is
   * stored (when all places are taken, that voids the code whose place it takes: a request refused later voids
   * none), and `release` once it is stored or the request failed.
   */
  claim(client: string): CodeTicket {
    const now = iso(new Date());
    const held = this.heldBy(client, now);
    if (held >= this.perClient)
      throw new ApiError(
        429,
        'Too many codes asked for from here are waiting to be confirmed. Please try again in a few minutes.',
      );
    if (this.pending(now) + this.comingTotal >= this.total && !this.biggestHolder(client, held, now))
      throw new ApiError(
        429,
        'Too many sign-ups are waiting for their code. Please try again in a few minutes.',
      );
    this.coming.set(client, (this.coming.get(client) ?? 0) + 1);
    this.comingTotal += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.comingTotal -= 1;
      const left = (this.coming.get(client) ?? 1) - 1;
      if (left > 0) this.coming.set(client, left);
      else this.coming.delete(client);
    };
    const makeRoom = () => {
      const at = iso(new Date());
      // The other codes being made count as held; this one does not yet.
      if (this.pending(at) + this.comingTotal - 1 < this.total) return;
      const top = this.biggestHolder(client, this.heldBy(client, at) - 1, at);
      if (top)
        this.db
          .prepare('UPDATE verification_codes SET expires_at = ? WHERE id = ?')
          .run(iso(new Date(0)), top.oldest);
    };
    return { makeRoom, release };
  }

  private pending(now: string): number {
    return (
      this.db.prepare(`SELECT COUNT(*) AS n FROM verification_codes WHERE ${PENDING}`).get(now) as {
        n: number;
      }
    ).n;
  }

  private heldBy(client: string, now: string): number {
    const stored = (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM verification_codes WHERE client = ? AND ${PENDING}`)
        .get(client, now) as { n: number }
    ).n;
    return stored + (this.coming.get(client) ?? 0);
  }

  /** The client holding the most codes and its oldest, when it holds more than `client` would with one more. */
  private biggestHolder(client: string, held: number, now: string): { oldest: number } | null {
    const top = this.db
      .prepare(
        `SELECT client, COUNT(*) AS n, MIN(id) AS oldest FROM verification_codes WHERE ${PENDING} AND client IS NOT ?
           GROUP BY client ORDER BY n DESC LIMIT 1`,
      )
      .get(now, client) as { client: string | null; n: number; oldest: number } | undefined;
    return top && top.n > held + 1 ? top : null;
  }
}

export interface CodeTicket {
  makeRoom: () => void;
  release: () => void;
}
