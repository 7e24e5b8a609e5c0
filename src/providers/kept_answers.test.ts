/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { secureStore } from '../core/platform/secure_store';
import { AUTH_TOKEN_KEY, AUTH_USER_ID_KEY, ApiService } from '../services/api_service';
import { KeptAnswers, SHELF_LIMITS, shelfOf, trimIndex } from './kept_answers';

let server: http.Server;
let baseUrl = '';
/** What the server does now: answer, fail with 500, or drop the connection (no answer at all). */
let mode: 'answer' | 'fail' | 'drop' = 'answer';
/**
 * Grows with every request that gets a response and goes into a successful body, so two live reads
 * of one path differ. An equal body later on therefore has to be the stored one. It runs on across
 * tests, so compare bodies rather than expect a fixed count.
 */
let served = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Closing the socket before any header is written leaves the client with a transport failure
    // instead of a status, unlike `fail`, which still sends a response.
    if (mode === 'drop') {
      req.socket.destroy();
      return;
    }
    served += 1;
    res.writeHead(mode === 'fail' ? 500 : 200, { 'Content-Type': 'application/json' });
    res.end(
      mode === 'fail'
        ? JSON.stringify({ success: false, message: 'Server error.' })
        : JSON.stringify({ success: true, result: { url: req.url, served } }),
    );
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Storage and sign-in outlive a test, so both are emptied here; otherwise an answer kept by an
// earlier test could satisfy a read that should fail.
beforeEach(async () => {
  mode = 'answer';
  await AsyncStorage.clear();
  await secureStore.deleteItem(AUTH_TOKEN_KEY);
  await secureStore.deleteItem(AUTH_USER_ID_KEY);
});

const signIn = async (id: number) => {
  await secureStore.setItem(AUTH_TOKEN_KEY, `token-${id}`);
  await secureStore.setItem(AUTH_USER_ID_KEY, String(id));
};

/**
 * The fixed clock lets `keptAt` be compared exactly; months count from zero, so 11 is December.
 * Each call builds a new `KeptAnswers`, whose index is not yet loaded and whose shown answers are
 * empty.
 */
function setUp(now = () => Date.UTC(2026, 11, 21, 14, 32)) {
  const kept = new KeptAnswers(now);
  return { kept, api: new ApiService({ baseUrl, kept, timeout: 2000 }) };
}

describe('reads without an answer', () => {
  it('are answered from the device, with the time of the kept answer, and the note follows', async () => {
    const { kept, api } = setUp();
    const live = await api.get('/api/posts/7', { queryParameters: { embed: 'pictures' } });
    expect(live.keptAt).toBeUndefined();
    mode = 'drop';
    const offline = await api.get('/api/posts/7', { queryParameters: { embed: 'pictures' } });
    expect(offline.data).toEqual(live.data);
    expect(offline.keptAt).toBe(Date.UTC(2026, 11, 21, 14, 32));
    expect(kept.shownAsOf).toBe(offline.keptAt);
    // Another query is another read: nothing kept for it.
    await expect(api.get('/api/posts/7')).rejects.toThrow();
    mode = 'answer';
    // Another read answered live leaves the kept listing as old as it was; its own fresh answer does not.
    await api.get('/api/posts/8');
    // `/api/posts/8` has a different key, so keeping its answer removes nothing from the shown
    // ones.
    expect(kept.shownAsOf).toBe(offline.keptAt);
    await api.get('/api/posts/7', { queryParameters: { embed: 'pictures' } });
    // Path and query match the answer shown offline, so `keep` takes out the only shown entry, and
    // with none left the time becomes null.
    expect(kept.shownAsOf).toBeNull();
  });

  it('keep the server own failures: a 500 is not replaced by an old answer', async () => {
    const { api } = setUp();
    await api.get('/api/categories');
    mode = 'fail';
    await expect(api.get('/api/categories')).rejects.toMatchObject({ response: { status: 500 } });
  });

  // `shelfOf` gives null for these paths, which makes both `keep` and `recall` return early.
  it.each(['/api/auth/verify/users/email/123456', '/api/dev/last-code', '/api/payments'])(
    'never keep %s',
    async (path) => {
      const { api } = setUp();
      await api.get(path);
      mode = 'drop';
      await expect(api.get(path)).rejects.toThrow();
    },
  );
});

describe('accounts', () => {
  it('keep each account its own answers, and a session end removes them from the device', async () => {
    const { kept, api } = setUp();
    await signIn(5);
    await api.get('/api/threads');
    // Only the token goes; the user id stays stored, and the read must still miss the account's
    // answers.
    await secureStore.deleteItem(AUTH_TOKEN_KEY);
    mode = 'drop';
    // A visitor on the same device does not read the account's saved listings.
    await expect(api.get('/api/threads')).rejects.toThrow();
    await signIn(5);
    await expect(api.get('/api/threads')).resolves.toMatchObject({ keptAt: expect.any(Number) });

    await kept.clearAccounts();
    // User 5 is still signed in here, so the miss comes from the removal and not from a change of
    // scope.
    await expect(api.get('/api/threads')).rejects.toThrow();
    const stored = await AsyncStorage.getAllKeys();
    expect(stored.filter((key) => key.includes('savedPosts'))).toEqual([]);
  });

  it('do not keep an answer that arrives after the session ended', async () => {
    const { kept, api } = setUp();
    await signIn(5);
    const late = api.get('/api/threads');
    // Called while the request is still pending: `clearAccounts` raises the generation
    // synchronously, so the ticket of the late answer no longer matches when `keep` compares it.
    void kept.clearAccounts();
    await late;
    mode = 'drop';
    await expect(api.get('/api/threads')).rejects.toThrow();
  });
});

describe('bounds', () => {
  it.each([
    ['/api/posts/12', 'listing'],
    ['/api/threads/3/messages', 'thread'],
    ['/api/posts', 'list'],
    ['/api/sections', 'page'],
    ['/api/users/4', 'page'],
    ['/api/users/4/security', null],
    ['/api/auth/login', null],
  ])('%s is kept on the shelf %s (null: never kept)', (path, shelf) => {
    expect(shelfOf(path)).toBe(shelf);
  });

  // With a limit of 50, 55 listings aged 0 to 54 lose the five oldest, 0 to 4. The page entry is
  // just as old as listing 0 but counts on its own shelf, so it stays.
  it('drop the oldest past each shelf limit and past the total size', () => {
    const index: Parameters<typeof trimIndex>[0] = Array.from(
      { length: SHELF_LIMITS.listing + 5 },
      (_, i) => ({
        k: `visitor|/api/posts/${i}`,
        s: 'listing',
        at: i,
        n: 10,
      }),
    );
    index.push({ k: 'visitor|/api/sections', s: 'page', at: 0, n: 10 });
    const dropped = trimIndex(index);
    expect(dropped.map((entry) => entry.k).sort()).toEqual(
      [0, 1, 2, 3, 4].map((i) => `visitor|/api/posts/${i}`),
    );
    // `trimIndex` shortens the array it is given, so `index` now holds just the survivors.
    expect(index.some((entry) => entry.k === 'visitor|/api/sections')).toBe(true);

    // Two pages are far below their shelf limit, so only the size matters: 2,500,000 characters
    // exceed 2,000,000, and dropping the older `a` leaves 1,000,000.
    const big = [
      { k: 'a', s: 'page' as const, at: 1, n: 1_500_000 },
      { k: 'b', s: 'page' as const, at: 2, n: 1_000_000 },
    ];
    expect(trimIndex(big).map((entry) => entry.k)).toEqual(['a']);
  });

  it('survive a store written by something else', async () => {
    // Written before the first read because the index is loaded once, on first use. Text that
    // fails to parse counts as an empty index, and the next kept answer overwrites it.
    await AsyncStorage.setItem('kept_answers', '{not json');
    const { api } = setUp();
    await api.get('/api/sections');
    mode = 'drop';
    await expect(api.get('/api/sections')).resolves.toMatchObject({ keptAt: expect.any(Number) });
  });
});
