/*
 * Runs the thread store over the real thread service with a fake network beneath it, so the
 * reading of answers is tested along with the state. Replies listed for a route are used in order,
 * one per request, which is how a test scripts a load followed by a failure. Where the order of
 * arrival matters, a deferred reply is held back and released by hand. `recordNotifications` takes
 * a snapshot at each notification, so both the number of notifications and the state seen in them
 * can be checked.
 */
import { ThreadService } from '../services/thread_service';
import { makeMessageJson, makeThreadJson } from '../test/builders';
import {
  deferred,
  FakeApi,
  httpFailure,
  ok,
  recordNotifications,
  success,
  timeout,
  type Reply,
} from '../test/fake_api';
import { ThreadProvider } from './thread_provider';

const THREADS = '/api/threads';

function setup() {
  const api = new FakeApi();
  return { api, store: new ThreadProvider(new ThreadService(api.asService)) };
}

/**
 * A list answer with one thread per id, in the order given: `threads(5, 3)` lists 5 before 3.
 */
const threads = (...ids: number[]) => ok(success({ data: ids.map((id) => makeThreadJson({ id })) }));

describe('ThreadProvider reads', () => {
  it('loads the threads in the server order, notifying at the start and the end', async () => {
    const { api, store } = setup();
    api.on('GET', THREADS, threads(5, 3));
    // Starts recording before the load, so the first snapshot shows progress with the old, empty
    // list and the second shows the result.
    const seen = recordNotifications(store, (s) => [s.isLoading, s.threads.map((t) => t.id)]);
    await store.fetchThreads();
    expect(seen).toEqual([
      [true, []],
      [false, [5, 3]],
    ]);
  });

  it.each<[string, Reply, string | RegExp]>([
    [
      'a list "result"',
      ok(success([makeThreadJson()])),
      "The server's answer could not be read. Please try again.",
    ],
    ['"success" false', ok({ success: false }), 'Something went wrong. Please try again.'],
    ['a 401', httpFailure(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
  ])('keeps the threads on %s', async (_name, reply, text) => {
    const { api, store } = setup();
    // The first load puts thread 1 in place and the second meets the bad reply, so an unchanged
    // list means the failure kept it.
    api.on('GET', THREADS, threads(1), reply);
    await store.fetchThreads();
    await store.fetchThreads();
    expect(store.threads.map((t) => t.id)).toEqual([1]);
    expect(store.error).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  });

  it('loads one thread and its messages', async () => {
    const { api, store } = setup();
    api.on('GET', `${THREADS}/77`, ok(success(makeThreadJson({ id: 77 }))));
    api.on(
      'GET',
      `${THREADS}/77/messages`,
      ok(success({ data: [makeMessageJson({ id: 2 }), makeMessageJson({ id: 1 })] })),
    );
    await store.fetchThread(77);
    await store.fetchMessages(77);
    expect(store.currentThread?.id).toBe(77);
    expect(store.messages.map((m) => m.id)).toEqual([2, 1]);
  });
});

describe('ThreadProvider changes', () => {
  // Each row gives the reply, the returned boolean, the id and the error text. A missing id still
  // counts as success, because the server did create the thread. An id that is present but
  // unreadable, such as "7.5", makes the store throw while reading the answer, which ends as a
  // failure with a message.
  it.each<[string, Reply, boolean, number | null, string | RegExp | null]>([
    ['an id of 77', ok(success({ id: 77 })), true, 77, null],
    ['no id', ok(success({})), true, null, null],
    ['a list result', ok(success([])), true, null, null],
    ['an id written as text', ok(success({ id: '77' })), true, 77, null],
    [
      'an id that is not an integer',
      ok(success({ id: '7.5' })),
      false,
      null,
      "The server's answer could not be read. Please try again.",
    ],
    [
      'an id that is an object',
      ok(success({ id: { n: 7 } })),
      false,
      null,
      "The server's answer could not be read. Please try again.",
    ],
    ['"success" false', ok({ success: false }), false, null, 'Something went wrong. Please try again.'],
    ['a 422 with a message', httpFailure(422, { message: 'Say something' }), false, null, 'Say something'],
    [
      'a 500 with an HTML page',
      httpFailure(500, '<html>'),
      false,
      null,
      'The server ran into a problem. Please try again later.',
    ],
    ['a time-out', timeout(), false, null, 'The server took too long to answer. Please try again.'],
  ])('createThread with %s', async (_name, reply, done, id, text) => {
    const { api, store } = setup();
    // The first creation leaves 5 in `createdThreadId`, so the null in the next snapshots shows
    // that the second call forgot it before sending.
    api.on('POST', THREADS, ok(success({ id: 5 })), reply);
    await store.createThread({ body: 'Hi', post_id: 1 });
    const seen = recordNotifications(store, (s) => s.createdThreadId);
    expect(await store.createThread({ body: 'Hi', post_id: 1 })).toBe(done);
    // The null comes from the notification at the start, the id from the one at the end. After a
    // failure the id stays null, so no stale thread can be opened.
    expect(seen).toEqual([null, id]);
    expect(store.error).toEqual(
      typeof text === 'string' || text === null ? text : expect.stringMatching(text),
    );
  });

  it('updateThread changes nothing locally', async () => {
    const { api, store } = setup();
    api.on('GET', THREADS, threads(1)).on('PUT', `${THREADS}/1`, ok(success()), ok({ success: false }));
    await store.fetchThreads();
    expect(await store.updateThread(1, { body: 'Yes' })).toBe(true);
    expect(await store.updateThread(1, { body: 'Yes' })).toBe(false);
    expect(store.error).toBe('Something went wrong. Please try again.');
    expect(store.threads.map((t) => t.id)).toEqual([1]);
  });

  // The ids go into the path as they are given. The first answer reports failure and the second
  // success, after which removing 3 and 5 from 3, 4, 5 leaves 4.
  it('deleteThreads removes the listed threads after a success', async () => {
    const { api, store } = setup();
    api
      .on('GET', THREADS, threads(3, 4, 5))
      .on('DELETE', `${THREADS}/3,5`, ok({ success: false }), ok(success()));
    await store.fetchThreads();
    expect(await store.deleteThreads('3,5')).toBe(false);
    expect(store.error).toBe('Something went wrong. Please try again.');
    expect(await store.deleteThreads('3,5')).toBe(true);
    expect(store.threads.map((t) => t.id)).toEqual([4]);
  });

  it('clearError clears the error and notifies', () => {
    const { store } = setup();
    store.error = 'x';
    const notify = jest.fn();
    store.addListener(notify);
    store.clearError();
    expect([store.error, notify.mock.calls.length]).toEqual([null, 1]);
  });
});

describe('ThreadProvider.clear', () => {
  it('forgets the threads, the open thread, its messages and the created id, and drops a late answer', async () => {
    const { api, store } = setup();
    api.on('GET', THREADS, threads(1));
    api.on('GET', `${THREADS}/1`, ok(success(makeThreadJson({ id: 1 }))));
    api.on('GET', `${THREADS}/1/messages`, ok(success({ data: [makeMessageJson()] })));
    api.on('POST', THREADS, ok(success({ id: 9 })));
    await store.fetchThreads();
    await store.fetchThread(1);
    await store.createThread({});
    // Replaces the messages reply with one that is held, so the request is still open when `clear`
    // runs.
    const held = deferred();
    api.on('GET', `${THREADS}/1/messages`, held.reply);
    const late = store.fetchMessages(1);

    // Moves the store to a new session. The answer released next was asked for under the old one,
    // so it is dropped, and the waiting load must still end with `isLoading` false.
    store.clear();
    held.release(ok(success({ data: [makeMessageJson()] })));
    await late;

    expect(store).toMatchObject({
      threads: [],
      currentThread: null,
      messages: [],
      createdThreadId: null,
      error: null,
      isLoading: false,
    });
  });
});

describe('ThreadProvider live loads', () => {
  const unread = (id: number, isUnread: 0 | 1) => makeThreadJson({ id, p_is_unread: isUnread });
  const list = (...items: ReturnType<typeof unread>[]) => ok(success({ data: items }));
  const messages = (threadId: number, ...ids: number[]) =>
    ok(success({ data: ids.map((id) => makeMessageJson({ id, thread_id: threadId, body: `m${id}` })) }));

  it('refreshes the thread list quietly, telling whether anything changed', async () => {
    const { api, store } = setup();
    // Used in order: the first load, a reload with the same records, one where thread 2 is new and
    // thread 1 has been read, and a failure.
    api.on(
      'GET',
      THREADS,
      list(unread(1, 1)),
      list(unread(1, 1)),
      list(unread(2, 1), unread(1, 0)),
      httpFailure(500),
    );
    await store.fetchThreads();
    expect(store.unreadCount).toBe(1);
    const seen = recordNotifications(store, (s) => [s.isLoading, s.threads.map((t) => t.id)]);
    expect(await store.refreshThreads()).toBe('unchanged');
    // The records match, so the quiet reload does not notify at all, not even to show progress.
    expect(seen).toEqual([]);
    expect(await store.refreshThreads()).toBe('changed');
    expect(seen).toEqual([[false, [2, 1]]]);
    // Still 1, though for another thread: 2 arrived unread while 1 lost its mark.
    expect(store.unreadCount).toBe(1);
    expect(await store.refreshThreads()).toBe('failed');
    // A failed quiet reload is told only through its return value; the two threads stay, no error
    // text appears and no notification is added.
    expect([store.threads.length, store.error, seen.length]).toEqual([2, null, 1]);
  });

  it('sends one thread-list request at a time: a refresh joins a load in flight, a second load waits for it', async () => {
    const { api, store } = setup();
    const first = deferred();
    api.on('GET', THREADS, first.reply, list(unread(1, 0)));
    const load = store.fetchThreads();
    // Returns at once although the first reply is still held: the refresh sees the list busy and
    // leaves the work to the running load.
    expect(await store.refreshThreads()).toBe('unchanged');
    // Queued behind the first load, hence one call so far. Once thread 9 has arrived it sends its
    // own request, and its answer, thread 1, is the one that stays.
    const second = store.fetchThreads();
    expect(api.calls).toHaveLength(1);
    first.release(list(unread(9, 1)));
    await load;
    await second;
    expect(api.calls).toHaveLength(2);
    expect(store.threads.map((t) => t.id)).toEqual([1]);
  });

  // The load first waits for the quiet reload. If that worked, its list is taken as the answer and
  // one call is enough; if it failed, the load sends its own request, making two. The error is
  // null either way, since the quiet failure is not shown.
  it.each([
    ['worked', list(unread(4, 0)), 1],
    ['failed', httpFailure(500), 2],
  ])(
    'a load asked during a quiet reload that %s sends nothing more unless it failed',
    async (_, first, calls) => {
      const { api, store } = setup();
      const held = deferred();
      api.on('GET', THREADS, held.reply, list(unread(4, 0)));
      const quiet = store.refreshThreads();
      const load = store.fetchThreads();
      held.release(first);
      await Promise.all([quiet, load]);
      expect(api.calls).toHaveLength(calls);
      expect([store.threads.map((t) => t.id), store.error]).toEqual([[4], null]);
    },
  );

  it("drops a thread's messages once another thread's were asked for", async () => {
    const { api, store } = setup();
    const held = deferred();
    api.on('GET', `${THREADS}/1/messages`, held.reply).on('GET', `${THREADS}/2/messages`, messages(2, 20));
    const late = store.fetchMessages(1);
    // Makes thread 2 the wanted one while the request for thread 1 is still open, so message 10 is
    // ignored when it arrives last.
    await store.fetchMessages(2);
    held.release(messages(1, 10));
    await late;
    expect([store.messagesThreadId, store.messages.map((m) => m.id)]).toEqual([2, [20]]);
    // This one does send a request, as no load for thread 1 is running any more, but thread 2 is
    // still the wanted one and the answer changes nothing.
    expect(await store.refreshMessages(1)).toBe('unchanged');
    expect(store.messagesThreadId).toBe(2);
  });

  it('adds new messages keeping the ones shown before, and marks the thread read', async () => {
    const { api, store } = setup();
    api
      .on('GET', THREADS, list(unread(4, 1), unread(5, 1)))
      .on('GET', `${THREADS}/4/messages`, messages(4, 1, 2), messages(4, 1, 2), messages(4, 1, 2, 3));
    await store.fetchThreads();
    await store.fetchMessages(4);
    // Two threads were unread; showing the messages of thread 4 clears its mark locally, without
    // reloading the list, and leaves only thread 5.
    expect(store.unreadCount).toBe(1);
    const shown = store.messages;
    expect(await store.refreshMessages(4)).toBe('unchanged');
    // `toBe` compares identity: with equal records even the array is kept.
    expect(store.messages).toBe(shown);
    expect(await store.refreshMessages(4)).toBe('changed');
    expect(store.messages.map((m) => m.id)).toEqual([1, 2, 3]);
    // Message 3 brings a new array, but messages 1 and 2 must be the very objects shown before, so
    // their rows need not be drawn again.
    expect(store.messages[0]).toBe(shown[0]);
    expect(store.messages[1]).toBe(shown[1]);
  });

  it('asks nothing more once disposed', async () => {
    const { store } = setup();
    store.dispose();
    // Holding the poller normally keeps the list current; after `dispose` a hold must not start
    // it, and its release function must still be callable.
    const release = store.threadsPoller.hold();
    expect(store.threadsPoller.isRunning).toBe(false);
    release();
  });
});
