/*
 * Starts a throwaway server for a test and gives the tests short ways to talk to it. By default
 * the server runs on an in-memory database and keeps its files in a fresh temporary directory, and
 * the returned api function injects requests without opening a port. The account helpers take that
 * server object and use its HTTP routes, so registerVerified registers, reads the code through
 * lastCode, confirms it and ends in signIn. Whoever starts a server must call its close, or the
 * temporary directory stays behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../src/app.js';
import type { ServerOptions } from '../src/config.js';
import { DEVELOPMENT_APP_API_TOKEN } from '../src/config.js';

export const APP_TOKEN = DEVELOPMENT_APP_API_TOKEN;

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  /** Sends a request with the app token (and a bearer token when given). */
  api: (
    options: InjectOptions & { token?: string },
  ) => Promise<{ status: number; body: Envelope; raw: string }>;
  close: () => Promise<void>;
}

/**
 * A loose view of the JSON answer. Nothing checks these fields at run time, so look at the status
 * or success before reading into result.
 */
export interface Envelope {
  success: unknown;
  message: unknown;
  result: any;
  extra?: any;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazoria-server-'));
  const web = path.join(dir, 'dist');
  fs.mkdirSync(web);
  // The page address tests look for the text "app shell" to tell that index.html was served.
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!DOCTYPE html><html><body><div id="root">app shell</div></body></html>',
  );
  // The caller's options are spread last and replace the defaults, for example mode 'production'
  // instead of 'test'.
  const app = await buildServer({
    mode: 'test',
    dbPath: ':memory:',
    dataDir: path.join(dir, 'data'),
    webDir: web,
    ...options,
  });
  return {
    app,
    dir,
    // The caller's headers come last and win over the two set here, but only when spelled in the
    // same lower case, because object keys are case sensitive.
    api: async ({ token, headers, ...rest }) => {
      const response = await app.inject({
        ...rest,
        headers: {
          'x-appapitoken': APP_TOKEN,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      });
      let body: Envelope;
      // An answer that is not JSON, such as the HTML page, gives an envelope of undefined fields,
      // so a test can still check status and raw.
      try {
        body = response.json();
      } catch {
        body = { success: undefined, message: undefined, result: undefined };
      }
      return { status: response.statusCode, body, raw: response.body };
    },
    // The app is closed before its directory is removed, so it is no longer working with files
    // there.
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Multipart body built by hand, so tests control every part. */
export function multipart(
  fields: [string, string][],
  files: { name: string; filename: string; type: string; data: Buffer }[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----bazoria${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    // Names and values go in unescaped: a quote or line break in them reaches the server as
    // written.
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const file of files) {
    // The file's bytes stay in a Buffer of their own, since passing them through a string would
    // change binary data.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A tiny real PNG. */
export function pngBytes(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
}

/**
 * These accounts are signed in to without being registered first, so a fresh server must already
 * hold them with these passwords.
 */
export const DEMO = { email: 'demo@example.com', password: 'demo1234' };
export const SELLER = { email: 'seller@example.com', password: 'seller1234' };
export const BUYER = { email: 'buyer@example.com', password: 'buyer1234' };

export async function signIn(
  server: TestServer,
  account: { email: string; password: string },
): Promise<{ token: string; id: number }> {
  const { status, body } = await server.api({ method: 'POST', url: '/api/auth/login', payload: account });
  // Throwing here stops a test at the sign-in instead of letting it go on with an undefined token.
  if (status !== 200 || body.success !== true)
    throw new Error(`sign-in failed: ${status} ${String(body.message)}`);
  return { token: body.extra.authToken, id: body.result.id };
}

/** The last code the server sent to an address (development and test mode). */
export async function lastCode(server: TestServer, address: string): Promise<string> {
  const { status, body } = await server.api({ method: 'GET', url: '/api/dev/last-code', query: { address } });
  if (status !== 200) throw new Error(`no code was sent to ${address}: ${status}`);
  return String(body.result.code);
}

/** A new account whose e-mail address is verified, signed in. */
export async function registerVerified(
  server: TestServer,
  email: string,
  fields: Record<string, unknown> = {},
): Promise<{ token: string; id: number }> {
  // The sign-in at the end uses this password and the email argument, so fields must not replace
  // either of them.
  const password = 'secret12';
  const created = await server.api({
    method: 'POST',
    url: '/api/users',
    payload: {
      name: 'New Seller',
      email,
      password,
      password_confirmation: password,
      accept_terms: 1,
      ...fields,
    },
  });
  if (created.status !== 201) throw new Error(`registration failed: ${String(created.body.message)}`);
  await server.api({ method: 'GET', url: `/api/auth/verify/users/email/${await lastCode(server, email)}` });
  return signIn(server, { email, password });
}
