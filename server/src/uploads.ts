import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import { ApiError } from './envelope.js';
import { sniffImage } from './images.js';
import { randomHex } from './security.js';

export interface UploadedFile {
  field: string;
  buffer: Buffer;
  mime: string;
  ext: string;
}

export interface FormInput {
  fields: Record<string, string>;
  files: UploadedFile[];
}

const MB = 1024 * 1024;

/**
 * Reads a multipart body completely before anything is stored, so a refused file leaves nothing behind.
 * Only pictures are accepted, recognised by their content (the client's name and type are not trusted).
 */
export async function readMultipart(ctx: AppContext, request: FastifyRequest): Promise<FormInput> {
  const { limits } = ctx.config;
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limits.requestBytes + 256 * 1024) {
    throw new ApiError(
      413,
      `The pictures of one request may take at most ${limits.requestBytes / MB} MB together.`,
    );
  }
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const files: UploadedFile[] = [];
  let total = 0;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string' && part.fieldname !== '__proto__')
          fields[part.fieldname] = part.value;
        continue;
      }
      const buffer = await part.toBuffer();
      if (buffer.length === 0 && !part.filename) continue;
      total += buffer.length;
      if (total > limits.requestBytes) {
        throw new ApiError(
          413,
          `The pictures of one request may take at most ${limits.requestBytes / MB} MB together.`,
        );
      }
      const kind = sniffImage(buffer);
      if (!kind)
        throw new ApiError(422, 'Only pictures can be uploaded (JPEG, PNG, GIF or WebP).', {
          errors: { [part.fieldname]: ['Not a picture.'] },
        });
      files.push({ field: part.fieldname, buffer, mime: kind.mime, ext: kind.ext });
    }
  } catch (error) {
    if (error instanceof ApiError || clientLimitError(error)) throw error;
    // Only the body is read here, so anything else is a body cut off or not multipart at all.
    throw new ApiError(400, 'The form data could not be read: it is cut off or not well-formed.');
  }
  return { fields: { ...fields }, files };
}

/** The multipart reader's own refusals of a file too large or too many parts keep their 413. */
function clientLimitError(error: unknown): boolean {
  return (error as { statusCode?: unknown } | null)?.statusCode === 413;
}

/** Stores an accepted picture under a generated name; gives its storage path ("uploads/…"). */
export function storeUpload(ctx: AppContext, kind: 'pictures' | 'avatars', file: UploadedFile): string {
  const now = new Date();
  const month = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  const relative = `${kind}/${month}/${randomHex(16)}.${file.ext}`;
  const target = path.join(ctx.uploadsDir, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, file.buffer, { flag: 'wx' });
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
