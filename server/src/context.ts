import type { FastifyRequest } from 'fastify';
import type { ResolvedConfig } from './config.js';
import type { Db } from './db.js';
import type { ImageStore } from './images.js';
import type { View } from './serializers.js';

export interface AppContext {
  db: Db;
  config: ResolvedConfig;
  images: ImageStore;
  uploadsDir: string;
  /** Set once the server listens, as the fallback when a request's Host cannot be trusted. */
  fallbackOrigin: { value: string };
}

const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Media and page addresses point at the origin the client used, so answers work on any port. */
export function originOf(ctx: AppContext, request: FastifyRequest): string {
  const host = request.headers.host;
  if (host && HOST_PATTERN.test(host)) return `${request.protocol}://${host}`;
  return ctx.fallbackOrigin.value;
}

export function viewOf(ctx: AppContext, request: FastifyRequest, viewerId: number | null = null): View {
  return { db: ctx.db, origin: originOf(ctx, request), viewerId };
}
