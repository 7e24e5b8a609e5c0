import { Thread, ThreadMessage } from '../models';
import type { ApiResponse } from '../services/api_service';
import {
  actionErrorText,
  asObject,
  describeError,
  isJsonObject,
  isSuccess,
  messageOr,
  readStrictList,
  type Json,
} from '../services/envelope';
import type { ThreadService } from '../services/thread_service';
import { ChangeNotifier } from './change_notifier';

/**
 * The signed-in user's message threads, the thread open in the chat and its messages. Emptied by
 * `clear` when the session ends; an answer that arrives after that belongs to the old session and is
 * dropped.
 */
export class ThreadProvider extends ChangeNotifier {
  threads: Thread[] = [];
  currentThread: Thread | null = null;
  messages: ThreadMessage[] = [];
  isLoading = false;
  error: string | null = null;
  /** The id of the thread the last `createThread` opened, when the server gave one. */
  createdThreadId: number | null = null;

  /** Bumped by `clear`; an operation started under an older value keeps nothing. */
  private _session = 0;

  constructor(private readonly _threadService: ThreadService) {
    super();
  }

  /** Forgets everything of the ended session and notifies. */
  clear(): void {
    this._session++;
    this.threads = [];
    this.currentThread = null;
    this.messages = [];
    this.createdThreadId = null;
    this.error = null;
    this.notifyListeners();
  }

  clearError(): void {
    this.error = null;
    this.notifyListeners();
  }

  /**
   * The common frame. `failureText` turns a failed request into the error text: by default the
   * failure's own description.
   */
  private async _run<T>(
    send: () => Promise<ApiResponse>,
    fallback: string,
    failed: T,
    onSuccess: (body: Json) => T,
    failureText: (error: unknown) => string = describeError,
  ): Promise<T> {
    const session = this._session;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const response = await send();
      const body = asObject(response.data);
      // The answer belongs to a session that has ended since: keep nothing of it.
      if (session !== this._session) return failed;
      if (isSuccess(body)) return onSuccess(body);
      this.error = messageOr(body, fallback);
      return failed;
    } catch (error) {
      if (session === this._session) this.error = failureText(error);
      return failed;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async fetchThreads(): Promise<void> {
    await this._run(
      () => this._threadService.getThreads(),
      'Unknown error',
      undefined,
      (body) => {
        this.threads = readStrictList(body.result, Thread.fromJson);
      },
    );
  }

  async fetchThread(id: number): Promise<void> {
    await this._run(
      () => this._threadService.getThread(id),
      'Unknown error',
      undefined,
      (body) => {
        this.currentThread = Thread.fromJson(body.result);
      },
    );
  }

  async fetchMessages(threadId: number): Promise<void> {
    await this._run(
      () => this._threadService.getMessages(threadId),
      'Unknown error',
      undefined,
      (body) => {
        this.messages = readStrictList(body.result, ThreadMessage.fromJson);
      },
    );
  }

  /** Opens a thread; on success `createdThreadId` holds its id (null when the answer gives none). */
  async createThread(body: Json): Promise<boolean> {
    this.createdThreadId = null;
    return this._run(
      () => this._threadService.createThread(body),
      'Creation failed',
      false,
      (answer) => {
        const result = answer.result;
        const id = isJsonObject(result) ? result.id : undefined;
        if (id !== undefined && id !== null && !Number.isInteger(id)) {
          throw new TypeError('The new thread\'s "id" is not an integer');
        }
        this.createdThreadId = typeof id === 'number' ? id : null;
        return true;
      },
      (error) => actionErrorText(error, 'Creation failed'),
    );
  }

  /** A reply in a thread; nothing local changes (the chat reloads its messages). */
  async updateThread(id: number, body: Json): Promise<boolean> {
    return this._run(
      () => this._threadService.updateThread(id, body),
      'Update failed',
      false,
      () => true,
    );
  }

  /** `ids`: one id or several joined by ","; the deleted threads leave `threads`. */
  async deleteThreads(ids: string): Promise<boolean> {
    return this._run(
      () => this._threadService.deleteThreads(ids),
      'Delete failed',
      false,
      () => {
        const gone = new Set(ids.split(','));
        this.threads = this.threads.filter((thread) => !gone.has(String(thread.id)));
        return true;
      },
    );
  }
}
