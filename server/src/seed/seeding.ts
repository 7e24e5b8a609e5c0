import type { Db } from '../db.js';
import { iso } from '../format.js';
import { Prng } from './prng.js';

/**
 * What every seeding step shares. The steps draw from one generator in a fixed order, so that every fresh
 * database holds the same rows; a step that draws more or earlier changes everything after it.
 */
export interface Seeding {
  db: Db;
  rng: Prng;
  now: Date;
  /** The moment `days` days and `minutes` minutes before the seed, as stored. */
  ago: (days: number, minutes?: number) => string;
}

const DAY = 24 * 3600 * 1000;

export function newSeeding(db: Db, now: Date): Seeding {
  return {
    db,
    rng: new Prng(20260101),
    now,
    ago: (days, minutes = 0) => iso(new Date(now.getTime() - days * DAY - minutes * 60000)),
  };
}

/** A date `days` days after the seed (before it when negative), as "YYYY-MM-DD". */
export function dayFromNow(s: Seeding, days: number): string {
  return iso(new Date(s.now.getTime() + days * DAY)).slice(0, 10);
}
