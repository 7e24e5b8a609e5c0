import type { ApiResponse } from '../services/api_service';
import { asObject, describeError, isSuccess, messageOr, type Json } from '../services/envelope';
import { ChangeNotifier } from './change_notifier';

/**
 * A store whose operations show progress and keep the last failure text. Every operation runs in the
 * same frame: loading on and the error cleared with a notification at the start, loading off with a
 * notification at the end, whatever happened; no failure escapes.
 */
export abstract class LoadingStore extends ChangeNotifier {
  isLoading = false;
  error: string | null = null;

  protected _start(): void {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
  }

  protected _finish(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Called as an operation starts; the function it gives tells, when the answer is in, whether the
   * answer is still wanted. Every answer is, unless a subclass says otherwise.
   */
  protected _ticket(): () => boolean {
    return () => true;
  }

  /**
   * One request in the common frame. A body that is not an object fails like the request itself; a
   * true "success" is read by `onSuccess`, which gives the operation's result; any other answer sets
   * the error to its "message" or `fallback` and gives `failed`. `failureText` turns a failure of the
   * request or of the reading into the error text (by default the failure's own description; null
   * leaves no error).
   */
  protected async _run<T>(
    send: () => Promise<ApiResponse>,
    fallback: string,
    failed: T,
    onSuccess: (body: Json) => T | Promise<T>,
    failureText: (error: unknown) => string | null = describeError,
  ): Promise<T> {
    const wanted = this._ticket();
    this._start();
    try {
      const body = asObject((await send()).data);
      if (!wanted()) return failed;
      if (isSuccess(body)) return await onSuccess(body);
      this.error = messageOr(body, fallback);
      return failed;
    } catch (error) {
      if (wanted()) this.error = failureText(error);
      return failed;
    } finally {
      this._finish();
    }
  }
}

/** `items` without those whose id, written in decimal, is one of the pieces of `ids` ("4,8"). */
export function withoutIds<T extends { id: number }>(items: readonly T[], ids: string): T[] {
  const gone = new Set(ids.split(','));
  return items.filter((item) => !gone.has(String(item.id)));
}
