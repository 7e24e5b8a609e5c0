import type { ApiResponse } from '../services/api_service';
import { asObject, describeError, isSuccess, messageOr, type Json } from '../services/envelope';
import { ChangeNotifier } from './change_notifier';

/**
 * A store of the signed-in user's own data. `clear` empties it when the session ends, and an answer
 * that arrives after that belongs to the old session and is dropped, so one user's data never
 * reaches the next.
 */
export abstract class SessionStore extends ChangeNotifier {
  isLoading = false;
  error: string | null = null;

  /** Bumped by `clear`; an operation started under an older value keeps nothing. */
  private _session = 0;

  /** Empties the store's own data; `clear` does the rest. */
  protected abstract _reset(): void;

  /** Forgets everything of the ended session and notifies. */
  clear(): void {
    this._session++;
    this._reset();
    this.error = null;
    this.notifyListeners();
  }

  /**
   * The common frame of an operation: loading on and the error cleared, the answer read by
   * `onSuccess` (which gives the operation's result), loading off, whatever happened. `failureText`
   * turns a failed request into the error text: by default the failure's own description.
   */
  protected async _run<T>(
    send: () => Promise<ApiResponse>,
    fallback: string,
    failed: T,
    onSuccess: (body: Json) => T | Promise<T>,
    failureText: (error: unknown) => string = describeError,
  ): Promise<T> {
    const session = this._session;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const response = await send();
      const body = asObject(response.data);
      if (session !== this._session) return failed;
      if (isSuccess(body)) return await onSuccess(body);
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
}
