/**
 * How much reading listings into records costs on top of decoding the JSON: a page body of 1,000
 * realistic listings (pictures, category, city and seller embedded) parsed with JSON.parse alone, and
 * with JSON.parse followed by Post.fromJson of each listing. Goal: at most 1.5× JSON.parse alone.
 */
import { QueryClient } from '@tanstack/react-query';

import { seedListings } from '../src/data/listing_entries';
import { Post } from '../src/models';
import { makePostJson } from '../src/test/builders';

const LISTINGS = 1000;
/**
 * With the default of 150, an even count, each of the two orders in the alternating loop below
 * runs 75 times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 150);
const WARM_UP = 30;
const GOAL = 1.5;

/**
 * The remainders of i mix the forms a field can arrive in, so reading has to handle strings and
 * numbers alike. Listing 0 has id '5000', price '0.00', an array of tags and one picture; listing
 * 1 has the number 5001, price '1037', tags in one comma-separated string and two pictures.
 */
function listing(i: number): Record<string, unknown> {
  const id = 5000 + i;
  const pictures = Array.from({ length: 1 + (i % 5) }, (_, n) => ({
    id: id * 10 + n,
    post_id: id,
    file_path: `files/eg/${id}/photo-${n}.jpg`,
    mime_type: 'image/jpeg',
    position: n + 1,
    active: 1,
    url: {
      full: `http://localhost:8080/storage/files/eg/${id}/photo-${n}.jpg`,
      small: `http://localhost:8080/storage/files/eg/${id}/thumb-120x90-photo-${n}.jpg`,
      medium: `http://localhost:8080/storage/files/eg/${id}/thumb-320x240-photo-${n}.jpg`,
      large: `http://localhost:8080/storage/files/eg/${id}/thumb-816x460-photo-${n}.jpg`,
    },
  }));
  return makePostJson({
    id: i % 3 === 0 ? String(id) : id,
    title: `Listing number ${id}: well kept, see the pictures`,
    price: i % 7 === 0 ? '0.00' : String(1000 + i * 37),
    price_formatted: `EGP ${(1000 + i * 37).toLocaleString('en-US')}`,
    tags: i % 2 === 0 ? ['used', 'cairo', `tag${i % 11}`] : 'used, cairo, negotiable',
    is_premium: i % 4 === 0 ? 1 : '0',
    visits: i % 5 === 0 ? String(i) : i,
    slug: `listing-number-${id}`,
    pictures,
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares by number because the default
 * sort compares as text. An even count takes the mean of the two middle values: for 150 times,
 * those at indexes 74 and 75.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Built once, outside the timed functions, so that making and serializing the listings costs the
 * measurements nothing and each run parses the same text.
 */
const body = JSON.stringify({
  success: true,
  message: null,
  result: {
    data: Array.from({ length: LISTINGS }, (_, i) => listing(i)),
    meta: { current_page: 1, last_page: 9 },
  },
});

/**
 * Each timed function adds its result count here and the total is checked before printing, so the
 * engine can't discard the parsing as unused work.
 */
let sink = 0;

function decodeOnly(): void {
  const parsed = JSON.parse(body) as { result: { data: unknown[] } };
  sink += parsed.result.data.length;
}

function decodeAndRead(): void {
  const parsed = JSON.parse(body) as { result: { data: unknown[] } };
  const data = parsed.result.data;
  const posts: Post[] = [];
  for (let i = 0; i < data.length; i++) posts.push(Post.fromJson(data[i]));
  sink += posts.length;
}

// The listings kept in their entries as a list page keeps them: a page of listings already held,
// read again.
const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

function decodeReadAndKeep(): void {
  const parsed = JSON.parse(body) as { result: { data: unknown[] } };
  const data = parsed.result.data;
  const posts: Post[] = [];
  for (let i = 0; i < data.length; i++) posts.push(Post.fromJson(data[i]));
  sink += seedListings(client, posts).length;
}

/**
 * Subtracts while both readings are still bigint nanoseconds, then converts the small difference
 * to milliseconds: 2,500,000 ns gives 2.5.
 */
function time(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// Besides letting the engine optimize the code, these rounds fill the shared client, so the timed
// runs of decodeReadAndKeep meet listings it already holds.
for (let i = 0; i < WARM_UP; i++) {
  decodeOnly();
  decodeAndRead();
  decodeReadAndKeep();
}

const decodeTimes: number[] = [];
const readTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  // alternate the order so neither side always runs right after a collection
  if (i % 2 === 0) {
    decodeTimes.push(time(decodeOnly));
    readTimes.push(time(decodeAndRead));
  } else {
    readTimes.push(time(decodeAndRead));
    decodeTimes.push(time(decodeOnly));
  }
}

const keepTimes: number[] = [];
for (let i = 0; i < RUNS; i++) keepTimes.push(time(decodeReadAndKeep));

const decode = median(decodeTimes);
const keep = median(keepTimes);
const read = median(readTimes);
/**
 * Only this ratio is held to the goal: medians of 4 ms and 5 ms give 1.25, which meets it. The
 * seedListings ratio is printed for information.
 */
const ratio = read / decode;
if (sink === 0) throw new Error('nothing was parsed');
console.log(`body: ${LISTINGS} listings, ${(body.length / 1024).toFixed(0)} KiB; ${RUNS} runs each`);
console.log(`JSON.parse alone:              median ${decode.toFixed(2)} ms`);
console.log(`JSON.parse + Post.fromJson:    median ${read.toFixed(2)} ms`);
console.log(`... + seedListings:              median ${keep.toFixed(2)} ms (${(keep / decode).toFixed(2)}x)`);
console.log(`records ratio ${ratio.toFixed(2)}x (goal <= ${GOAL}x)${ratio <= GOAL ? '' : ' ABOVE GOAL'}`);
