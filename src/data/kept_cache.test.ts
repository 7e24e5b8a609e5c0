/*
 * Checks that cached answers survive being written as text and read back, within the bounds on
 * count and size, and that deleted ids leave cached lists. The cache tests fill a fresh query
 * client, dehydrate it through shouldKeep and pass the result through serializeKept and
 * deserializeKept, without writing to device storage. Where age matters, update times are small
 * numbers set by hand, so which answer is newest does not depend on the clock.
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { HttpError } from '../services/http_client';

import { makeMessage, makePost, makeThread } from '../test/builders';
import { keys } from './keys';
import { deserializeKept, serializeKept, shouldKeep } from './kept_cache';
import { KEPT_CHARACTERS_LIMIT } from './kept_families';
import { seedListings, withoutIds, type ListingEntry } from './listing_entries';

const clients: QueryClient[] = [];
// splice(0) empties the shared array while handing back its clients, so none is cleared twice.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

/**
 * An infinite gcTime keeps entries that no component observes and leaves no collection timer
 * pending after a test.
 */
function newClient(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  clients.push(client);
  return client;
}

function persisted(client: QueryClient) {
  return {
    timestamp: Date.now(),
    buster: 'test',
    clientState: dehydrate(client, { shouldDehydrateQuery: shouldKeep }),
  };
}

describe('kept cache', () => {
  it('reads listings back as records, keeps only the newest 50, and never a family it does not know', () => {
    const client = newClient();
    // The id doubles as the update time, so with a limit of 50 the ids 11 to 60 stay and 60 comes
    // first.
    for (let id = 1; id <= 60; id++) seedListings(client, [makePost({ id, title: `Listing ${id}` })], id);
    client.setQueryData(['payment', 1], { secret: true });

    const restored = deserializeKept(serializeKept(persisted(client)));

    const ids = restored.clientState.queries.map((query) => query.queryKey[1]);
    expect(ids).toHaveLength(50);
    expect(Math.min(...(ids as number[]))).toBe(11);
    expect(restored.clientState.queries.every((query) => query.queryKey[0] === 'listing')).toBe(true);
    const entry = restored.clientState.queries[0].state.data as ListingEntry;
    expect(entry.post.displayPrice).toEqual(expect.any(String));
    expect(entry.post.title).toBe('Listing 60');
  });

  it('stays within the size bound by letting the oldest answers go', () => {
    const client = newClient();
    const long = 'x'.repeat(100_000);
    // Forty descriptions of 100,000 characters are about twice the size bound, yet 40 entries are
    // under the family's limit of 50, so only the size loop can drop any. It cuts a tenth at a
    // time from the oldest end: 40, 36, 32 and so on.
    for (let id = 1; id <= 40; id++) seedListings(client, [makePost({ id, description: long })], id);
    const text = serializeKept(persisted(client));
    expect(text.length).toBeLessThanOrEqual(KEPT_CHARACTERS_LIMIT);
    const kept = deserializeKept(text).clientState.queries.map((query) => query.queryKey[1] as number);
    expect(kept).toContain(40);
    expect(kept).not.toContain(1);
  });

  it('keeps an answer whose later ask got none, as the answer it was, so an offline start keeps it', async () => {
    const client = newClient();
    client.setQueryData(keys.countries(), { data: [{ code: 'EG' }] });
    const offline = new HttpError('Network Error', HttpError.NETWORK);
    await client
      .fetchQuery({ queryKey: keys.countries(), queryFn: () => Promise.reject(offline), staleTime: 0 })
      .catch(() => undefined);
    // The failed fetch leaves the data in place beside the error, which is why shouldKeep looks at
    // the data and not at the status.
    expect(client.getQueryState(keys.countries())?.status).toBe('error');

    const [kept] = deserializeKept(serializeKept(persisted(client))).clientState.queries;
    expect(kept?.state).toMatchObject({ status: 'success', error: null, data: { data: [{ code: 'EG' }] } });
  });

  it('leaves out an entry that no longer reads instead of failing the restore', () => {
    const client = newClient();
    seedListings(client, [makePost({ id: 7 })]);
    const stored = JSON.parse(serializeKept(persisted(client)));
    // A copy of the good entry with only its key and data changed, so the unreadable post is the
    // one reason for it to be dropped.
    stored.clientState.queries.push({
      ...stored.clientState.queries[0],
      queryKey: keys.listing(8),
      state: { ...stored.clientState.queries[0].state, data: { post: 'broken' } },
    });
    const restored = deserializeKept(JSON.stringify(stored));
    expect(restored.clientState.queries.map((query) => query.queryKey)).toEqual([keys.listing(7)]);
  });
});

describe('withoutIds', () => {
  // Only arrays named ids are filtered: the 2 in pageParams stays, and a page left empty is still
  // a page.
  it.each([
    ['an id list', { ids: [1, 2, 3] }, { ids: [1, 3] }],
    [
      'pages of a list',
      { pages: [{ ids: [2], lastPage: 1 }, { ids: [4] }], pageParams: [1, 2] },
      { pages: [{ ids: [], lastPage: 1 }, { ids: [4] }], pageParams: [1, 2] },
    ],
    [
      'sections of lists',
      { latest: { ids: [2, 5] }, featured: { ids: [5] } },
      { latest: { ids: [5] }, featured: { ids: [5] } },
    ],
  ])('takes a deleted listing out of %s', (_name, data, expected) => {
    expect(withoutIds(data, new Set([2]))).toEqual(expected);
  });

  // toBe compares identity: a copy with equal contents would fail here.
  it('gives the same object back when it held none of them', () => {
    const data = { pages: [{ ids: [1] }] };
    expect(withoutIds(data, new Set([9]))).toBe(data);
  });
});

describe('kept conversations', () => {
  it('reads the list and the newest 20 conversations back as records', () => {
    const client = newClient();
    client.setQueryData(keys.threads(), [makeThread({ id: 3 })]);
    // Threads 1 to 25 are answered at times 1 to 25, so the limit of 20 leaves 6 to 25.
    for (let id = 1; id <= 25; id++) {
      client.setQueryData(keys.threadMessages(id), [makeMessage({ id, threadId: id, body: `m${id}` })], {
        updatedAt: id,
      });
    }
    const restored = deserializeKept(serializeKept(persisted(client))).clientState.queries;
    const list = restored.find((q) => q.queryKey[0] === 'threads')!.state.data as ReturnType<
      typeof makeThread
    >[];
    expect(list[0]!.pCreator?.name).toEqual(expect.any(String));
    const kept = restored.filter((q) => q.queryKey[0] === 'thread-messages');
    expect(kept.map((q) => q.queryKey[1]).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 6),
    );
    const messages = kept[0]!.state.data as ReturnType<typeof makeMessage>[];
    // Calling toJson works only if the message came back as a record and not as plain JSON.
    expect(messages[0]!.toJson()).toMatchObject({ body: expect.stringMatching(/^m\d+$/) });
  });
});
