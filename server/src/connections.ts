import type { Server } from 'node:http';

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
