/*
 * Starts the server from the command line: the arguments are parsed, the app is built, and only
 * then does it listen and print its address. The port and host go to listen(), the remaining
 * options to buildServer(). Bad arguments or configuration exit with code 2 and a taken port with
 * 1; other startup errors reject main(). Once it is listening, an interrupt or terminate signal
 * closes the app before the process exits.
 */
import path from 'node:path';
import { buildServer } from './app.js';
import { ConfigError, modeNotice, SERVER_ROOT } from './config.js';
import { DEMO_ACCOUNTS } from './seed/people.js';
import type { ServerMode, ServerOptions } from './config.js';

const USAGE = `Usage: tsx src/main.ts [--port N] [--host 127.0.0.1] [--fresh] [--db path] [--web dir] [--mode development|test|production]
  --port N        port to listen on (default 8080; 0 picks a free port)
  --host H        address to listen on (default 127.0.0.1)
  --fresh         recreate and re-seed the database
  --db path       SQLite file (default server/data/bazoria.sqlite)
  --web dir       exported web build to serve at / (default ../dist); "none" serves no web build
  --mode M        development (default), test (fault modes) or production (needs BAZORIA_APP_API_TOKEN)
  --review-delay S  seconds before a new account's first listing is approved (default 120)
  --public-origin O  origin written into media, page and mail addresses (default: the listening address;
                     also BAZORIA_PUBLIC_ORIGIN)`;

interface Cli extends ServerOptions {
  port: number;
  host: string;
}

function parseArgs(argv: string[]): Cli {
  const cli: Cli = { port: 8080, host: '127.0.0.1' };
  // Reads the word after the flag. Callers pass i++, so this gets the flag's own index while the
  // loop moves past the value. A following option counts as a missing value: "--port --fresh" is
  // refused.
  const value = (i: number, flag: string) => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new ConfigError(`${flag} needs a value`);
    return v;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--port': {
        const port = Number(value(i++, arg));
        // Text that is no number becomes NaN and fails the integer check; 0 is let through because
        // it asks the system for a free port.
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new ConfigError('--port must be 0 to 65535');
        cli.port = port;
        break;
      }
      case '--host':
        cli.host = value(i++, arg);
        break;
      case '--fresh':
        cli.fresh = true;
        break;
      case '--db':
        cli.dbPath = path.resolve(value(i++, arg));
        break;
      case '--web': {
        const dir = value(i++, arg);
        // null means no web build, which differs from leaving webDir unset. A relative directory
        // is resolved against SERVER_ROOT, whereas --db resolves against the working directory.
        cli.webDir = dir === 'none' ? null : path.resolve(SERVER_ROOT, dir);
        break;
      }
      case '--mode': {
        const mode = value(i++, arg);
        if (mode !== 'development' && mode !== 'test' && mode !== 'production')
          throw new ConfigError('--mode must be development, test or production');
        cli.mode = mode as ServerMode;
        break;
      }
      case '--public-origin':
        cli.publicOrigin = value(i++, arg);
        break;
      case '--review-delay': {
        const seconds = Number(value(i++, arg));
        if (!Number.isFinite(seconds) || seconds < 0)
          throw new ConfigError('--review-delay must be a number of seconds');
        cli.reviewDelaySeconds = seconds;
        break;
      }
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new ConfigError(`Unknown option ${arg}`);
    }
  }
  return cli;
}

async function main(): Promise<void> {
  let cli: Cli;
  try {
    cli = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    // process.exit() does not return, so cli is set on every path that gets past this block.
    process.exit(2);
  }
  const { port, host, ...options } = cli;
  let app;
  try {
    app = await buildServer(options);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  try {
    await app.listen({ port, host });
  } catch (error) {
    // Only a taken port gets the friendly hint; any other listen error is passed on unchanged.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${port} on ${host} is already in use, perhaps by another copy of this server.\n` +
        `Stop that one, or choose another port: PORT=${port + 1} npm start (or --port ${port + 1}).`,
    );
    process.exit(1);
  }
  const address = app.server.address();
  // With port 0 the system chose the number, so it is read back from the socket instead of
  // repeating the option.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: "::1" is shown as
  // "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const notice = modeNotice(app.bazoria.config.mode);
  if (notice) console.warn(notice);
  console.log(`Bazoria local server listening on http://${shownHost}:${actualPort}`);
  if (options.mode !== 'production') {
    console.log('Demo accounts (e-mail / password):');
    for (const account of DEMO_ACCOUNTS) {
      console.log(
        `  ${account.email} / ${account.password}  ${account.name}${account.verified ? '' : ' (not verified)'}`,
      );
    }
  }
  // Exits only after close() settles, so the app's own shutdown work can finish first; a failed
  // close is reported as exit code 1.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
