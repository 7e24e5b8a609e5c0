import { onlineManager, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { Thread, ThreadMessage } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { readStrictList } from '../../services/envelope';
import { ThreadService } from '../../services/thread_service';
import { shownData, successBody } from '../answer';
import { liveOptions, noteOutcome, quicken } from '../conversation_rhythm';
import { keys } from '../keys';

/** Whether two lists hold the same records, as the server wrote them. */
export function sameRecords(
  a: readonly { toJson(): unknown }[],
  b: readonly { toJson(): unknown }[],
): boolean {
  return (
    a.length === b.length &&
    JSON.stringify(a.map((r) => r.toJson())) === JSON.stringify(b.map((r) => r.toJson()))
  );
}

/** `next`, with each record that did not change kept as the object shown before, so its row stays drawn. */
function keepUnchanged<T extends { id: number; toJson(): unknown }>(before: unknown, next: unknown): unknown {
  if (!Array.isArray(before) || !Array.isArray(next)) return next;
  if (sameRecords(before as T[], next as T[])) return before;
  const old = new Map((before as T[]).map((r) => [r.id, r]));
  return (next as T[]).map((r) => {
    const seen = old.get(r.id);
    return seen && JSON.stringify(seen.toJson()) === JSON.stringify(r.toJson()) ? seen : r;
  });
}

/**
 * Lists the server gave in this run of the app. Once one is on screen, a later ask that fails
 * leaves it there (the live reloads are quiet); a list read back from the device gives way to a
 * refusal as every kept answer does.
 */
const answered = new WeakSet<object>();

function live<T extends object>(query: {
  data: T | undefined;
  error: unknown;
  dataUpdatedAt: number;
  errorUpdatedAt: number;
}): T | undefined {
  if (query.data !== undefined && answered.has(query.data)) return query.data;
  return shownData(query);
}

/** Whether the connection is there, as the rest of the app hears it. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => onlineManager.subscribe(onChange),
    () => onlineManager.isOnline(),
    () => true,
  );
}

/** A live list's answer: the rhythm hears whether it brought something new. */
function withRhythm<T extends { toJson(): unknown }>(
  client: QueryClient,
  key: readonly unknown[],
  load: () => Promise<T[]>,
): Promise<T[]> {
  return load().then(
    (next) => {
      const before = client.getQueryData<T[]>(key);
      noteOutcome(key, before !== undefined && sameRecords(before, next) ? 'unchanged' : 'changed');
      answered.add(next);
      return next;
    },
    (error: unknown) => {
      noteOutcome(key, 'failed');
      throw error;
    },
  );
}

function threadsOptions(client: QueryClient, service: ThreadService) {
  return {
    queryKey: keys.threads(),
    queryFn: () =>
      withRhythm(client, keys.threads(), async () =>
        readStrictList((await successBody(() => service.getThreads())).result, Thread.fromJson),
      ),
    structuralSharing: (before: unknown, next: unknown) => {
      const kept = keepUnchanged(before, next);
      if (kept !== next && typeof kept === 'object' && kept !== null) answered.add(kept);
      return kept;
    },
  };
}

export interface ThreadsRead {
  /** The conversations, newest activity first; undefined while none could be shown. */
  threads: Thread[] | undefined;
  isLoading: boolean;
  error: unknown;
  /** Asks again now (an ask under way is not sent twice). */
  reload: () => Promise<void>;
}

/**
 * The signed-in user's conversations, kept current on the conversations' rhythm while `live` (the
 * screen holding them is on view) and the connection is there.
 */
export function useThreads(live_ = true, enabled = true): ThreadsRead {
  const client = useQueryClient();
  const service = useRead(ThreadService);
  const online = useOnline();
  const query = useQuery({
    ...threadsOptions(client, service),
    ...liveOptions<Thread[]>(live_ && online),
    // The tab bar and the list share the list: a failed load shows its retry, rather than a second
    // load going out the moment the list opens.
    retryOnMount: false,
    enabled,
    subscribed: enabled && live_,
  });
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);
  return {
    threads: live(query),
    isLoading: query.isPending && query.fetchStatus === 'fetching',
    error: query.error,
    reload,
  };
}

/** How many conversations carry the unread mark; the list follows the server while `onView`. */
export function useUnreadCount(signedIn: boolean, onView: boolean): number {
  const { threads } = useThreads(onView, signedIn);
  return threads?.filter((thread) => thread.pIsUnread === 1).length ?? 0;
}

/** Reading a thread's messages marks it read on the server, so its unread mark goes here too. */
function markRead(client: QueryClient, threadId: number): void {
  client.setQueryData<Thread[]>(keys.threads(), (threads) => {
    if (!threads?.some((t) => t.id === threadId && t.pIsUnread === 1)) return threads;
    const next = threads.map((t) => (t.id === threadId ? new Thread({ ...t, pIsUnread: 0 }) : t));
    answered.add(next);
    return next;
  });
}

export function messagesQueryFn(client: QueryClient, service: ThreadService, threadId: number) {
  const key = keys.threadMessages(threadId);
  return () =>
    withRhythm(client, key, async () => {
      const body = await successBody(() => service.getMessages(threadId));
      const messages = readStrictList(body.result, ThreadMessage.fromJson);
      markRead(client, threadId);
      return messages;
    });
}

export interface MessagesRead {
  /** The server's messages of this conversation, oldest first. */
  messages: ThreadMessage[] | undefined;
  isLoading: boolean;
  error: unknown;
  reload: () => Promise<void>;
}

/**
 * One conversation's messages, asked for as it opens and then on the conversations' rhythm while
 * `onView` (no other screen covers it) and the connection is there. `threadId` 0: none yet.
 */
export function useThreadMessages(threadId: number, onView: boolean): MessagesRead {
  const client = useQueryClient();
  const service = useRead(ThreadService);
  const online = useOnline();
  const key = keys.threadMessages(threadId);
  useEffect(() => quicken(keys.threadMessages(threadId)), [threadId]);
  const query = useQuery({
    queryKey: key,
    queryFn: messagesQueryFn(client, service, threadId),
    structuralSharing: (before: unknown, next: unknown) => {
      const kept = keepUnchanged(before, next);
      if (typeof kept === 'object' && kept !== null) answered.add(kept);
      return kept;
    },
    ...liveOptions<ThreadMessage[]>(onView && online),
    refetchOnMount: 'always',
    enabled: threadId > 0,
    subscribed: onView,
  });
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);
  return {
    messages: live(query),
    isLoading: query.isPending && query.fetchStatus === 'fetching',
    error: query.error,
    reload,
  };
}

/** One conversation's own record (its other party, its listing), from the list while it holds it. */
export function useThread(threadId: number): Thread | null {
  const client = useQueryClient();
  const service = useRead(ThreadService);
  const query = useQuery({
    queryKey: keys.thread(threadId),
    queryFn: async () => Thread.fromJson((await successBody(() => service.getThread(threadId))).result),
    enabled: threadId > 0,
    staleTime: 60_000,
    initialData: () => client.getQueryData<Thread[]>(keys.threads())?.find((t) => t.id === threadId),
    initialDataUpdatedAt: () => client.getQueryState(keys.threads())?.dataUpdatedAt,
  });
  return (threadId > 0 ? shownData(query) : undefined) ?? null;
}

/**
 * The signed-in user's conversations once, from the cache when they are there (asking the server
 * otherwise), for a screen that looks one up without showing the list.
 */
export function useConversationLookup(): () => Promise<Thread[]> {
  const client = useQueryClient();
  const service = useRead(ThreadService);
  return useCallback(() => client.ensureQueryData(threadsOptions(client, service)), [client, service]);
}
