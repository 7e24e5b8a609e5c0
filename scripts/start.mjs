// `npm start`: the app on the local marketplace server with its demo data, on one origin.
import { setTimeout as delay } from 'node:timers/promises';

import { exportWebIfStale, startServer } from './lib.mjs';

await exportWebIfStale();
const port = process.env.PORT ?? '8080';
// The server says itself why it could not start (a port in use, a bad setting).
const { url, child } = await startServer(['--port', port, '--mode', 'development']).catch(() =>
  process.exit(1),
);
await delay(200); // lets the server's list of demo accounts come first
console.log(`\nOpen ${url} in a browser. Ctrl+C stops the server.`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
