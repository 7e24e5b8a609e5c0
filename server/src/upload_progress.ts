import type { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';

export interface ProgressWatch {
  /** Rejects with a 408 once the body brought fewer than the bytes asked for in one period; never resolves. */
  stalled: Promise<never>;
  hasStalled: () => boolean;
  stop: () => void;
}

/**
 * Watches how fast a request's body arrives, by the bytes its connection has read: a body trickling in a byte at a
 * time would otherwise hold its upload place until its request time is up. A body already received in full is
 * never held to blame for the time spent on it afterwards.
 */
export function watchProgress(request: FastifyRequest, minBytes: number, periodMs: number): ProgressWatch {
  const socket = request.raw.socket as Socket | null | undefined;
  let timer: NodeJS.Timeout | undefined;
  let stalledOnce = false;
  const stalled = new Promise<never>((_resolve, reject) => {
    // Requests made up in the process (tests, light-my-request) have no real connection to watch.
    if (!socket || typeof socket.bytesRead !== 'number') return;
    let last = socket.bytesRead;
    timer = setInterval(() => {
      const read = socket.bytesRead;
      if (request.raw.complete || read - last >= minBytes) {
        last = read;
        return;
      }
      clearInterval(timer);
      stalledOnce = true;
      reject(
        new ApiError(
          408,
          `The upload stopped arriving (less than ${Math.ceil(minBytes / 1024)} KB in ${periodMs / 1000} seconds), so it was ended. Please try again on a steadier connection.`,
        ),
      );
    }, periodMs);
    timer.unref();
  });
  return {
    stalled,
    hasStalled: () => stalledOnce,
    stop: () => clearInterval(timer),
  };
}
