/*
 * Runs draw() off the main thread, answering a message under its own id with either the PNG or an
 * error text.
 */
import { parentPort } from 'node:worker_threads';
import { draw } from './drawings.js';
import type { DrawingSpec } from './drawings.js';

parentPort?.on('message', ({ id, drawing }: { id: number; drawing: DrawingSpec }) => {
  try {
    const png = draw(drawing);
    parentPort?.postMessage({ id, png });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
