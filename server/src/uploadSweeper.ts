import type { FastifyBaseLogger } from 'fastify';

import type { UploadStore } from './uploads.ts';

// Unused uploads are looked for this often, or as often as they expire when that is sooner.
const SWEEP_EVERY_MS = 3_600_000;

// Sweeps once now and then on a timer that never keeps the process alive; returns the stop.
export function startUploadSweeper(
  uploads: UploadStore,
  keepMs: number,
  now: () => number,
  log: FastifyBaseLogger,
): () => void {
  const sweep = (): void => {
    try {
      uploads.sweep(now());
    } catch (error) {
      log.warn({ err: error }, 'the sweep of unused uploads failed; it runs again later');
    }
  };
  sweep();
  const timer = setInterval(sweep, Math.min(keepMs, SWEEP_EVERY_MS));
  timer.unref();
  return () => clearInterval(timer);
}
