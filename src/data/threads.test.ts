/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import type { ThreadMessage } from '../models';
import { AuthProvider } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { AuthService } from '../services/auth_service';
import { PostService } from '../services/post_service';
import { ThreadService } from '../services/thread_service';
import { startLocalServer, type LocalServer } from '../test/local_server';
import { deleteThreads, sendWaiting, startThread, writeReply, type ThreadDeps } from './actions/threads';
import { conversationRhythm, nextWait, type AskOutcome } from './conversation_rhythm';
import { keys } from './keys';
import { Outbox, type OutboxEntry } from './outbox';
import { messagesQueryFn } from './queries/threads';

jest.setTimeout(60_000);

// The literals tie the table to the constants. Half as long again as `fastMs` must be 7,500, so
// `fastMs` has to be 5,000. From 25,000 an unchanged answer would give 37,500, which `slowMs` cuts
// off, and from 40,000 a failure would give 80,000, cut to a minute. Changing a constant means
// changing these rows.
describe('the conversations rhythm', () => {
  const { fastMs, slowMs, failedMaxMs } = conversationRhythm;
  it.each<[string, number, AskOutcome, number]>([
    ['something new brings it back to the fast wait', slowMs, 'changed', fastMs],
    ['an unchanged answer waits half as long again', fastMs, 'unchanged', 7_500],
    ['quiet answers stop at the slow wait', 25_000, 'unchanged', slowMs],
    ['a failure doubles the wait', 7_500, 'failed', 15_000],
    ['failures stop at a minute', 40_000, 'failed', failedMaxMs],
  ])('%s', (_name, wait, outcome, next) => {
    expect(nextWait(wait, outcome)).toBe(next);
  });
});

// These tests share one server, account, conversation, cache and outbox, and depend on running in
// order: the first expects an empty outbox, the third copies an entry left by the first, and the
// last deletes the conversation.
describe('conversations against the local server', () => {
  let server: LocalServer;
  let api: ApiService;
  let deps: ThreadDeps;
  let threadId: number;
  const clients: QueryClient[] = [];

  beforeAll(async () => {
    server = await startLocalServer();
    api = new ApiService({ baseUrl: server.url });
    const auth = new AuthProvider(new AuthService(api), api);
    await auth.login('buyer@example.com', 'buyer1234');
    expect(auth.error).toBeNull();
    // An infinite `gcTime` keeps messages cached between tests though nothing observes them, and
    // leaves no collection timer pending.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    clients.push(client);
    const outbox = new Outbox();
    await outbox.useAccount(auth.user!.id);
    deps = { client, service: new ThreadService(api), outbox, myId: auth.user!.id };
    const posts = await new PostService(api).getPosts({ perPage: 30 });
    // The conversation needs another person's listing; if none of the 30 posts read has one,
    // `other.id` throws and the setup fails.
    const other = (posts.data as { result: { data: { id: number; user_id: number }[] } }).result.data.find(
      (p) => p.user_id !== auth.user!.id,
    )!;
    const opened = await startThread(client, deps.service, {
      post_id: other.id,
      body: 'Hello, is this still for sale please?',
    });
    expect(opened.ok).toBe(true);
    threadId = opened.threadId!;
  });

  afterAll(async () => {
    clients.forEach((client) => client.clear());
    // `server` is still undefined if starting it failed, and this hook runs even then.
    await server?.stop();
  });

  // With `staleTime` 0 the cached copy counts as stale, so the query function runs on each call
  // instead of the cache answering.
  const messages = () =>
    deps.client.fetchQuery({
      queryKey: keys.threadMessages(threadId),
      queryFn: messagesQueryFn(deps.client, deps.service, threadId),
      staleTime: 0,
    });
  const mineWith = async (body: string) =>
    (await messages()).filter((m: ThreadMessage) => m.userId === deps.myId && m.body === body).length;

  it("shows a reply as a pending entry, then as the server's message in the conversation", async () => {
    await messages();
    // Not awaited yet: the entry must already be in the outbox when `writeReply` returns its
    // promise.
    const sent = writeReply(deps, threadId, 'Could we meet on Friday?');
    expect(deps.outbox.entriesOf(threadId)).toEqual([
      expect.objectContaining({ body: 'Could we meet on Friday?', state: 'sending' }),
    ]);
    expect(await sent).toEqual({ ok: true, text: null });
    // Read from the cache without a fetch, so the new message must have been put there by the
    // sending itself.
    const held = deps.client.getQueryData<ThreadMessage[]>(keys.threadMessages(threadId))!;
    expect(held.at(-1)).toMatchObject({ body: 'Could we meet on Friday?', userId: deps.myId });
    expect(deps.outbox.entriesOf(threadId)[0]?.state).toBe('sent');
  });

  it('asks the conversation before sending again a reply whose answer was lost, and writes it once', async () => {
    // The time makes the text unique, so counts by body and the prefix filter below match this
    // test's messages alone.
    const body = `Lost answer ${Date.now()}`;
    // The server wrote it; the answer never reached the phone.
    await deps.service.updateThread(threadId, { body });
    const lost: OutboxEntry = {
      id: 'lost-answer-0001',
      threadId,
      body,
      writtenAt: Date.now(),
      state: 'failed',
      auto: true,
      maybeWritten: true,
      awaits: 1,
    };
    deps.outbox.add(lost);
    await sendWaiting(deps);
    // One copy on the server and no entry left show that the reply was recognised as written, not
    // sent again.
    expect(await mineWith(body)).toBe(1);
    expect(deps.outbox.get(lost.id)).toBeUndefined();

    // Not written: it goes, in the order written, once.
    const first = { ...lost, id: 'waiting-0001', body: `${body} first`, writtenAt: 1 };
    // `first` keeps `maybeWritten: true` from `lost` although the server never got it, so asking
    // must find nothing and then send; `second` covers the entry known to be unwritten.
    const second = { ...lost, id: 'waiting-0002', body: `${body} second`, writtenAt: 2, maybeWritten: false };
    // Added in reverse, so only ordering by `writtenAt` (1 before 2) gives the expected sequence.
    deps.outbox.add(second);
    deps.outbox.add(first);
    // The connection came back twice in a row: each goes once.
    await Promise.all([sendWaiting(deps), sendWaiting(deps)]);
    const bodies = (await messages()).map((m) => m.body);
    expect(bodies.filter((b) => b.startsWith(body))).toEqual([body, `${body} first`, `${body} second`]);
  });

  it('keeps what waits on the device for its account, and reads a reply cut off on its way as one to ask about', async () => {
    const outbox = new Outbox();
    await outbox.useAccount(deps.myId!);
    expect(outbox.entries.filter((e) => e.state !== 'sent')).toEqual([]);
    // Imitates an app stopped mid-request: still "sending", with no doubt recorded yet.
    outbox.add({ ...deps.outbox.entries[0]!, id: 'cut-off-0001', state: 'sending', maybeWritten: false });
    // Leaves time for the entry to reach storage before a second outbox reads it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const again = new Outbox();
    await again.useAccount(deps.myId!);
    // Nobody can tell whether the interrupted request arrived, so it comes back as failed and
    // possibly written.
    expect(again.get('cut-off-0001')).toMatchObject({ state: 'failed', auto: true, maybeWritten: true });
    await again.forgetAccount(deps.myId!);
    expect(await AsyncStorage.getItem(again.keyOf(deps.myId!))).toBeNull();
  });

  it('deletes a conversation: it leaves the list and its messages go', async () => {
    const { client, service } = deps;
    await client.fetchQuery({
      queryKey: keys.threads(),
      queryFn: async () => (await service.getThreads()).data as unknown,
    });
    // Replaces the fetched list with two bare rows; the row with id -1 must survive, proving that
    // only the deleted conversation is removed.
    client.setQueryData(keys.threads(), [{ id: threadId }, { id: -1 }]);
    expect((await deleteThreads(client, service, [threadId])).ok).toBe(true);
    expect(client.getQueryData(keys.threads())).toEqual([{ id: -1 }]);
    // Means something only because earlier tests had filled this cache entry.
    expect(client.getQueryData(keys.threadMessages(threadId))).toBeUndefined();
  });
});
