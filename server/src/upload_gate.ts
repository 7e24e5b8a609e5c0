import { ApiError } from './envelope.js';

/**
 * How many multipart bodies are read at once, per client and in all: the others wait their turn with their bytes
 * left in the network's buffers, so a flood of uploads neither fills the memory nor crowds out other requests.
 */
export class UploadGate {
  private running = 0;
  private readonly perClient = new Map<string, number>();
  private readonly waiting: { client: string; start: () => void }[] = [];

  constructor(
    private readonly maxPerClient: number,
    private readonly maxTotal: number,
    private readonly maxWaiting = 500,
  ) {}

  async enter(client: string): Promise<void> {
    if (this.free(client)) return this.take(client);
    if (this.waiting.length >= this.maxWaiting)
      throw new ApiError(
        503,
        'The server is receiving many pictures right now. Please try again in a moment.',
      );
    await new Promise<void>((resolve) => this.waiting.push({ client, start: resolve }));
  }

  leave(client: string): void {
    this.running -= 1;
    const left = (this.perClient.get(client) ?? 1) - 1;
    if (left > 0) this.perClient.set(client, left);
    else this.perClient.delete(client);
    for (let i = 0; i < this.waiting.length && this.running < this.maxTotal;) {
      const next = this.waiting[i];
      if (!this.free(next.client)) {
        i += 1;
        continue;
      }
      this.waiting.splice(i, 1);
      this.take(next.client);
      next.start();
    }
  }

  private free(client: string): boolean {
    return this.running < this.maxTotal && (this.perClient.get(client) ?? 0) < this.maxPerClient;
  }

  private take(client: string): void {
    this.running += 1;
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
  }
}
