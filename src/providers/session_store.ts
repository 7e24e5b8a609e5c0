import { LoadingStore } from './loading_store';

/**
 * A store of the signed-in user's own data. `clear` empties it when the session ends, and an answer
 * that arrives after that belongs to the old session and is dropped, so one user's data never
 * reaches the next.
 */
export abstract class SessionStore extends LoadingStore {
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

  protected override _ticket(): () => boolean {
    const session = this._session;
    return () => session === this._session;
  }
}
