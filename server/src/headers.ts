import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Pages run only the scripts of this origin, so text that reaches a page (a listing title, a message) can never
 * run as code there; styles may be inline because the web build's UI toolkit writes them at run time. No other
 * site may frame the pages (clickjacking), and no address leaves in a Referer header (reset links hold a token).
 * The page may read the blob: addresses it made itself: the pictures it resized before sending them.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Carried by every answer, whatever kind. */
const EVERY_ANSWER = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(EVERY_ANSWER);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
      reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });
}

/** An address the router cannot decode ("/%E0") is answered before the hooks that add the headers run. */
export function answerBadAddress(_error: unknown, _request: unknown, reply: FastifyReply): void {
  void reply
    .code(400)
    .headers(EVERY_ANSWER)
    .send({ success: false, message: 'The address is not valid.', result: null });
}

/**
 * A request the HTTP parser refuses (a broken request line, headers too large, too slow to arrive) never reaches
 * the routes: it is answered here, on the socket, with the same envelope and the headers every answer carries.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ success: false, message: http.STATUS_CODES[status], result: null });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        Object.entries(EVERY_ANSWER)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Connection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

/** A request over its time: a 408 when nothing of an answer has gone out on the connection yet, then closed. */
export function answerRequestTimeout(socket: Socket): void {
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (answering?.headersSent) {
    socket.destroy();
    return;
  }
  answerClientError(
    Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
    socket,
  );
}
