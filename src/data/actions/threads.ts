import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { Thread, ThreadMessage } from '../../models';
import { intOrText } from '../../models/convert';
import { isJsonObject, type JsonObject } from '../../services/envelope';
import { newIdempotencyKey } from '../../services/idempotency';
import { useRead } from '../../providers/provider_scope';
import { PostService } from '../../services/post_service';
import { ThreadService } from '../../services/thread_service';
import { failureWords, isUnanswered, successBody } from '../answer';
import { quicken } from '../conversation_rhythm';
import { keys } from '../keys';
import type { Outbox, OutboxEntry } from '../outbox';
import { messagesQueryFn } from '../queries/threads';

/** What an action came to, with its words when it failed. */
export interface Outcome {
  ok: boolean;
  text: string | null;
  /** No answer came: the reply waits in the outbox and goes by itself. */
  unanswered?: boolean;
}

export interface ThreadDeps {
  client: QueryClient;
  service: ThreadService;
  outbox: Outbox;
  myId: number | undefined;
}

const done: Outcome = { ok: true, text: null };
const failed = (error: unknown): Outcome => ({
  ok: false,
  text: failureWords(error),
  unanswered: isUnanswered(error),
});

function mineWithText(messages: readonly ThreadMessage[], myId: number | undefined, body: string): number {
  return messages.filter((m) => m.userId === myId && m.body === body).length;
}

/** Whether the conversation's list shows `entry` (sent from here or an earlier attempt). */
export function holds(messages: readonly ThreadMessage[], myId: number | undefined, entry: OutboxEntry) {
  return mineWithText(messages, myId, entry.body) >= entry.awaits;
}

/** The outbox's replies of a conversation that its list does not show yet, oldest first. */
export function waitingOf(
  entries: readonly OutboxEntry[],
  messages: readonly ThreadMessage[],
  myId: number | undefined,
): OutboxEntry[] {
  return entries.filter((e) => e.state !== 'sent' || !holds(messages, myId, e));
}

function messagesOf(deps: ThreadDeps, threadId: number): ThreadMessage[] {
  return deps.client.getQueryData<ThreadMessage[]>(keys.threadMessages(threadId)) ?? [];
}

function awaitsFor(deps: ThreadDeps, threadId: number, body: string, exceptId?: string): number {
  const messages = messagesOf(deps, threadId);
  const others = waitingOf(deps.outbox.entriesOf(threadId), messages, deps.myId).filter(
    (e) => e.id !== exceptId && e.body === body && e.state !== 'failed',
  );
  return mineWithText(messages, deps.myId, body) + 1 + others.length;
}

/** The replies being sent now, so that one is never on its way twice. */
const inFlight = new Set<string>();

/**
 * A reply shown at once as a pending entry of the outbox with its client id, then sent. A failed
 * reply with the same text gives way to it.
 */
export function writeReply(deps: ThreadDeps, threadId: number, body: string): Promise<Outcome> {
  for (const e of deps.outbox.entriesOf(threadId)) {
    if (e.state === 'failed' && e.body === body && !inFlight.has(e.id)) deps.outbox.remove(e.id);
  }
  const entry: OutboxEntry = {
    id: newIdempotencyKey(),
    threadId,
    body,
    writtenAt: Date.now(),
    state: 'sending',
    auto: false,
    maybeWritten: false,
    awaits: awaitsFor(deps, threadId, body),
  };
  deps.outbox.add(entry);
  return deliver(deps, entry.id);
}

/**
 * Sends a reply of the outbox under its client id. One whose earlier answer never came is first
 * looked for in its conversation: the server may have written it. On success the server's message
 * takes the pending entry's place.
 */
export async function deliver(deps: ThreadDeps, id: string): Promise<Outcome> {
  const entry = deps.outbox.get(id);
  if (!entry || inFlight.has(id) || entry.state === 'sent') return done;
  inFlight.add(id);
  const { threadId, body } = entry;
  const key = keys.threadMessages(threadId);
  try {
    deps.outbox.change(id, { state: 'sending' });
    if (entry.maybeWritten) {
      try {
        const messages = await deps.client.fetchQuery({
          queryKey: key,
          queryFn: messagesQueryFn(deps.client, deps.service, threadId),
          staleTime: 0,
        });
        if (holds(messages, deps.myId, entry)) {
          deps.outbox.remove(id);
          return done;
        }
      } catch (error) {
        deps.outbox.change(id, { state: 'failed', auto: isUnanswered(error) || entry.auto });
        return failed(error);
      }
    }
    // Marked before it goes: if the answer is lost, the next attempt asks first.
    deps.outbox.change(id, { maybeWritten: true, awaits: awaitsFor(deps, threadId, body, id) });
    let answer: JsonObject;
    try {
      answer = await successBody(() => deps.service.updateThread(threadId, { body }, { idempotencyKey: id }));
    } catch (error) {
      const unanswered = isUnanswered(error);
      deps.outbox.change(id, { state: 'failed', auto: unanswered, maybeWritten: unanswered });
      return failed(error);
    }
    deps.outbox.change(id, { state: 'sent', maybeWritten: false });
    showServerMessage(deps, threadId, answer, entry);
    quicken(key);
    void deps.client.invalidateQueries({ queryKey: key });
    return done;
  } finally {
    inFlight.delete(id);
  }
}

/** The answer names the conversation's newest message: when it is this reply, it joins the list. */
function showServerMessage(deps: ThreadDeps, threadId: number, answer: JsonObject, entry: OutboxEntry) {
  const result = answer.result;
  if (!isJsonObject(result) || !isJsonObject(result.latest_message)) return;
  let message: ThreadMessage;
  try {
    message = ThreadMessage.fromJson(result.latest_message);
  } catch {
    return;
  }
  if (message.userId !== deps.myId || message.body !== entry.body) return;
  deps.client.setQueryData<ThreadMessage[]>(keys.threadMessages(threadId), (held) =>
    held && !held.some((m) => m.id === message.id) ? [...held, message] : held,
  );
}

/** The outboxes being sent now, and whether more came to send meanwhile. */
const flushes = new WeakMap<Outbox, { done: Promise<void>; again: boolean }>();

/**
 * Sends, in the order written, the replies that are waiting for the connection; stops at the first
 * that again gets no answer. One pass at a time: a call while one runs joins it (and it looks again).
 */
export function sendWaiting(deps: ThreadDeps): Promise<void> {
  const running = flushes.get(deps.outbox);
  if (running) {
    running.again = true;
    return running.done;
  }
  const flush = { done: Promise.resolve(), again: false };
  flush.done = (async () => {
    try {
      do {
        flush.again = false;
        const waiting = [...deps.outbox.entries]
          .filter((e) => e.state === 'failed' && e.auto)
          .sort((a, b) => a.writtenAt - b.writtenAt);
        for (const entry of waiting) {
          const outcome = await deliver(deps, entry.id);
          if (!outcome.ok && outcome.unanswered) return;
        }
      } while (flush.again);
    } finally {
      flushes.delete(deps.outbox);
    }
  })();
  flushes.set(deps.outbox, flush);
  return flush.done;
}

/** A reply written here and not sent is taken back. */
export function discardReply(outbox: Outbox, id: string): void {
  if (!inFlight.has(id)) outbox.remove(id);
}

/** Opens a conversation about a listing with its first message; gives the new thread's id. */
export async function startThread(
  client: QueryClient,
  service: ThreadService,
  body: JsonObject,
): Promise<Outcome & { threadId: number | null }> {
  try {
    const answer = await successBody(() => service.createThread(body));
    const result = answer.result;
    const raw = isJsonObject(result) ? result.id : undefined;
    // The server created the thread whichever way it spells the id: an id written as text
    // ("77") is read as the records read ids, so the user is not led to send a second time.
    const id = intOrText(raw);
    if (id === null && raw !== undefined && raw !== null) {
      throw new TypeError('The new thread\'s "id" is not an integer');
    }
    if (id !== null && isJsonObject(result)) {
      try {
        client.setQueryData(keys.thread(id), Thread.fromJson(result));
      } catch {
        // The list and the conversation ask for it themselves.
      }
    }
    void client.invalidateQueries({ queryKey: keys.threads() });
    return { ...done, threadId: id };
  } catch (error) {
    return { ...failed(error), threadId: null };
  }
}

/** `ids`: the conversations to delete; they leave the list. */
export async function deleteThreads(
  client: QueryClient,
  service: ThreadService,
  ids: readonly number[],
): Promise<Outcome> {
  try {
    await successBody(() => service.deleteThreads(ids.join(',')));
  } catch (error) {
    return failed(error);
  }
  const gone = new Set(ids);
  client.setQueryData<Thread[]>(keys.threads(), (threads) => threads?.filter((t) => !gone.has(t.id)));
  for (const id of ids) {
    client.removeQueries({ queryKey: keys.threadMessages(id), exact: true });
    client.removeQueries({ queryKey: keys.thread(id), exact: true });
  }
  return done;
}

/** Reports a listing, from the advice before a first message. */
export async function reportListing(
  service: PostService,
  postId: number,
  reportTypeId: number,
  message: string,
): Promise<Outcome> {
  const body: JsonObject = { report_type_id: reportTypeId };
  if (message !== '') body.message = message;
  try {
    await successBody(() => service.reportPost(postId, body));
    return done;
  } catch (error) {
    return failed(error);
  }
}

/** The conversation actions over the app's cache and services, for the screens. */
export function useConversationActions() {
  const client = useQueryClient();
  const threads = useRead(ThreadService);
  const posts = useRead(PostService);
  return useMemo(
    () => ({
      start: (body: JsonObject) => startThread(client, threads, body),
      remove: (ids: readonly number[]) => deleteThreads(client, threads, ids),
      report: (postId: number, reportTypeId: number, message: string) =>
        reportListing(posts, postId, reportTypeId, message),
    }),
    [client, threads, posts],
  );
}
