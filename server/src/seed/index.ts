/*
 * Runs the seeding steps in dependency order inside one transaction and returns the totals. People
 * need cities, listings need people and the catalogue, and conversations need the listings' ids.
 * Steps that take `s` share its random generator, so reordering them or adding a draw changes the
 * data produced afterwards.
 */
import type { ServerMode } from '../config.js';
import type { Db } from '../db.js';
import { iso } from '../format.js';
import { seedCatalogue } from './catalogue.js';
import { seedCommerce } from './commerce.js';
import { seedConversations } from './conversations.js';
import { seedListings } from './listings.js';
import { seedPeople } from './people.js';
import { seededCities, seedPlaces } from './places.js';
import { newSeeding } from './seeding.js';

export interface SeedSummary {
  listings: number;
  demoAccounts: number;
}

/** Fills a new database with the same believable data every time; dates are relative to `now`. */
export function seedDatabase(db: Db, mode: ServerMode, now = new Date()): SeedSummary {
  const s = newSeeding(db, now);
  let summary: SeedSummary = { listings: 0, demoAccounts: 0 };
  // A throw in any step rolls back the rows of all of them, so a half-filled database is not left
  // behind.
  db.transaction(() => {
    seedPlaces(db);
    const cities = seededCities(db, s.rng);
    const catalogue = seedCatalogue(db);
    const people = seedPeople(s, cities, mode);
    const listings = seedListings(s, cities, catalogue, people);
    seedConversations(s, people, listings);
    seedCommerce(db);
    // Any mode other than production is recorded as demo.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed_mode', ?)").run(
      mode === 'production' ? 'production' : 'demo',
    );
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(iso(now));
    summary = { listings: listings.count, demoAccounts: Object.keys(people.demo).length };
  })();
  return summary;
}
