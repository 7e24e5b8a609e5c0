// The local marketplace server as a child process: shared by `npm start`, `npm run e2e` and the
// tests that talk to a real server. CommonJS, so the scripts and jest can both load it.
/* global __dirname */
const { spawn } = require('node:child_process');
const { join } = require('node:path');

const root = join(__dirname, '..');
const LISTENING = /listening on (http:\/\/[^\s]+)/;

/**
 * Starts the server with `args` on its command line and resolves once it listens, with its address
 * and the child process. `echo` passes the server's output through; without it the output is only
 * kept for the failure text when the server exits before it listens.
 */
function startServerProcess(args = [], { echo = false } = {}) {
  const tsx = join(root, 'server', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [join(root, 'server', 'src', 'main.ts'), ...args], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    let errors = '';
    child.stderr.on('data', (chunk) => {
      if (echo) process.stderr.write(chunk);
      errors = (errors + chunk.toString()).slice(-2000);
    });
    child.once('exit', (code) => reject(new Error(`the local server exited (${code}): ${errors}`)));
    child.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
      if (seen === null) return;
      seen += chunk.toString();
      const match = LISTENING.exec(seen);
      if (match) {
        seen = null;
        resolve({ url: match[1], child });
      }
    });
  });
}

module.exports = { startServerProcess };
