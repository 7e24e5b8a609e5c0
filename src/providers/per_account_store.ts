import { log } from '../core/log';
import { preferences } from '../core/platform/preferences';
import { ChangeNotifier } from './change_notifier';

/**
 * Something the device keeps for one person (one key per account, and one for a visitor when the
 * store keeps anything for visitors). It follows whoever uses the app (`useAccount`), and an ended
 * session's part is removed from the device (`forgetAccount`): nothing personal outlives a session.
 */
export abstract class PerAccountStore extends ChangeNotifier {
  protected _userId: number | null = null;
  private _ticket = 0;
  private _started = false;
  private _loaded: Promise<void> = Promise.resolve();
  private _writes: Promise<void> = Promise.resolve();

  /** `prefix` names the device keys; `keepsVisitor`: a visitor has a part of their own. */
  protected constructor(
    private readonly _prefix: string,
    private readonly _keepsVisitor: boolean,
  ) {
    super();
  }

  /** The device key of a person's part. */
  keyOf(userId: number | null): string {
    return `${this._prefix}${userId === null ? 'visitor' : `user:${userId}`}`;
  }

  /** Empties what is held in memory, for the next person. */
  protected abstract _reset(): void;
  /** Takes in a person's stored part (null when none). */
  protected abstract _restore(raw: string | null): void;
  /** The person's part as it is to be stored. */
  protected abstract _serialize(): string;

  private get _kept(): boolean {
    return this._userId !== null || this._keepsVisitor;
  }

  /** Settles once the current person's part has been read. */
  protected get loaded(): Promise<void> {
    return this._loaded;
  }

  /** Shows the part of the person now using the app (null: a visitor). */
  useAccount(userId: number | null): Promise<void> {
    if (this._started && userId === this._userId) return this._loaded;
    this._started = true;
    this._userId = userId;
    const ticket = ++this._ticket;
    this._reset();
    this.notifyListeners();
    if (!this._kept) return (this._loaded = Promise.resolve());
    this._loaded = preferences
      .getString(this.keyOf(userId))
      .catch(() => null)
      .then((raw) => {
        // Another person took over meanwhile: theirs stands.
        if (ticket !== this._ticket) return;
        this._restore(raw);
        this.notifyListeners();
      });
    return this._loaded;
  }

  /** Removes an ended session's part from the device; a visitor's part follows. */
  async forgetAccount(userId: number): Promise<void> {
    await this._writes;
    await preferences.remove(this.keyOf(userId)).catch((error: unknown) => log(this._prefix, error));
    if (this._userId === userId) await this.useAccount(null);
  }

  /** Tells the listeners and stores the current person's part, one write after another. */
  protected _changed(): void {
    this.notifyListeners();
    if (!this._kept) return;
    const key = this.keyOf(this._userId);
    const text = this._serialize();
    this._writes = this._writes
      .then(() => preferences.setString(key, text))
      .catch((error: unknown) => log(`${this._prefix} not kept`, error));
  }
}

/** A stored JSON text, or `fallback` when there is none or it cannot be read. */
export function parseStored(raw: string | null, fallback: unknown = null): unknown {
  if (!raw) return fallback;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return fallback;
  }
}
