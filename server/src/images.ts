import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { DrawingSpec } from './drawings.js';

/** One drawing thread, started on the first picture that is not cached yet. */
class DrawingWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (png: Buffer) => void; reject: (error: Error) => void }
  >();

  draw(drawing: DrawingSpec): Promise<Buffer> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, drawing });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    // The server runs its TypeScript through tsx, whose loader a worker has to register for itself.
    const loader = import.meta.resolve('tsx/esm/api');
    const entry = new URL('./drawing_worker.ts', import.meta.url).href;
    const worker = new Worker(
      `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`,
      { eval: true },
    );
    worker.unref();
    worker.on('message', ({ id, png, error }: { id: number; png?: Uint8Array; error?: string }) => {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      if (png) waiting?.resolve(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
      else waiting?.reject(new Error(error ?? 'drawing failed'));
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the drawing thread stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}

/**
 * Generated media under /storage: the seed's listing pictures and avatars, country flags and the logo. Only the
 * names the seed uses are drawn, each once (then cached on disk), and on a thread of its own: a drawing takes
 * a third of a second, which no other request waits for, and nobody can make the server draw or store anything
 * else. Names are matched against fixed patterns, so a request can never name a file outside the cache directory.
 */
export class ImageStore {
  private readonly memory = new Map<string, Buffer>();
  private readonly loading = new Map<string, Promise<Buffer>>();
  private readonly worker = new DrawingWorker();

  constructor(
    private readonly cacheDir: string,
    private readonly seeded: (name: string) => boolean,
    private readonly flagColors: (code: string) => string[] | null,
  ) {}

  async generated(name: string): Promise<Buffer | null> {
    const cached = this.memory.get(name);
    if (cached) return cached;
    const drawing = this.specOf(name);
    if (!drawing) return null;
    let loading = this.loading.get(name);
    if (!loading) {
      loading = this.load(name, drawing).finally(() => this.loading.delete(name));
      this.loading.set(name, loading);
    }
    return loading;
  }

  close(): Promise<void> {
    return this.worker.close();
  }

  private async load(name: string, drawing: DrawingSpec): Promise<Buffer> {
    const file = path.join(this.cacheDir, name.replace(/\//g, '_'));
    let buffer: Buffer;
    try {
      buffer = await fs.promises.readFile(file);
    } catch {
      buffer = await this.worker.draw(drawing);
      try {
        await fs.promises.mkdir(this.cacheDir, { recursive: true });
        await fs.promises.writeFile(file, buffer);
      } catch {
        // The cache is an optimisation; a read-only disk only costs drawing again.
      }
    }
    if (this.memory.size > 400) this.memory.delete(this.memory.keys().next().value as string);
    this.memory.set(name, buffer);
    return buffer;
  }

  private specOf(name: string): DrawingSpec | null {
    if (name === 'app/logo.png') return { kind: 'logo' };
    let m = /^flags\/([A-Z]{2})\.png$/.exec(name);
    if (m) {
      const colors = this.flagColors(m[1]);
      return colors ? { kind: 'flag', colors } : null;
    }
    if (!this.seeded(name)) return null;
    m = /^seed\/(avatar-)?h(\d{1,3})-v(\d{1,4})\.png$/.exec(name);
    if (!m || Number(m[2]) >= 360) return null;
    return { kind: m[1] ? 'avatar' : 'picture', hue: Number(m[2]), variant: Number(m[3]) };
  }
}

/** Image types accepted for uploads, recognised from the file's first bytes (the declared type is not trusted). */
export function sniffImage(buffer: Buffer): { mime: string; ext: string } | null {
  if (
    buffer.length >= 8 &&
    buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (buffer.length >= 6 && /^GIF8[79]a$/.test(buffer.subarray(0, 6).toString('latin1')))
    return { mime: 'image/gif', ext: 'gif' };
  if (
    buffer.length >= 12 &&
    buffer.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buffer.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** Pictures larger than this are refused: the phones that show them decode every pixel into memory. */
export const MAX_PICTURE_PIXELS = 40_000_000;

/**
 * The width and height a picture's header declares, read from its first bytes; null when they are not found there
 * (a JPEG whose frame header comes later, for example).
 */
export function pictureSize(head: Buffer, ext: string): { width: number; height: number } | null {
  if (ext === 'png' && head.length >= 24 && head.subarray(12, 16).toString('latin1') === 'IHDR')
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  if (ext === 'gif' && head.length >= 10)
    return { width: head.readUInt16LE(6), height: head.readUInt16LE(8) };
  if (ext === 'webp' && head.length >= 30) {
    const chunk = head.subarray(12, 16).toString('latin1');
    if (chunk === 'VP8X') return { width: head.readUIntLE(24, 3) + 1, height: head.readUIntLE(27, 3) + 1 };
    if (chunk === 'VP8L' && head[20] === 0x2f) {
      const bits = head.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8 ')
      return { width: head.readUInt16LE(26) & 0x3fff, height: head.readUInt16LE(28) & 0x3fff };
    return null;
  }
  if (ext === 'jpg') {
    // Segment by segment to the first frame header (SOF0–SOF15, not DHT, JPG or DAC).
    let at = 2;
    while (at + 9 <= head.length) {
      if (head[at] !== 0xff) return null;
      const marker = head[at + 1];
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { width: head.readUInt16BE(at + 7), height: head.readUInt16BE(at + 5) };
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        at += 2;
        continue;
      }
      at += 2 + head.readUInt16BE(at + 2);
    }
  }
  return null;
}
