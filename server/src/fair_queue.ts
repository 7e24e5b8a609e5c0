/**
 * Runs so many jobs at once and lets the others wait, taking turns by client: when a job ends, the next to start
 * is the oldest waiting job of the next client in the round, so a client that queued a thousand jobs delays
 * another client's one by at most one of its own, not by all of them.
 */
export class FairQueue {
  private running = 0;
  // Clients in the order of their next turn, each with its jobs in the order they came.
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly atOnce: number) {}

  async run<T>(client: string, job: () => Promise<T>): Promise<T> {
    if (this.running < this.atOnce) this.running += 1;
    else
      await new Promise<void>((resolve) => {
        const jobs = this.waiting.get(client) ?? [];
        jobs.push(resolve);
        this.waiting.set(client, jobs);
      });
    try {
      return await job();
    } finally {
      this.next();
    }
  }

  /** Hands the place on to the next client in the round, or frees it. */
  private next(): void {
    const turn = this.waiting.entries().next();
    if (turn.done) {
      this.running -= 1;
      return;
    }
    const [client, jobs] = turn.value;
    const start = jobs.shift() as () => void;
    // To the end of the round.
    this.waiting.delete(client);
    if (jobs.length > 0) this.waiting.set(client, jobs);
    start();
  }
}
