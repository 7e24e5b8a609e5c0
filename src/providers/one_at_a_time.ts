/**
 * Loads of one thing, one after another: a load asked while another runs starts when it ends, so
 * answers arrive in the order they were asked for and never overlap.
 */
export class OneAtATime {
  private _tail: Promise<unknown> = Promise.resolve();
  private _pending = 0;

  /** Whether a load runs or waits. */
  get busy(): boolean {
    return this._pending > 0;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    this._pending++;
    const result = this._tail.then(work).finally(() => {
      this._pending--;
    });
    this._tail = result.catch(() => undefined);
    return result;
  }
}
