import { ApiError } from './envelope.js';

const busy = () =>
  new ApiError(503, 'The server is receiving many pictures right now. Please try again in a moment.');

/**
 * How many multipart bodies are read at once, per client and in all: the others wait their turn with their bytes
 * left in the network's buffers, so a flood of uploads neither fills the memory nor crowds out other requests.
 *
 * No few clients can take every place: a client holds at most `maxPerClient` places, the last quarter of them
 * goes only to clients reading no other body, and a freed place goes to the waiting client that holds the fewest.
 * Each client may keep a fifth of the waiting room, and when the room is full a client with fewer uploads waiting
 * than the one with the most takes the place of that one's newest (which is refused).
 */
export class UploadGate {
  private running = 0;
  private readonly perClient = new Map<string, number>();
  private readonly waitingPerClient = new Map<string, number>();
  private readonly waiting: { client: string; start: () => void; refuse: (error: ApiError) => void }[] = [];
  private readonly reserved: number;
  private readonly maxWaitingPerClient: number;

  constructor(
    private readonly maxPerClient: number,
    private readonly maxTotal: number,
    private readonly maxWaiting = 500,
  ) {
    this.reserved = Math.floor(maxTotal / 4);
    this.maxWaitingPerClient = Math.max(1, Math.floor(maxWaiting / 5));
  }

  async enter(client: string): Promise<void> {
    if (this.free(client)) return this.take(client);
    const mine = this.waitingPerClient.get(client) ?? 0;
    if (mine >= this.maxWaitingPerClient || (this.waiting.length >= this.maxWaiting && !this.makeRoom(mine)))
      throw busy();
    this.count(this.waitingPerClient, client, 1);
    await new Promise<void>((resolve, reject) =>
      this.waiting.push({ client, start: resolve, refuse: reject }),
    );
  }

  /** Refuses the newest waiting upload of the client with the most waiting, if it has more than `mine` + 1. */
  private makeRoom(mine: number): boolean {
    let biggest: string | null = null;
    for (const [client, n] of this.waitingPerClient)
      if (n > mine + 1 && (biggest === null || n > (this.waitingPerClient.get(biggest) ?? 0)))
        biggest = client;
    if (biggest === null) return false;
    let index = this.waiting.length - 1;
    while (this.waiting[index].client !== biggest) index -= 1;
    const [entry] = this.waiting.splice(index, 1);
    this.count(this.waitingPerClient, biggest, -1);
    entry.refuse(busy());
    return true;
  }

  leave(client: string): void {
    this.running -= 1;
    this.count(this.perClient, client, -1);
    for (;;) {
      // The client holding the fewest places first, the one waiting longest among them.
      let next = -1;
      for (let i = 0; i < this.waiting.length; i++) {
        const candidate = this.waiting[i].client;
        if (!this.free(candidate)) continue;
        if (next < 0 || this.held(candidate) < this.held(this.waiting[next].client)) next = i;
      }
      if (next < 0) return;
      const [entry] = this.waiting.splice(next, 1);
      this.count(this.waitingPerClient, entry.client, -1);
      this.take(entry.client);
      entry.start();
    }
  }

  private held(client: string): number {
    return this.perClient.get(client) ?? 0;
  }

  private free(client: string): boolean {
    const held = this.held(client);
    if (this.running >= this.maxTotal || held >= this.maxPerClient) return false;
    return held === 0 || this.running < this.maxTotal - this.reserved;
  }

  private take(client: string): void {
    this.running += 1;
    this.count(this.perClient, client, 1);
  }

  private count(map: Map<string, number>, client: string, change: number): void {
    const value = (map.get(client) ?? 0) + change;
    if (value > 0) map.set(client, value);
    else map.delete(client);
  }
}
