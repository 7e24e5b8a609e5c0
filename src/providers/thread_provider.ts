import { Thread, ThreadMessage } from '../models';
import { intOrText } from '../models/convert';
import { isJsonObject, readStrictList, type JsonObject } from '../services/envelope';
import type { ThreadService } from '../services/thread_service';
import { withoutIds } from './loading_store';
import { OneAtATime } from './one_at_a_time';
import { Poller, type PollOutcome } from './poller';
import { SessionStore } from './session_store';

/** Whether two lists hold the same records, as the server wrote them. */
function sameRecords(a: readonly { toJson(): unknown }[], b: readonly { toJson(): unknown }[]): boolean {
  return (
    a.length === b.length &&
    JSON.stringify(a.map((r) => r.toJson())) === JSON.stringify(b.map((r) => r.toJson()))
  );
}

/** `next`, with each message that did not change kept as the object shown before, so its row stays drawn. */
function keepUnchanged(before: readonly ThreadMessage[], next: ThreadMessage[]): ThreadMessage[] {
  const old = new Map(before.map((m) => [m.id, m]));
  return next.map((m) => {
    const seen = old.get(m.id);
    return seen && JSON.stringify(seen.toJson()) === JSON.stringify(m.toJson()) ? seen : m;
  });
}

/**
 * The signed-in user's message threads, the thread open in the chat and its messages. Emptied by
 * `clear` when the session ends; an answer that arrives after that belongs to the old session and is
 * dropped.
 *
 * Each list is loaded one request at a time (the thread list, and each thread's messages), so an
 * older answer never lands after a newer one. The `refresh…` loads are the quiet ones of the live
 * views: no progress, no error text, a notification only when something changed.
 */
export class ThreadProvider extends SessionStore {
  threads: Thread[] = [];
  currentThread: Thread | null = null;
  messages: ThreadMessage[] = [];
  /** The thread `messages` belong to; null before any loaded. */
  messagesThreadId: number | null = null;
  /** The id of the thread the last `createThread` opened, when the server gave one. */
  createdThreadId: number | null = null;
  /** Keeps the thread list (and so the unread count) current while a view holds it. */
  readonly threadsPoller: Poller;

  private readonly _threadsLoads = new OneAtATime();
  /** The quiet reload of the thread list under way; it tells whether it worked. */
  private _quietThreads: Promise<boolean> | null = null;
  private readonly _messageLoads = new Map<number, OneAtATime>();
  /** The thread whose messages were asked for last: another thread's answer is no longer wanted. */
  private _wantedMessages: number | null = null;

  constructor(
    private readonly _threadService: ThreadService,
    makePoller: (ask: () => Promise<PollOutcome>) => Poller = (ask) => new Poller(ask),
  ) {
    super();
    this.threadsPoller = makePoller(() => this.refreshThreads());
    // The screens load the list themselves as they open: the live list starts a step later.
    this.threadsPoller.noteFresh();
  }

  /** How many threads carry the unread mark. */
  get unreadCount(): number {
    return this.threads.filter((thread) => thread.pIsUnread === 1).length;
  }

  protected _reset(): void {
    this.threads = [];
    this.currentThread = null;
    this.messages = [];
    this.messagesThreadId = null;
    this._wantedMessages = null;
    this.createdThreadId = null;
  }

  override dispose(): void {
    this.threadsPoller.dispose();
    super.dispose();
  }

  async fetchThreads(): Promise<void> {
    // The live list need not ask while this load runs, nor right after it.
    this.threadsPoller.noteFresh();
    // A quiet reload under way brings what this one would ask for; only when it fails is there more to do.
    if (this._quietThreads && (await this._quietThreads)) return;
    await this._threadsLoads.run(() =>
      this._run(
        () => this._threadService.getThreads(),
        (body) => {
          this.threads = readStrictList(body.result, Thread.fromJson);
          this.threadsPoller.noteFresh();
        },
      ),
    );
  }

  /** The quiet reload of the thread list; nothing is sent while another load of it runs. */
  async refreshThreads(): Promise<PollOutcome> {
    if (this._threadsLoads.busy) return 'unchanged';
    let changed = false;
    const quiet = this._threadsLoads.run(() =>
      this._runQuiet(
        () => this._threadService.getThreads(),
        (body) => {
          const next = readStrictList(body.result, Thread.fromJson);
          changed = !sameRecords(this.threads, next) || this.error !== null;
          if (!changed) return;
          this.threads = next;
          this.error = null;
          this.notifyListeners();
        },
        { showsProgress: false },
      ),
    );
    this._quietThreads = quiet;
    const done = await quiet.finally(() => {
      if (this._quietThreads === quiet) this._quietThreads = null;
    });
    if (!done) return 'failed';
    return changed ? 'changed' : 'unchanged';
  }

  async fetchThread(id: number): Promise<void> {
    await this._run(
      () => this._threadService.getThread(id),
      (body) => {
        this.currentThread = Thread.fromJson(body.result);
      },
    );
  }

  async fetchMessages(threadId: number): Promise<void> {
    this._wantedMessages = threadId;
    await this._messagesOf(threadId).run(() =>
      this._run(
        () => this._threadService.getMessages(threadId),
        (body) => {
          const next = readStrictList(body.result, ThreadMessage.fromJson);
          if (this._wantedMessages === threadId) this._showMessages(threadId, next);
        },
      ),
    );
  }

  /**
   * The quiet reload of an open thread's messages; nothing is sent while another load of them runs,
   * and the answer changes nothing once another thread's messages were asked for.
   */
  async refreshMessages(threadId: number): Promise<PollOutcome> {
    const loads = this._messagesOf(threadId);
    if (loads.busy) return 'unchanged';
    let changed = false;
    const done = await loads.run(() =>
      this._runQuiet(
        () => this._threadService.getMessages(threadId),
        (body) => {
          const next = readStrictList(body.result, ThreadMessage.fromJson);
          if (this._wantedMessages !== threadId || this.messagesThreadId !== threadId) return;
          if (sameRecords(this.messages, next)) return;
          changed = true;
          this._showMessages(threadId, next);
          this.notifyListeners();
        },
        { showsProgress: false },
      ),
    );
    if (!done) return 'failed';
    return changed ? 'changed' : 'unchanged';
  }

  private _messagesOf(threadId: number): OneAtATime {
    let loads = this._messageLoads.get(threadId);
    if (!loads) {
      loads = new OneAtATime();
      this._messageLoads.set(threadId, loads);
    }
    return loads;
  }

  /** Reading a thread's messages marks it read on the server, so its unread mark goes here too. */
  private _showMessages(threadId: number, next: ThreadMessage[]): void {
    this.messages = this.messagesThreadId === threadId ? keepUnchanged(this.messages, next) : next;
    this.messagesThreadId = threadId;
    if (this.threads.some((t) => t.id === threadId && t.pIsUnread === 1)) {
      this.threads = this.threads.map((t) => (t.id === threadId ? new Thread({ ...t, pIsUnread: 0 }) : t));
    }
  }

  /** Opens a thread; on success `createdThreadId` holds its id (null when the answer gives none). */
  async createThread(body: JsonObject): Promise<boolean> {
    this.createdThreadId = null;
    return this._run(
      () => this._threadService.createThread(body),
      (answer) => {
        const result = answer.result;
        const raw = isJsonObject(result) ? result.id : undefined;
        // The server created the thread whichever way it spells the id: an id written as text
        // ("77") is read as the records read ids, so the user is not led to send a second time.
        const id = intOrText(raw);
        if (id === null && raw !== undefined && raw !== null) {
          throw new TypeError('The new thread\'s "id" is not an integer');
        }
        this.createdThreadId = id;
        return true;
      },
      { failed: false },
    );
  }

  /** A reply in a thread; nothing local changes (the chat reloads its messages). */
  async updateThread(id: number, body: JsonObject): Promise<boolean> {
    return this._run(
      () => this._threadService.updateThread(id, body),
      () => true,
      { failed: false },
    );
  }

  /** `ids`: one id or several joined by ","; the deleted threads leave `threads`. */
  async deleteThreads(ids: string): Promise<boolean> {
    return this._run(
      () => this._threadService.deleteThreads(ids),
      () => {
        this.threads = withoutIds(this.threads, ids);
        return true;
      },
      { failed: false },
    );
  }
}
