import { appActivity, type ActivityGate } from '../core/platform/app_activity';

/** What one ask brought: something new, the same as before, or nothing (it failed). */
export type PollOutcome = 'changed' | 'unchanged' | 'failed';

export interface PollRhythm {
  /** The wait after something new. */
  fastMs: number;
  /** The longest wait while nothing changes. */
  slowMs: number;
  /** How much longer each wait grows while nothing changes. */
  growth: number;
  /** The longest wait after failures; each failure doubles the wait up to it. */
  failedMaxMs: number;
}

/**
 * Conversations: a person waiting for an answer sees it within about 5 s; a conversation that has
 * gone quiet is asked about twice a minute. A failure backs off instead of hammering a server that is
 * already in trouble.
 */
export const conversationRhythm: PollRhythm = {
  fastMs: 5_000,
  slowMs: 30_000,
  growth: 1.5,
  failedMaxMs: 60_000,
};

/** The wait after an ask that ended with `outcome`, when the wait before it was `delay`. */
export function nextDelay(delay: number, outcome: PollOutcome, rhythm: PollRhythm): number {
  if (outcome === 'changed') return rhythm.fastMs;
  if (outcome === 'unchanged') return Math.min(delay * rhythm.growth, rhythm.slowMs);
  return Math.min(Math.max(delay, rhythm.fastMs) * 2, rhythm.failedMaxMs);
}

/**
 * Asks again and again on a rhythm that slows while nothing changes, while someone holds it and the
 * gate is open (by default: the app in front and online). One ask at a time: the next wait starts
 * when the answer is in. Nothing is asked after `dispose`.
 */
export class Poller {
  private _holds = 0;
  private _delay: number;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _asking = false;
  /** When the last answer came (or the caller loaded the same data itself). */
  private _lastAt = Number.NEGATIVE_INFINITY;
  private _stopGate: (() => void) | null = null;
  private _disposed = false;

  constructor(
    private readonly _ask: () => Promise<PollOutcome>,
    private readonly _rhythm: PollRhythm = conversationRhythm,
    private readonly _gate: ActivityGate = appActivity,
  ) {
    this._delay = _rhythm.fastMs;
  }

  /** The wait before the next ask, as things stand. */
  get delay(): number {
    return this._delay;
  }

  get isRunning(): boolean {
    return !this._disposed && this._holds > 0 && this._gate.isOpen();
  }

  /**
   * Asks while held (a screen on view). Coming back after a pause asks at once when the last answer
   * is older than the current wait, else when the wait is up. The function returned lets go.
   */
  hold(): () => void {
    if (this._disposed) return () => {};
    this._holds++;
    if (this._holds === 1) this._stopGate = this._gate.subscribe(() => this._update());
    this._update();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._holds--;
      if (this._holds === 0) {
        this._stopGate?.();
        this._stopGate = null;
      }
      this._update();
    };
  }

  /** The same data just came by other means (a screen's own load): the next ask waits from now. */
  noteFresh(): void {
    this._lastAt = Date.now();
    this._reschedule();
  }

  /** Something happened here (a message was sent): back to the fast rhythm. */
  quicken(): void {
    this._delay = this._rhythm.fastMs;
    this._reschedule();
  }

  dispose(): void {
    this._disposed = true;
    this._clearTimer();
    this._stopGate?.();
    this._stopGate = null;
  }

  private _update(): void {
    if (!this.isRunning) this._clearTimer();
    else if (this._timer === null && !this._asking) this._schedule();
  }

  private _reschedule(): void {
    if (this._timer === null) return;
    this._clearTimer();
    this._schedule();
  }

  private _schedule(): void {
    const wait = Math.max(0, this._lastAt + this._delay - Date.now());
    this._timer = setTimeout(() => void this._tick(), wait);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _tick(): Promise<void> {
    this._timer = null;
    if (!this.isRunning) return;
    this._asking = true;
    let outcome: PollOutcome;
    try {
      outcome = await this._ask();
    } catch {
      outcome = 'failed';
    }
    this._asking = false;
    if (this._disposed) return;
    this._delay = nextDelay(this._delay, outcome, this._rhythm);
    this._lastAt = Date.now();
    this._update();
  }
}
