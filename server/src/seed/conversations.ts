/*
 * Writes four short chats among the demo accounts and one entry of `people.sellers`, each tied to
 * a listing that already exists. The scripts are arrays of timed lines; `seedConversations` checks
 * that the accounts and their active listings are there, then a local helper turns one script into
 * a thread, two participants and its messages. Thread dates come from the first and last line, so
 * a script must run from oldest to newest.
 */
import type { SeededListings } from './listings.js';
import type { SeededPeople } from './people.js';
import type { Seeding } from './seeding.js';

/** Days and minutes before the seed, and the text; the one who started the conversation writes first, then turns alternate. */
type Line = [number, number, string];

const CAR_VIEWING: Line[] = [
  [6, 600, 'Hello, is the car still available? I would like to see it this week.'],
  [6, 540, 'Yes, it is available. You can come to the showroom any day after 4 pm.'],
  [5, 300, 'Great. Has it had any accidents, and is the service history complete?'],
  [5, 280, 'No accidents, full service history at the dealer. I can send the papers.'],
  [3, 100, 'Thanks, I will come on Thursday with a mechanic friend.'],
  [3, 90, 'Perfect, see you Thursday.'],
  [0, 45, 'I am on my way, about twenty minutes.'],
];

const PRICE_TALK: Line[] = [
  [4, 200, 'Hi Amira, could you tell me the exact dimensions of this item please?'],
  [4, 150, 'Hi Lina, it is 210 cm wide and 90 cm deep.'],
  [2, 30, 'Would you accept a slightly lower price if I pick it up tomorrow?'],
  [1, 20, 'I can lower it a little for a quick pick-up. Tomorrow at noon works.'],
  [0, 10, 'Deal, thank you! See you at noon.'],
];

const DEALER_ASKS: Line[] = [
  [
    0,
    5,
    'Good morning, I deal in second-hand items and I am interested in buying this one. Is the price firm?',
  ],
];

const PICK_UP: Line[] = [
  [12, 0, 'Hello, is this still for sale? Where can I pick it up?'],
  [11, 600, 'Yes it is, near Tahrir Square. When would suit you?'],
];

/** The demo accounts' conversations, over several days, read and unread. */
export function seedConversations(s: Seeding, people: SeededPeople, listings: SeededListings): void {
  const { db, ago } = s;
  const ids = people.demo;
  const demoActive = listings.demo.demo?.active;
  const sellerActive = listings.demo.seller?.active;
  // Without all three accounts, and active listings for two of them, there is nothing to attach
  // the chats to, so no row is written.
  if (!ids.demo || !ids.seller || !ids.buyer || !demoActive || !sellerActive) return;

  const insertThread = db.prepare(
    'INSERT INTO threads (post_id, subject, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insertParticipant = db.prepare(
    'INSERT INTO thread_participants (thread_id, user_id, is_creator, last_read_at) VALUES (?, ?, ?, ?)',
  );
  const insertMessage = db.prepare(
    'INSERT INTO messages (thread_id, user_id, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The post must exist: with no matching row, reading `title` would throw.
  const postTitle = (postId: number) =>
    (db.prepare('SELECT title FROM posts WHERE id = ?').get(postId) as { title: string }).title;
  const conversation = (
    postId: number,
    creator: number,
    owner: number,
    lines: Line[],
    ownerRead: boolean,
  ) => {
    const first = lines[0];
    const last = lines[lines.length - 1];
    const threadId = Number(
      insertThread.run(postId, postTitle(postId), ago(first[0], first[1]), ago(last[0], last[1]))
        .lastInsertRowid,
    );
    // The creator counts as having read up to the last message, even when the owner wrote it.
    insertParticipant.run(threadId, creator, 1, ago(last[0], last[1]));
    // An unread chat puts the owner's read time one minute before the first line: a script
    // starting 4 days and 200 minutes ago gives 4 days and 201 minutes, so its messages are all
    // newer.
    insertParticipant.run(
      threadId,
      owner,
      0,
      ownerRead ? ago(last[0], last[1]) : ago(first[0], first[1] + 1),
    );
    lines.forEach(([days, minutes, body], index) => {
      const sender = index % 2 === 0 ? creator : owner;
      insertMessage.run(threadId, sender, body, ago(days, minutes), ago(days, minutes));
    });
  };
  // Scripts are matched to listings by position: the seller's first active listing is made from
  // the car category, the demo account's first from furniture.
  conversation(sellerActive[0], ids.demo, ids.seller, CAR_VIEWING, true);
  conversation(demoActive[0], ids.buyer, ids.demo, PRICE_TALK, false);
  conversation(demoActive[1], ids.seller, ids.demo, DEALER_ASKS, false);
  conversation(demoActive[2], people.sellers[0].id, ids.demo, PICK_UP, true);
}
