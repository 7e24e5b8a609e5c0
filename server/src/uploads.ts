import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './client_key.js';
import type { AppContext } from './context.js';
import { ApiError } from './envelope.js';
import { MAX_PICTURE_PIXELS, pictureSize, sniffImage } from './images.js';
import { randomHex } from './security.js';
import { watchProgress } from './upload_progress.js';

export interface UploadedFile {
  field: string;
  /** Where the received file waits until it is stored or the request ends. */
  tempPath: string;
  mime: string;
  ext: string;
  /** SHA-256 of the file's bytes, so a request sent again can be told from another one. */
  sha256: string;
}

export interface FormInput {
  fields: Record<string, string>;
  files: UploadedFile[];
}

const MB = 1024 * 1024;
// Enough of a file's start to recognise every picture kind taken.
const SNIFF_BYTES = 12;

// Files received for a request and not stored (yet): whatever is left once the answer is sent is removed.
const received = new WeakMap<FastifyRequest, Set<string>>();
// The forms read, for whoever needs to compare a request with an earlier one.
const forms = new WeakMap<FastifyRequest, FormInput>();

/** The multipart form a request carried, once it has been read. */
export function formOf(request: FastifyRequest): FormInput | undefined {
  return forms.get(request);
}

function incomingDir(ctx: AppContext): string {
  return path.join(ctx.uploadsDir, '.incoming');
}

/** Removes the files of a request that no route stored: refused, or left over from a failed write. */
export async function discardReceived(request: FastifyRequest): Promise<void> {
  const files = received.get(request);
  if (!files) return;
  received.delete(request);
  await Promise.all([...files].map((file) => fs.promises.rm(file, { force: true })));
}

const pictureTooLarge = (ctx: AppContext) =>
  new ApiError(413, `A picture is larger than ${ctx.config.limits.fileBytes / MB} MB.`);
const tooLarge = (ctx: AppContext) =>
  new ApiError(
    413,
    `The pictures of one request may take at most ${ctx.config.limits.requestBytes / MB} MB together.`,
  );

/**
 * Reads a multipart body, writing each file to a file of its own as it arrives, so a picture is never held whole
 * in memory. Only pictures are accepted, recognised by their content (the client's name and type are not trusted);
 * a refused file is dropped as soon as its first bytes show it.
 */
export async function readMultipart(ctx: AppContext, request: FastifyRequest): Promise<FormInput> {
  const read = forms.get(request);
  if (read) return read;
  const { limits } = ctx.config;
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limits.requestBytes + 256 * 1024) throw tooLarge(ctx);
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const files: UploadedFile[] = [];
  const mine = received.get(request) ?? new Set<string>();
  received.set(request, mine);
  const client = clientKey(request.ip);
  await ctx.uploads.enter(client);
  // A body that stops coming gives its place up to the uploads waiting behind it.
  const progress = watchProgress(request, limits.uploadStallBytes, limits.uploadStallMs);
  const reading = readParts(ctx, request, fields, files, mine);
  try {
    await Promise.race([reading, progress.stalled]);
  } catch (error) {
    if (progress.hasStalled()) {
      stalled.add(request);
      // The parts still being read end with the connection, once the answer is sent; their files go with them.
      void reading
        .catch(() => {})
        .finally(() => Promise.all([...mine].map((f) => fs.promises.rm(f, { force: true }))));
    }
    await discardReceived(request);
    if (error instanceof ApiError || clientLimitError(error)) throw error;
    // Only the body is read here, so anything else is a body cut off or not multipart at all.
    throw new ApiError(400, 'The form data could not be read: it is cut off or not well-formed.');
  } finally {
    progress.stop();
    ctx.uploads.leave(client);
  }
  const form = { fields: { ...fields }, files };
  forms.set(request, form);
  return form;
}

async function readParts(
  ctx: AppContext,
  request: FastifyRequest,
  fields: Record<string, string>,
  files: UploadedFile[],
  mine: Set<string>,
): Promise<void> {
  const { limits } = ctx.config;
  let total = 0;
  await fs.promises.mkdir(incomingDir(ctx), { recursive: true });
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string' && part.fieldname !== '__proto__')
        fields[part.fieldname] = part.value;
      continue;
    }
    const tempPath = path.join(incomingDir(ctx), randomHex(16));
    mine.add(tempPath);
    const { size, kind, sha256 } = await receive(ctx, part.file, tempPath, limits.requestBytes - total);
    if (size === 0 && !part.filename) continue;
    total += size;
    if (!kind)
      throw new ApiError(422, 'Only pictures can be uploaded (JPEG, PNG, GIF or WebP).', {
        errors: { [part.fieldname]: ['Not a picture.'] },
      });
    const size2d = pictureSize(await headOf(tempPath), kind.ext);
    if (size2d && size2d.width * size2d.height > MAX_PICTURE_PIXELS)
      throw new ApiError(
        422,
        `A picture of ${size2d.width} × ${size2d.height} pixels is too large: at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels are taken. Send a smaller copy.`,
        { errors: { [part.fieldname]: ['Too many pixels.'] } },
      );
    files.push({ field: part.fieldname, tempPath, mime: kind.mime, ext: kind.ext, sha256 });
  }
}

// Uploads stopped for making no progress: their connection is closed once the answer is sent.
const stalled = new WeakSet<FastifyRequest>();

/** Asks for the connection of an upload given up for its slowness to be closed with the answer. */
export function closeIfStalled(request: FastifyRequest, reply: FastifyReply): void {
  if (stalled.has(request)) void reply.header('Connection', 'close');
}

// Far enough into a file for the frame header of a JPEG that carries its camera data first.
const HEADER_BYTES = 256 * 1024;

async function headOf(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const buffer = Buffer.alloc(HEADER_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, HEADER_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Writes one file part to `target` as it arrives, with the disk's pace; stops at the first sign of a refusal. */
async function receive(
  ctx: AppContext,
  file: Readable & { truncated?: boolean },
  target: string,
  room: number,
): Promise<{ size: number; kind: ReturnType<typeof sniffImage>; sha256: string }> {
  const out = fs.createWriteStream(target, { flags: 'wx' });
  const hash = crypto.createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  let kind: ReturnType<typeof sniffImage> = null;
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (file.truncated) throw pictureTooLarge(ctx);
      size += chunk.length;
      if (size > room) throw tooLarge(ctx);
      if (head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
        kind = sniffImage(head);
        if (!kind && head.length >= SNIFF_BYTES) break;
      }
      hash.update(chunk);
      if (!out.write(chunk)) await once(out, 'drain');
    }
    if (file.truncated) throw pictureTooLarge(ctx);
    out.end();
    await once(out, 'close');
  } catch (error) {
    out.destroy();
    throw error;
  }
  return { size, kind, sha256: hash.digest('hex') };
}

/** The multipart reader's own refusals of a file too large or too many parts keep their 413. */
function clientLimitError(error: unknown): boolean {
  return (error as { statusCode?: unknown } | null)?.statusCode === 413;
}

/**
 * Moves an accepted picture to its place under a generated name; gives its storage path ("uploads/…"). A rename
 * within one disk, so it can run inside a database transaction.
 */
export function storeUpload(ctx: AppContext, kind: 'pictures' | 'avatars', file: UploadedFile): string {
  const now = new Date();
  const month = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  const relative = `${kind}/${month}/${randomHex(16)}.${file.ext}`;
  const target = path.join(ctx.uploadsDir, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.renameSync(file.tempPath, target);
  return `uploads/${relative}`;
}

export function removeUpload(ctx: AppContext, storagePath: string | null): void {
  if (
    !storagePath ||
    !/^uploads\/(pictures|avatars)\/\d{6}\/[a-f0-9]{32}\.(png|jpg|gif|webp)$/.test(storagePath)
  )
    return;
  fs.rmSync(path.join(ctx.uploadsDir, storagePath.slice('uploads/'.length)), { force: true });
}
