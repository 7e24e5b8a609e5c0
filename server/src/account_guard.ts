interface AccountState {
  /** When each wrong password of the window came, oldest first. */
  failures: number[];
  /** Before this moment the account takes no sign-in from a client it does not know. */
  waitUntil: number;
}

export interface AccountGuardOptions {
  /** Wrong passwords in the window before sign-ins are slowed down. */
  freeTries: number;
  windowMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** How long a client that signed in to an account stays known to it. */
  knownForMs?: number;
  maxAccounts?: number;
}

const KNOWN_PER_ACCOUNT = 8;

/**
 * Wrong passwords counted per account, from whichever addresses they come: after so many in the window each further
 * try waits a delay that doubles with every wrong one, up to a bound, so guessing one account from many addresses is
 * as slow as from one. The account's owner is never shut out for long: the right password works once the delay is
 * over, and at once from an address that signed in to that account before (the slow-down is for strangers).
 *
 * In memory and bounded; when full of accounts with recent failures, the oldest is let go.
 */
export class AccountGuard {
  private readonly accounts = new Map<string, AccountState>();
  private readonly known = new Map<string, Map<string, number>>();
  private readonly knownForMs: number;
  private readonly maxAccounts: number;

  constructor(private readonly options: AccountGuardOptions) {
    this.knownForMs = options.knownForMs ?? 30 * 24 * 3600 * 1000;
    this.maxAccounts = options.maxAccounts ?? 50_000;
  }

  /**
   * Lets a sign-in to `account` from `client` be checked, or says how many seconds it must wait. A try let through
   * is counted as wrong until `succeeded` says otherwise, so a burst sent at once waits like tries one after another.
   */
  admit(account: string, client: string): { waitSeconds: number } | { succeeded: () => void } {
    const now = Date.now();
    const knownClient = this.isKnown(account, client, now);
    const state = this.stateOf(account, now);
    if (!knownClient && now < state.waitUntil)
      return { waitSeconds: Math.max(1, Math.ceil((state.waitUntil - now) / 1000)) };
    state.failures.push(now);
    const over = state.failures.length - this.options.freeTries;
    const previousWait = state.waitUntil;
    if (over > 0 && !knownClient)
      state.waitUntil =
        now + Math.min(this.options.firstDelayMs * 2 ** Math.min(over - 1, 30), this.options.maxDelayMs);
    this.accounts.delete(account);
    this.accounts.set(account, state);
    this.trim();
    let settled = false;
    return {
      succeeded: () => {
        if (settled) return;
        settled = true;
        const index = state.failures.lastIndexOf(now);
        if (index >= 0) state.failures.splice(index, 1);
        if (state.waitUntil > previousWait) state.waitUntil = previousWait;
        this.remember(account, client, Date.now());
      },
    };
  }

  private stateOf(account: string, now: number): AccountState {
    const state = this.accounts.get(account) ?? { failures: [], waitUntil: 0 };
    const since = now - this.options.windowMs;
    while (state.failures.length > 0 && state.failures[0] <= since) state.failures.shift();
    return state;
  }

  private isKnown(account: string, client: string, now: number): boolean {
    const at = this.known.get(account)?.get(client);
    return at !== undefined && now - at < this.knownForMs;
  }

  private remember(account: string, client: string, now: number): void {
    const clients = this.known.get(account) ?? new Map<string, number>();
    clients.delete(client);
    clients.set(client, now);
    while (clients.size > KNOWN_PER_ACCOUNT) clients.delete(clients.keys().next().value as string);
    this.known.delete(account);
    this.known.set(account, clients);
    while (this.known.size > this.maxAccounts) this.known.delete(this.known.keys().next().value as string);
  }

  private trim(): void {
    if (this.accounts.size <= this.maxAccounts) return;
    const now = Date.now();
    for (const [key, state] of this.accounts) {
      if (this.accounts.size <= this.maxAccounts) break;
      if (state.waitUntil <= now) this.accounts.delete(key);
    }
    while (this.accounts.size > this.maxAccounts)
      this.accounts.delete(this.accounts.keys().next().value as string);
  }
}
