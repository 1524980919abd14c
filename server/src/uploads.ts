import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Store } from './db/store.ts';
import { badRequest, HttpError } from './http/errors.ts';
import type { IncomingFile } from './http/multipart.ts';
import { lockUser } from './users.ts';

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

export function refuseNonImage(head: Buffer): ImageKind {
  const kind = sniffImage(head);
  if (!kind) throw badRequest('Only image files (JPEG, PNG, WebP, GIF or HEIC) can be uploaded.');
  return kind;
}

const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|heic)$/;

export interface UploadStore {
  dir: string;
  // Takes over a file streamed in with a form; it is judged by its first bytes.
  save(file: IncomingFile, ownerId: string | null, now: number): Promise<string>;
  ownedBy(name: string, ownerId: string): Promise<boolean>;
  // Files saved while work runs are deleted again when it throws: a refused request leaves nothing.
  removedOnFailure<T>(work: () => Promise<T>): Promise<T>;
  // Refuses an upload before its body is read when the owner has used up the day's quota.
  checkQuota(ownerId: string, now: number): Promise<void>;
  // A file nothing refers to any more, such as a replaced document, is deleted.
  discardUnused(name: string): Promise<void>;
  // Deletes the files older than the keeping time that nothing refers to.
  sweep(now: number): Promise<void>;
}

export interface UploadLimits {
  // What one owner may store within a day.
  quotaBytes: number;
  // How long a file nothing refers to yet (a vehicle photo before its request) is kept.
  keepMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MB = 1024 * 1024;

// Every column that can hold a stored file's name.
const REFERENCED_NAMES = `
  SELECT vehicle_front FROM service_requests WHERE vehicle_front IS NOT NULL
  UNION SELECT vehicle_back FROM service_requests WHERE vehicle_back IS NOT NULL
  UNION SELECT photo FROM users WHERE photo IS NOT NULL
  UNION SELECT shop_photo FROM users WHERE shop_photo IS NOT NULL
  UNION SELECT aadhaar_front FROM users WHERE aadhaar_front IS NOT NULL
  UNION SELECT aadhaar_back FROM users WHERE aadhaar_back IS NOT NULL`;

function quotaExceeded(limits: UploadLimits): HttpError {
  const megabytes = Math.round((limits.quotaBytes / MB) * 10) / 10;
  return new HttpError(
    429,
    `You can upload up to ${megabytes} MB of photos a day. Please try again later.`,
  );
}

export function createUploadStore(db: Store, dataDir: string, limits: UploadLimits): UploadStore {
  const dir = path.join(dataDir, 'uploads');
  // The files saved within one removedOnFailure, followed through its async work.
  const saving = new AsyncLocalStorage<string[]>();
  mkdirSync(dir, { recursive: true });
  const usedSince =
    'SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE owner_id = ? AND created_at > ?';
  const unusedBefore = `SELECT name FROM uploads WHERE created_at < ? AND name NOT IN (${REFERENCED_NAMES})`;
  const unusedNamed = `SELECT name FROM uploads WHERE name = ? AND name NOT IN (${REFERENCED_NAMES})`;
  const remove = 'DELETE FROM uploads WHERE name = ?';
  const used = async (ownerId: string, now: number): Promise<number> =>
    (await db.get<{ bytes: number }>(usedSince, [ownerId, now - DAY_MS]))?.bytes ?? 0;
  const deleteFile = async (name: string): Promise<void> => {
    await db.run(remove, [name]);
    rmSync(path.join(dir, name), { force: true });
  };
  const insert =
    'INSERT INTO uploads (name, owner_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)';
  const owned = 'SELECT name FROM uploads WHERE name = ? AND owner_id = ?';
  return {
    dir,
    async save(incoming, ownerId, now) {
      const kind = refuseNonImage(incoming.head);
      const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
      const file = path.join(dir, name);
      renameSync(incoming.path, file);
      saving.getStore()?.push(file);
      try {
        // The quota is read and the row written under the owner's lock, so uploads saved together
        // cannot all pass on the same reading, whatever the isolation of the work around it.
        await db.transaction(async () => {
          if (ownerId !== null) {
            await lockUser(db, ownerId);
            if ((await used(ownerId, now)) + incoming.size > limits.quotaBytes)
              throw quotaExceeded(limits);
          }
          await db.run(insert, [name, ownerId, kind.mime, incoming.size, now]);
        });
      } catch (error) {
        rmSync(file, { force: true });
        throw error;
      }
      return name;
    },
    async removedOnFailure(work) {
      if (saving.getStore() !== undefined) return work();
      const files: string[] = [];
      try {
        return await saving.run(files, work);
      } catch (error) {
        for (const file of files) rmSync(file, { force: true });
        throw error;
      }
    },
    async ownedBy(name, ownerId) {
      if (!STORED_NAME.test(name)) return false;
      return (await db.get<{ name: string }>(owned, [name, ownerId])) !== undefined;
    },
    async checkQuota(ownerId, now) {
      if ((await used(ownerId, now)) >= limits.quotaBytes) throw quotaExceeded(limits);
    },
    async discardUnused(name) {
      if (await db.get<{ name: string }>(unusedNamed, [name])) await deleteFile(name);
    },
    async sweep(now) {
      for (const { name } of await db.all<{ name: string }>(unusedBefore, [now - limits.keepMs]))
        await deleteFile(name);
    },
  };
}

// The stored name is the last path segment of a URL this server handed out.
export function storedNameFromUrl(url: string): string | null {
  const withoutQuery = url.replace(/[?#][\s\S]*$/, '');
  const segment = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  return STORED_NAME.test(segment) ? segment : null;
}
