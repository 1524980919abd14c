import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseUnreachable, isRetryable } from '../db/postgresStore.ts';
import { isLockError } from '../db/sqliteStore.ts';

import { isApiUrl } from './apiPrefix.ts';
import { HttpError } from './errors.ts';
import { MAX_UPLOAD_BYTES } from './formLimits.ts';
import { API_HEADERS } from './securityHeaders.ts';
import { busy } from './writeGate.ts';

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON or as a multipart form.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_REQ_FILE_TOO_LARGE: `The image is too large (at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB).`,
  FST_FILES_LIMIT: 'The form has too many files.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as a multipart form.',
  FST_PROTO_VIOLATION: 'The request body is not valid JSON.',
};

const BAD_ADDRESS = 'The address is not valid.';
const LONG_ADDRESS = 'The address is too long.';

// A form refused before its end was read still has the rest of it on the way. Closing at once would
// reset the connection with data unread, and the client would see a broken connection instead of the
// reason; so the rest is read and dropped (the parser frames it, so none of it is taken for the next
// request), up to this much, after which the connection is cut.
const DRAIN_AFTER_REFUSAL_BYTES = 1024 * 1024;

function drainRefusedBody(request: FastifyRequest): void {
  const raw = request.raw;
  let left = DRAIN_AFTER_REFUSAL_BYTES;
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) raw.socket.destroy();
  });
  raw.resume();
}

export function installErrorHandling(app: FastifyInstance, webDir: string | null): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!request.raw.readableEnded) drainRefusedBody(request);
    const databaseBusy = isLockError(error) || isDatabaseUnreachable(error) || isRetryable(error);
    const mapped = databaseBusy ? busy() : error;
    if (mapped instanceof HttpError) {
      return reply.status(mapped.statusCode).send({ success: false, message: mapped.message });
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.status(400).send({ success: false, message: known });
    if (error instanceof SyntaxError || error.validation) {
      return reply.status(400).send({ success: false, message: 'The request is not valid.' });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(400).send({ success: false, message: 'The request is not valid.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ success: false, message: 'Something went wrong. Please try again.' });
  });

  app.setNotFoundHandler((request, reply) => {
    if (
      !isApiUrl(request.url) &&
      webDir !== null &&
      request.method === 'GET' &&
      !request.url.startsWith('/uploads/')
    ) {
      return reply.type('text/html').sendFile('index.html', webDir);
    }
    return reply.status(404).send({ success: false, message: 'Not found' });
  });
}

// Faults the router meets before any route runs: undecodable or over-long paths. The reply never
// echoes the address.
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply
    .status(tooLong ? 414 : 400)
    .headers(API_HEADERS)
    .send({ success: false, message: tooLong ? LONG_ADDRESS : BAD_ADDRESS });
}

const CONNECTION_ERRORS: Record<string, { status: number; reason: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    message: 'The request took too long to arrive. Please try again.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: 'The address or the request headers are too long.',
  },
};

// Faults of the connection itself (no request object exists yet), answered in the same envelope.
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const known = error.code ? CONNECTION_ERRORS[error.code] : undefined;
  const { status, reason, message } = known ?? {
    status: 400,
    reason: 'Bad Request',
    message: 'The request is not valid.',
  };
  const body = JSON.stringify({ success: false, message });
  const headers = [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...Object.entries(API_HEADERS).map(([name, value]) => `${name}: ${value}`),
  ];
  socket.end(`${headers.join('\r\n')}\r\n\r\n${body}`);
}
