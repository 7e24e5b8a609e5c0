import { Worker } from 'node:worker_threads';

/**
 * A second client timing plain reads of `path` on a thread of its own, so that sending a flood from
 * the bench's own thread does not delay them. `run(n)` times n reads; `run('load')` reads until
 * `stop()`, at least `atLeast` times.
 */
export function secondReader(url: string, headers: Record<string, string>, path: string, atLeast = 50) {
  const code = `
const { parentPort, workerData } = require('node:worker_threads');
const read = async () => {
  const start = performance.now();
  const response = await fetch(workerData.url + workerData.path, { headers: workerData.headers });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(workerData.path + ' answered ' + response.status);
  return performance.now() - start;
};
let stop = false;
parentPort.on('message', async (command) => {
  if (command === 'stop') return void (stop = true);
  stop = false;
  const times = [];
  if (typeof command === 'number') for (let i = 0; i < command; i++) times.push(await read());
  else while (!stop || times.length < workerData.atLeast) times.push(await read());
  parentPort.postMessage(times);
});
`;
  const worker = new Worker(code, { eval: true, workerData: { url, headers, path, atLeast } });
  return {
    run: (command: number | 'load'): Promise<number[]> =>
      new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
        worker.postMessage(command);
      }),
    stop: () => worker.postMessage('stop'),
    terminate: () => worker.terminate(),
  };
}
