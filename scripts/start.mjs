// `npm start`: the app on the local marketplace server with its demo data, on one origin.
import { exportWebIfStale, startServer } from './lib.mjs';

exportWebIfStale();
const port = process.env.PORT ?? '8080';
const { url, child } = await startServer(['--port', port, '--mode', 'development']);
console.log(`\nOpen ${url} in a browser (demo accounts: server/README.md). Ctrl+C stops.`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
