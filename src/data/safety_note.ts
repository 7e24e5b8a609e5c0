import { PerAccountStore } from '../providers/per_account_store';

/** Whether this account put away the safety advice before a first message, on this device. */
export class SafetyNote extends PerAccountStore {
  seen = false;
  /** False until the person's choice has been read, so the card does not flash. */
  known = false;

  constructor() {
    super('safety_note:', false);
  }

  /** The choice is the account's on this device, not session data: it outlasts signing out. */
  override async forgetAccount(userId: number): Promise<void> {
    if (this._userId === userId) await this.useAccount(null);
  }

  hide(): void {
    this.seen = true;
    this._changed();
  }

  protected _reset(): void {
    this.seen = false;
    this.known = this._userId === null;
  }

  protected _restore(raw: string | null): void {
    this.seen = raw === 'seen';
    this.known = true;
  }

  protected _serialize(): string {
    return this.seen ? 'seen' : '';
  }
}
