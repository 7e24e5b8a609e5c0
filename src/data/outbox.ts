import { PerAccountStore } from '../providers/per_account_store';

export type OutboxState = 'sending' | 'sent' | 'failed';

/** A reply written on this device that the server's list of its conversation does not show yet. */
export interface OutboxEntry {
  /** The client's id of the reply, also its idempotency key. */
  readonly id: string;
  readonly threadId: number;
  readonly body: string;
  readonly writtenAt: number;
  readonly state: OutboxState;
  /** No answer came (offline, timed out): it goes again by itself when the connection is back. */
  readonly auto: boolean;
  /** A request went out whose answer never came: the server may have written it. */
  readonly maybeWritten: boolean;
  /**
   * How many of the user's messages with this text the conversation must hold before this one is
   * among them: those there when it was written, and the replies with the same text waiting.
   */
  readonly awaits: number;
}

function isEntry(value: unknown): value is OutboxEntry {
  const e = value as Partial<OutboxEntry> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.id === 'string' &&
    typeof e.threadId === 'number' &&
    typeof e.body === 'string' &&
    typeof e.writtenAt === 'number' &&
    typeof e.awaits === 'number'
  );
}

/**
 * The replies not sent yet, per account on this device: they outlast leaving the chat and a restart,
 * and go at sign-out with the rest of the person's part. A reply sent (answered) is held in memory
 * only until its conversation's list shows it.
 */
export class Outbox extends PerAccountStore {
  private _entries: OutboxEntry[] = [];

  constructor() {
    super('outbox:', false);
  }

  /** Settles once the current person's outbox has been read from the device. */
  get ready(): Promise<void> {
    return this.loaded;
  }

  get entries(): readonly OutboxEntry[] {
    return this._entries;
  }

  entriesOf(threadId: number): OutboxEntry[] {
    return this._entries.filter((e) => e.threadId === threadId);
  }

  get(id: string): OutboxEntry | undefined {
    return this._entries.find((e) => e.id === id);
  }

  add(entry: OutboxEntry): void {
    this._entries = [...this._entries, entry];
    this._changed();
  }

  change(id: string, patch: Partial<Omit<OutboxEntry, 'id' | 'threadId'>>): void {
    if (!this.get(id)) return;
    this._entries = this._entries.map((e) => (e.id === id ? { ...e, ...patch } : e));
    this._changed();
  }

  remove(id: string): void {
    if (!this.get(id)) return;
    this._entries = this._entries.filter((e) => e.id !== id);
    this._changed();
  }

  protected _reset(): void {
    this._entries = [];
  }

  protected _restore(raw: string | null): void {
    let stored: unknown = [];
    try {
      stored = raw === null ? [] : JSON.parse(raw);
    } catch {
      stored = [];
    }
    // A reply that was on its way when the app stopped may have arrived: it is asked about first.
    this._entries = (Array.isArray(stored) ? stored.filter(isEntry) : []).map((e) =>
      e.state === 'sending' ? { ...e, state: 'failed', auto: true, maybeWritten: true } : e,
    );
  }

  protected _serialize(): string {
    return JSON.stringify(this._entries.filter((e) => e.state !== 'sent'));
  }
}
