import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError } from './errors.ts';
import {
  MAX_FIELDS,
  MAX_FILES,
  MAX_FORM_FILE_BYTES,
  MAX_UPLOAD_BYTES,
  MAX_UPLOADS_AT_ONCE,
  MAX_UPLOADS_AT_ONCE_PER_ADDRESS,
} from './formLimits.ts';
import { busy } from './writeGate.ts';

// A file part written to disk as it arrived; the first bytes are kept to tell its kind.
export interface IncomingFile {
  path: string;
  size: number;
  head: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, IncomingFile>;
}

export interface FormOptions {
  // Judges the text fields before the first file is read (or at the end when there is none), so a
  // form that fails its cheap checks costs no disk and no memory.
  checkFields?: (fields: Record<string, string>) => Promise<void>;
}

export interface MultipartReader {
  // Runs work on the read form; whatever work leaves of the incoming files is deleted afterwards.
  withForm<T>(
    request: FastifyRequest,
    options: FormOptions,
    work: (form: MultipartForm) => Promise<T>,
  ): Promise<T>;
}

const HEAD_BYTES = 16;

// Counts the bytes of one file against the whole form's allowance and keeps its first bytes.
class Meter extends Transform {
  head = Buffer.alloc(0);
  size = 0;

  constructor(private readonly allowance: { left: number }) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    this.allowance.left -= chunk.length;
    if (this.allowance.left < 0) {
      done(
        badRequest(
          `The files are too large together (at most ${MAX_FORM_FILE_BYTES / 1024 / 1024} MB).`,
        ),
      );
      return;
    }
    if (this.head.length < HEAD_BYTES)
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    done(null, chunk);
  }
}

function hasCode(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error;
}

async function readForm(
  request: FastifyRequest,
  incomingDir: string,
  options: FormOptions,
  form: MultipartForm,
): Promise<void> {
  const allowance = { left: MAX_FORM_FILE_BYTES };
  let checked = false;
  const check = async (): Promise<void> => {
    if (!checked) await options.checkFields?.(form.fields);
    checked = true;
  };
  const parts = request.parts({
    limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_FILES, fields: MAX_FIELDS },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      await check();
      const file = path.join(incomingDir, randomBytes(16).toString('hex'));
      const meter = new Meter(allowance);
      form.files[part.fieldname] = { path: file, size: 0, head: meter.head };
      await pipeline(part.file, meter, createWriteStream(file, { flags: 'wx' }));
      if (meter.size === 0) throw badRequest(`The file "${part.fieldname}" is empty.`);
      form.files[part.fieldname] = { path: file, size: meter.size, head: meter.head };
    } else if (typeof part.value === 'string') {
      form.fields[part.fieldname] = part.value;
    } else {
      throw badRequest(`The field "${part.fieldname}" must be text.`);
    }
  }
  await check();
}

function discard(form: MultipartForm): void {
  for (const file of Object.values(form.files)) rmSync(file.path, { force: true });
}

// Multipart forms are streamed to files, at most MAX_FORM_FILE_BYTES a form, and only so many are
// read at once, from the whole server and from one address.
// Kept beside the uploads folder, never inside it, so nothing half-read is ever served; on the same
// disk, so a file taken over is only renamed.
export function createMultipartReader(dataDir: string): MultipartReader {
  const incomingDir = path.join(dataDir, 'incoming');
  rmSync(incomingDir, { recursive: true, force: true });
  mkdirSync(incomingDir, { recursive: true });
  let open = 0;
  const openPerAddress = new Map<string, number>();

  return {
    async withForm(request, options, work) {
      const address = request.ip;
      const fromAddress = openPerAddress.get(address) ?? 0;
      if (open >= MAX_UPLOADS_AT_ONCE || fromAddress >= MAX_UPLOADS_AT_ONCE_PER_ADDRESS)
        throw busy();
      open += 1;
      openPerAddress.set(address, fromAddress + 1);
      const form: MultipartForm = { fields: {}, files: {} };
      try {
        await readForm(request, incomingDir, options, form).catch((error: unknown) => {
          // The form parser's own faults (no boundary, garbage, a missing end) carry no code.
          if (error instanceof HttpError || hasCode(error)) throw error;
          throw badRequest('The form could not be read. Please send it again.');
        });
        return await work(form);
      } finally {
        discard(form);
        open -= 1;
        const left = (openPerAddress.get(address) ?? 1) - 1;
        if (left === 0) openPerAddress.delete(address);
        else openPerAddress.set(address, left);
      }
    },
  };
}
