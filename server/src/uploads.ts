import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { Db } from './db/database.ts';
import { badRequest, HttpError } from './http/errors.ts';
import { MAX_FIELDS, MAX_FILES, MAX_UPLOAD_BYTES } from './http/formLimits.ts';

interface ImageKind {
  extension: string;
  mime: string;
}

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

// Judged by the bytes, never by the file name or the declared type.
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mime: 'image/jpeg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { extension: 'png', mime: 'image/png' };
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return { extension: 'gif', mime: 'image/gif' };
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { extension: 'webp', mime: 'image/webp' };
  }
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand))
      return { extension: 'heic', mime: 'image/heic' };
  }
  return null;
}

const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|heic)$/;

export interface UploadStore {
  dir: string;
  save(bytes: Buffer, ownerId: string | null, now: number): string;
  ownedBy(name: string, ownerId: string): boolean;
  // Files saved while work runs are deleted again when it throws: a refused request leaves nothing.
  removedOnFailure<T>(work: () => T): T;
}

export function createUploadStore(db: Db, dataDir: string): UploadStore {
  const dir = path.join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const insert = db.prepare<[string, string | null, string, number, number]>(
    'INSERT INTO uploads (name, owner_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const owned = db.prepare<[string, string], { name: string }>(
    'SELECT name FROM uploads WHERE name = ? AND owner_id = ?',
  );
  let saved: string[] | null = null;
  return {
    dir,
    save(bytes, ownerId, now) {
      const kind = sniffImage(bytes);
      if (!kind)
        throw badRequest('Only image files (JPEG, PNG, WebP, GIF or HEIC) can be uploaded.');
      const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
      const file = path.join(dir, name);
      writeFileSync(file, bytes, { flag: 'wx' });
      saved?.push(file);
      try {
        insert.run(name, ownerId, kind.mime, bytes.length, now);
      } catch (error) {
        rmSync(file, { force: true });
        throw error;
      }
      return name;
    },
    removedOnFailure(work) {
      if (saved !== null) return work();
      const files: string[] = [];
      saved = files;
      try {
        return work();
      } catch (error) {
        for (const file of files) rmSync(file, { force: true });
        throw error;
      } finally {
        saved = null;
      }
    },
    ownedBy(name, ownerId) {
      if (!STORED_NAME.test(name)) return false;
      return owned.get(name, ownerId) !== undefined;
    },
  };
}

// The stored name is the last path segment of a URL this server handed out.
export function storedNameFromUrl(url: string): string | null {
  const withoutQuery = url.replace(/[?#][\s\S]*$/, '');
  const segment = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  return STORED_NAME.test(segment) ? segment : null;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  const form: MultipartForm = { fields: {}, files: {} };
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_FILES, fields: MAX_FIELDS },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (bytes.length === 0) throw badRequest(`The file "${part.fieldname}" is empty.`);
        form.files[part.fieldname] = bytes;
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      } else {
        throw badRequest(`The field "${part.fieldname}" must be text.`);
      }
    }
  } catch (error) {
    // The form parser's own faults (no boundary, garbage, a missing end) carry no code.
    if (error instanceof HttpError || hasCode(error)) throw error;
    throw badRequest('The form could not be read. Please send it again.');
  }
  return form;
}

function hasCode(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error;
}
