import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from './config.js';

/**
 * One client address may hold only so many connections at once: whoever opens many and sends nothing (or a byte
 * now and then) uses up their own share, not the file handles every other client needs. A connection over the
 * share is closed at once, before it is read.
 */
export function limitConnectionsPerClient(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

interface Arrival {
  /** When the request now arriving began; null while the connection waits between requests or is answered. */
  since: number | null;
  request: IncomingMessage | null;
}

/**
 * The request time limits, kept by the server itself on every connection. Node keeps them too, but only for the
 * connections its parser lists as busy, and a connection that drops out of that list (however it happened) is
 * never looked at again: its half-sent request could then hold the connection for ever. Here each connection is
 * watched from its first byte to its request's last one, whatever came before on it or from its client.
 */
export function enforceRequestTimes(
  server: Server,
  limits: Pick<ConnectionLimits, 'requestMs' | 'headersMs'>,
  checkEveryMs: number,
  answerTimeout: (socket: Socket) => void,
): void {
  const arriving = new Map<Socket, Arrival>();
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    arriving.set(socket, { since: Date.now(), request: null });
    socket.once('close', () => arriving.delete(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const arrival = arriving.get(request.socket);
    if (!arrival) return;
    // On a kept-alive connection the next request starts when its headers are in: the wait before them is the
    // idle time the keep-alive limit bounds.
    arrival.since ??= Date.now();
    arrival.request = request;
    response.once('finish', () => {
      if (arrival.request !== request) return;
      arrival.since = null;
      arrival.request = null;
    });
  });
  const timer = setInterval(() => {
    const now = Date.now();
    for (const [socket, arrival] of arriving) {
      if (arrival.since === null || arrival.request?.complete) continue;
      const limit = arrival.request ? limits.requestMs : limits.headersMs;
      if (now - arrival.since <= limit) continue;
      arriving.delete(socket);
      answerTimeout(socket);
    }
  }, checkEveryMs);
  timer.unref();
  server.once('close', () => clearInterval(timer));
}

interface Sending {
  client: string;
  /** Bytes the kernel has taken from this socket so far, and when that last grew. */
  sent: number;
  movedAt: number;
}

/**
 * What the server holds for readers that do not read. An answer waits in its socket's buffer until the client
 * takes it; a client that never does would keep that memory, and its connection, for ever. A connection whose
 * answer makes no progress for `sendMs` is closed, and the bytes waiting on one client address's connections are
 * counted, so that past its share that address is refused further large answers (see `overShare`) instead of
 * piling up more.
 *
 * Only connections with bytes waiting are looked at: one idle between requests is left to the keep-alive limit,
 * and one whose request is still arriving to the request time limits.
 */
export class SendWatch {
  private readonly sockets = new Map<Socket, Sending>();
  private readonly byClient = new Map<string, Set<Socket>>();

  constructor(
    server: Server,
    private readonly limits: Pick<ConnectionLimits, 'sendMs' | 'waitingBytesPerClient'>,
    checkEveryMs: number,
  ) {
    server.on('connection', (socket: Socket) => {
      if (socket.destroyed) return;
      const client = socket.remoteAddress ?? '';
      this.sockets.set(socket, { client, sent: 0, movedAt: Date.now() });
      let own = this.byClient.get(client);
      if (!own) this.byClient.set(client, (own = new Set()));
      own.add(socket);
      socket.once('close', () => {
        this.sockets.delete(socket);
        own.delete(socket);
        if (own.size === 0 && this.byClient.get(client) === own) this.byClient.delete(client);
      });
    });
    const timer = setInterval(() => this.check(), checkEveryMs);
    timer.unref();
    server.once('close', () => clearInterval(timer));
  }

  /** Bytes written to the connections of one client address that its client has not taken yet. */
  waiting(client: string): number {
    let bytes = 0;
    for (const socket of this.byClient.get(client) ?? []) bytes += socket.writableLength;
    return bytes;
  }

  /** Whether a client address holds its whole share of waiting bytes already. */
  overShare(client: string): boolean {
    return this.waiting(client) >= this.limits.waitingBytesPerClient;
  }

  private check(): void {
    const now = Date.now();
    for (const [socket, sending] of this.sockets) {
      // Everything handed to the socket, less what still waits in it: what the kernel took.
      const sent = socket.bytesWritten - socket.writableLength;
      if (socket.writableLength === 0 || sent !== sending.sent) {
        sending.sent = sent;
        sending.movedAt = now;
      } else if (now - sending.movedAt > this.limits.sendMs) {
        // A reset, not a close: a closed socket's unsent bytes stay with the system, which goes on offering them
        // to a reader that takes none, megabytes for each such connection; a reset lets them go at once.
        socket.resetAndDestroy();
      }
    }
  }
}
