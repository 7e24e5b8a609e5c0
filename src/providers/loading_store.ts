import type { ApiResponse } from '../services/api_service';
import { asObject, isSuccess, type SuccessBody } from '../services/envelope';
import { failureKind, failureWords, type FailureKind } from '../services/failure_words';
import { ChangeNotifier } from './change_notifier';

export interface RunOptions<T> {
  /** The error text of a refused answer that has no "message"; "Something went wrong" unless given. */
  fallback?: string;
  /** The operation's result whenever it does not succeed. */
  failed?: T;
  /**
   * Turns a failure of the request or of the reading into the error text; the failure's words
   * (`failureWords`) unless given; null leaves no error.
   */
  failureText?: (error: unknown) => string | null;
}

/** An operation with a result needs its failure value; one without (`void`) needs no options. */
type RunArguments<T> = undefined extends T
  ? [options?: RunOptions<T>]
  : [options: RunOptions<T> & { failed: T }];

export interface QuietOptions {
  /**
   * True (the default): the loading flag is on while the load runs, with a notification as it
   * starts and one as it ends. False: no flag and no notification; `onSuccess` notifies when it
   * changed something worth showing.
   */
  showsProgress?: boolean;
  /**
   * Told, before the last notification, whether the load brought what it asked for; not told when
   * the answer was no longer wanted.
   */
  onSettled?: (succeeded: boolean) => void;
}

/**
 * A store whose operations show progress and keep the last failure text. Every operation runs in the
 * same frame: loading on and the error cleared with a notification at the start, loading off with a
 * notification at the end, whatever happened; no failure escapes.
 */
export abstract class LoadingStore extends ChangeNotifier {
  isLoading = false;
  error: string | null = null;
  /**
   * What kind of failure the error is: a screen tells a thing that does not exist (`notFound`),
   * which no retry brings back, from one that may pass.
   */
  errorKind: FailureKind | null = null;

  clearError(): void {
    this.error = null;
    this.errorKind = null;
    this.notifyListeners();
  }

  protected _start(): void {
    this.isLoading = true;
    this.error = null;
    this.errorKind = null;
    this.notifyListeners();
  }

  /** Keeps the words and the kind of a failure; null words leave no error. */
  protected _fail(failure: unknown, words: string | null): void {
    this.error = words;
    this.errorKind = words === null ? null : failureKind(failure);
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
   * the error to its "message" or the fallback and gives `failed`.
   */
  protected async _run<T>(
    send: () => Promise<ApiResponse>,
    onSuccess: (body: SuccessBody) => T | Promise<T>,
    ...[options]: RunArguments<T>
  ): Promise<T> {
    const fallback = options?.fallback;
    const failureText = options?.failureText ?? ((error: unknown) => failureWords(error, fallback));
    const failed = options?.failed as T;
    const wanted = this._ticket();
    this._start();
    try {
      const body = asObject((await send()).data);
      if (!wanted()) return failed;
      if (isSuccess(body)) return await onSuccess(body);
      this._fail(body, failureWords(body, fallback));
      return failed;
    } catch (error) {
      if (wanted()) this._fail(error, failureText(error));
      return failed;
    } finally {
      this._finish();
    }
  }

  /**
   * A load that keeps no error text: a failed request, a refused answer or a body that cannot be read
   * leave the data loaded before as it was. Only a true "success" reaches `onSuccess`. Gives true
   * when `onSuccess` ran through.
   */
  protected _runQuiet(
    send: () => Promise<ApiResponse>,
    onSuccess: (body: SuccessBody) => void,
    options: QuietOptions = {},
  ): Promise<boolean> {
    return this._quietly(async (wanted) => {
      const body = (await send()).data;
      if (!wanted() || !isSuccess(body)) return false;
      onSuccess(body);
      return true;
    }, options);
  }

  /**
   * The frame of `_runQuiet` around any work, for loads that read several answers at once. The work
   * succeeded unless it gave false or threw.
   */
  protected async _quietly(
    work: (wanted: () => boolean) => Promise<boolean | void>,
    { showsProgress = true, onSettled }: QuietOptions = {},
  ): Promise<boolean> {
    const wanted = this._ticket();
    if (showsProgress) {
      this.isLoading = true;
      this.notifyListeners();
    }
    let succeeded = false;
    try {
      succeeded = (await work(wanted)) !== false;
    } catch {
      // quiet by design: what was loaded before stays in force
    } finally {
      if (onSettled && wanted()) onSettled(succeeded);
      if (showsProgress) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
    return succeeded;
  }
}

/** `items` without those whose id, written in decimal, is one of the pieces of `ids` ("4,8"). */
export function withoutIds<T extends { id: number }>(items: readonly T[], ids: string): T[] {
  const gone = new Set(ids.split(','));
  return items.filter((item) => !gone.has(String(item.id)));
}
