/**
 * Counts attempts per key in a sliding window; in memory, which is enough for a single local process.
 *
 * The keys it holds are bounded, but a key with attempts in its window is never dropped to make room: if it were,
 * whoever sends attempts under many made-up keys would wipe out the count of a real one. When the table is full
 * of live keys, a key it does not know yet is refused until room comes free; the per-client limits keep any one
 * client from filling it.
 */
export class Throttle {
  private readonly hits = new Map<string, number[]>();
  private prunedAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  blocked(key: string): boolean {
    if (!this.hits.has(key) && this.full()) return true;
    return this.recent(key).length >= this.limit;
  }

  hit(key: string): void {
    if (!this.hits.has(key) && this.full()) return;
    const list = this.recent(key);
    list.push(Date.now());
    this.hits.set(key, list);
  }

  /** Takes back the latest hit, for an attempt that turned out well. */
  forgive(key: string): void {
    const list = this.recent(key);
    list.pop();
    if (list.length > 0) this.hits.set(key, list);
    else this.hits.delete(key);
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  /** Whether the table has no room for another key once the keys without recent attempts are let go. */
  private full(): boolean {
    if (this.hits.size < this.maxKeys) return false;
    // Going through every key is kept to once a second, however many requests arrive.
    const now = Date.now();
    if (now - this.prunedAt >= 1000) {
      this.prunedAt = now;
      for (const key of [...this.hits.keys()]) if (this.recent(key).length === 0) this.hits.delete(key);
    }
    return this.hits.size >= this.maxKeys;
  }

  private recent(key: string): number[] {
    const since = Date.now() - this.windowMs;
    return (this.hits.get(key) ?? []).filter((t) => t > since);
  }
}
