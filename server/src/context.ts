import type { ResolvedConfig } from './config.js';
import type { Db } from './db.js';
import type { ImageStore } from './images.js';
import type { UploadGate } from './upload_gate.js';
import type { View } from './serializers.js';

export interface AppContext {
  db: Db;
  config: ResolvedConfig;
  images: ImageStore;
  uploadsDir: string;
  uploads: UploadGate;
  /** The configured public origin, or else the listening address once the server listens. */
  origin: { value: string };
}

/** Where media, pages, checkout and reset links point. */
export function originOf(ctx: AppContext): string {
  return ctx.origin.value;
}

export function viewOf(ctx: AppContext, viewerId: number | null = null): View {
  return { db: ctx.db, origin: originOf(ctx), viewerId };
}
