import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from '../db/store.ts';

import { HttpError } from './errors.ts';

export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a moment.';

const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function busy(): HttpError {
  return new HttpError(503, BUSY_MESSAGE);
}

// A request that writes waits for a held database lock without blocking the others,
// and gives up with 503 after waitMs.
export function writeGate(
  db: Store,
  waitMs: number,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  return async (request) => {
    if (READ_METHODS.has(request.method)) return;
    if (!(await db.waitForWrite(waitMs))) throw busy();
  };
}
