import { Thread, ThreadMessage } from '../models';
import { intOrText } from '../models/convert';
import { isJsonObject, readStrictList, type JsonObject } from '../services/envelope';
import type { ThreadService } from '../services/thread_service';
import { withoutIds } from './loading_store';
import { SessionStore } from './session_store';

/**
 * The signed-in user's message threads, the thread open in the chat and its messages. Emptied by
 * `clear` when the session ends; an answer that arrives after that belongs to the old session and is
 * dropped.
 */
export class ThreadProvider extends SessionStore {
  threads: Thread[] = [];
  currentThread: Thread | null = null;
  messages: ThreadMessage[] = [];
  /** The id of the thread the last `createThread` opened, when the server gave one. */
  createdThreadId: number | null = null;

  constructor(private readonly _threadService: ThreadService) {
    super();
  }

  protected _reset(): void {
    this.threads = [];
    this.currentThread = null;
    this.messages = [];
    this.createdThreadId = null;
  }

  async fetchThreads(): Promise<void> {
    await this._run(
      () => this._threadService.getThreads(),
      (body) => {
        this.threads = readStrictList(body.result, Thread.fromJson);
      },
    );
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
    await this._run(
      () => this._threadService.getMessages(threadId),
      (body) => {
        this.messages = readStrictList(body.result, ThreadMessage.fromJson);
      },
    );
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
