import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Stream } from 'node:stream';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { resolveConfig } from './config.js';
import type { ServerOptions } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db.js';
import { ApiError } from './envelope.js';
import { MAX_JSON_VALUES, parseJsonBody } from './json_body.js';
import { applyFault, FAULT_HEADER, FaultBoard, faultScopeOf, parseFaultHeader } from './faults.js';
import { enforceRequestTimes, limitConnectionsPerClient, SendWatch } from './connections.js';
import { addSecurityHeaders, answerBadAddress, answerClientError, answerRequestTimeout } from './headers.js';
import { registerIdempotency } from './idempotency.js';
import { ImageStore } from './images.js';
import { registerAccountRoutes } from './routes/accounts.js';
import { registerCommerceRoutes } from './routes/commerce.js';
import { registerDevRoutes } from './routes/dev.js';
import { registerListingChangeRoutes } from './routes/listing_changes.js';
import { registerListingRoutes } from './routes/listings.js';
import { registerMessagingRoutes } from './routes/messaging.js';
import { registerPaymentRoutes } from './routes/payments.js';
import { registerReferenceRoutes } from './routes/reference.js';
import { registerSavedRoutes } from './routes/saved.js';
import { registerWebRoutes, webCacheControl } from './routes/web.js';
import { moveReviewDueTimes } from './queries/posts.js';
import { seedDatabase } from './seed/index.js';
import { UploadGate } from './upload_gate.js';
import { closeIfStalled, discardReceived } from './uploads.js';
import { redactUrl, safeEqual } from './security.js';

declare module 'fastify' {
  interface FastifyInstance {
    bazoria: AppContext;
    sends: SendWatch;
  }
}

/** An answer this size or smaller is still sent to a client with its whole share of unread answers waiting. */
const SMALL_ANSWER_BYTES = 64 * 1024;

/** The size of an answer about to be sent; a stream of unknown length counts as large. */
function answerBytes(payload: unknown, contentLength: unknown): number {
  if (typeof payload === 'string') return Buffer.byteLength(payload);
  if (Buffer.isBuffer(payload)) return payload.length;
  if (payload instanceof Stream) {
    const declared = Number(contentLength);
    return Number.isFinite(declared) && contentLength !== undefined ? declared : Infinity;
  }
  return 0;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** The listening address as an origin; an any-address listener is reached on the loopback address. */
function listeningOrigin(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://127.0.0.1:8080';
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const config = resolveConfig(options);
  const { db, created } = openDatabase(config.dbPath, config.fresh);
  if (created) seedDatabase(db, config.mode);
  moveReviewDueTimes(db);
  if (config.mode === 'production') {
    // Demo accounts have published passwords: they never survive into a production start.
    const removed = db.prepare('DELETE FROM users WHERE is_demo = 1').run().changes;
    if (removed > 0) console.warn(`Removed ${removed} demo accounts before starting in production mode.`);
    // Codes and reset links from a development run were readable through the code endpoints and the outbox.
    db.transaction(() => {
      db.prepare('DELETE FROM verification_codes').run();
      db.prepare('DELETE FROM password_resets').run();
      db.prepare("UPDATE outbox SET code = NULL, body = purpose || ' message' WHERE code IS NOT NULL").run();
    })();
  }
  const uploadsDir = path.join(config.dataDir, 'uploads');
  // Files half received when the server last stopped belong to no request now.
  fs.rmSync(path.join(uploadsDir, '.incoming'), { recursive: true, force: true });
  const seededImages = new Set(
    (
      db
        .prepare(
          "SELECT file_path AS name FROM pictures WHERE file_path LIKE 'seed/%' UNION SELECT photo_path FROM users WHERE photo_path LIKE 'seed/%'",
        )
        .all() as { name: string }[]
    ).map((row) => row.name),
  );
  const ctx: AppContext = {
    db,
    config,
    uploadsDir,
    uploads: new UploadGate(config.limits.uploadsPerClient, config.limits.uploadsAtOnce),
    images: new ImageStore(
      path.join(config.dataDir, 'cache'),
      (name) => seededImages.has(name),
      (code) => {
        const row = db.prepare('SELECT flag_colors FROM countries WHERE code = ?').get(code) as
          { flag_colors: string } | undefined;
        return row ? row.flag_colors.split(',') : null;
      },
    ),
    origin: { value: config.publicOrigin ?? 'http://127.0.0.1:8080' },
  };

  // Checked every tenth of the header time (at most each second), so a request is cut soon after its bound.
  const checkEveryMs = Math.min(1000, Math.ceil(config.connections.headersMs / 10));
  const app = Fastify({
    logger: config.logger && {
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: redactUrl(request.url ?? ''),
          host: request.host,
          remoteAddress: request.ip,
        }),
      },
    },
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 1000 },
    // A body sent a byte at a time must not hold its connection for ever: the time limits are checked often
    // enough to end such a request soon after its time is up.
    requestTimeout: config.connections.requestMs,
    frameworkErrors: answerBadAddress,
    clientErrorHandler: answerClientError,
    http: { connectionsCheckingInterval: checkEveryMs },
  });
  app.server.headersTimeout = config.connections.headersMs;
  limitConnectionsPerClient(app.server, config.connections.perClient);
  enforceRequestTimes(app.server, config.connections, checkEveryMs, answerRequestTimeout);
  const sends = new SendWatch(app.server, config.connections, checkEveryMs);
  app.decorate('sends', sends);
  app.decorate('bazoria', ctx);
  app.addHook('onListen', async () => {
    if (config.publicOrigin === null) ctx.origin.value = listeningOrigin(app.server.address());
  });
  app.addHook('onClose', async () => {
    await ctx.images.close();
    db.close();
  });
  addSecurityHeaders(app);
  // Before the answer leaves, so a client that hears of a refusal finds no file of it left.
  app.addHook('onSend', async (request, reply, payload) => {
    await discardReceived(request);
    closeIfStalled(request, reply);
    return payload;
  });

  // The app sends "Content-Type: application/json" on every request, also on empty PUT and DELETE.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser(/^application\/([\w.+-]+\+)?json/, { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch (error) {
      done(error as ApiError, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // Like a JSON body's values, the pairs of a form are bounded before they are taken apart.
    if (text.split('&', MAX_JSON_VALUES + 1).length > MAX_JSON_VALUES)
      return done(
        new ApiError(413, `The request body holds more than ${MAX_JSON_VALUES} values.`),
        undefined,
      );
    const out: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(text)) if (key !== '__proto__') out[key] = value;
    done(null, out);
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'X-AppApiToken', 'X-Bazoria-Fault'],
  });
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: config.limits.fileBytes,
      files: config.limits.files,
      fields: 200,
      fieldSize: 20000,
      parts: 220,
    },
  });

  // No client of this API compresses what it sends, and a few compressed bytes can inflate to the whole body
  // limit: a compressed body is refused before it is read.
  app.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      return reply.code(415).send({
        success: false,
        message: 'Compressed request bodies are not accepted: send the body without Content-Encoding.',
        result: null,
      });
    }
  });
  // An answer given before the body was read whole (a refused picture, a compressed body) ends its connection:
  // the rest of the body would otherwise be taken for the next request, or wait there unread until it times out.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.raw.complete === false) {
      reply.header('Connection', 'close');
      request.raw.resume();
    }
    return payload;
  });

  const faults = new FaultBoard();
  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (config.mode === 'test') {
      const header = request.headers[FAULT_HEADER];
      const fault =
        (typeof header === 'string' ? parseFaultHeader(header) : null) ??
        (pathname.startsWith('/__test/')
          ? null
          : faults.take(request.method, pathname, faultScopeOf(request)));
      if (fault && (await applyFault(fault, request, reply))) return reply;
    }
    // The router matches percent-encoded paths ("/%61pi/settings" is "/api/settings"), so the route decides
    // as well as the address.
    const route = request.routeOptions.url ?? '';
    if (route.startsWith('/api/') || pathname.startsWith('/api/') || pathname === '/api') {
      if (request.method === 'OPTIONS') return;
      const token = request.headers['x-appapitoken'];
      if (typeof token !== 'string' || !safeEqual(token, config.appApiToken)) {
        return reply
          .code(401)
          .send({ success: false, message: 'Unauthorized: missing or invalid app token.', result: null });
      }
    }
  });

  // Before compression, so that the answers it keeps are the plain ones.
  registerIdempotency(app, ctx);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.status)
        .send({ success: false, message: error.message, result: null, extra: error.extra });
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    let message = status >= 500 ? 'Server error.' : error.message;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE')
      message = `A picture is larger than ${config.limits.fileBytes / 1024 / 1024} MB.`;
    if (error.code === 'FST_FILES_LIMIT')
      message = `At most ${config.limits.files} files can be sent at once.`;
    return reply.code(status).send({ success: false, message, result: null });
  });

  // A client address whose connections hold their share of unread answers gets no further large one until it
  // reads (or its stalled connections are closed): small answers still go out, so a page that reads stays usable.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!sends.overShare(request.raw.socket.remoteAddress ?? '')) return payload;
    if (answerBytes(payload, reply.getHeader('content-length')) <= SMALL_ANSWER_BYTES) return payload;
    if (payload instanceof Stream) (payload as Readable).destroy();
    reply
      .code(503)
      .removeHeader('content-length')
      .removeHeader('content-encoding')
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Retry-After', String(Math.ceil(config.connections.sendMs / 1000)));
    return JSON.stringify({
      success: false,
      message: 'Too many answers to this address are waiting to be read. Please try again shortly.',
      result: null,
    });
  });

  // Answers go out compressed when the client accepts it, as from any real host; the web build's
  // files come precompressed from the export, so only the API's answers are compressed here.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  registerReferenceRoutes(app, ctx);
  registerListingRoutes(app, ctx);
  registerListingChangeRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerSavedRoutes(app, ctx);
  registerMessagingRoutes(app, ctx);
  registerCommerceRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  if (config.mode !== 'production') registerDevRoutes(app, ctx, faults);

  const webDir =
    config.webDir && fs.existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : null;
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      setHeaders: (res, filePath) => res.header('Cache-Control', webCacheControl(webDir, filePath)),
    });
  }
  registerWebRoutes(app, ctx, webDir);
  return app;
}
