import type { FastifyBaseLogger } from 'fastify';

import type { Store, TransactionOptions } from '../db/store.ts';
import type { StepRunner } from '../steps.ts';
import type { FileUrl } from '../users.ts';

import type { DeadlineTimers } from './timers.ts';

export interface EngineDeps {
  db: Store;
  step: StepRunner;
  log: FastifyBaseLogger;
  now(): number;
  offerMs: number;
  recallMs: number;
  // A mechanic whose phone last reported longer ago than this is not called.
  positionStaleMs: number;
  // Offers reach phones outside any HTTP request, so photo URLs follow the address the mechanic connected to.
  fileUrlForUser(userId: string): FileUrl;
}

// Every dispatch step locks its request's row first (lockRequest), so it needs no serialisable read
// set: bookings near the same mechanics read the same rows without making each other start again.
export const DISPATCH_STEP: TransactionOptions = { isolation: 'readCommitted' };

// What every dispatch step works with: the engine's dependencies and its deadline timers.
export interface DispatchDeps extends EngineDeps {
  timers: DeadlineTimers;
}
