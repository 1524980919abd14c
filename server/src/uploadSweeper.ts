import type { FastifyBaseLogger } from 'fastify';

import type { UploadStore } from './uploads.ts';

// Unused uploads are looked for this often, or as often as they expire when that is sooner.
const SWEEP_EVERY_MS = 3_600_000;

// Sweeps once now and then on a timer that never keeps the process alive; returns the stop.
export async function startUploadSweeper(
  uploads: UploadStore,
  keepMs: number,
  now: () => number,
  log: FastifyBaseLogger,
): Promise<() => void> {
  const sweep = async (): Promise<void> => {
    try {
      await uploads.sweep(now());
    } catch (error) {
      log.warn({ err: error }, 'the sweep of unused uploads failed; it runs again later');
    }
  };
  await sweep();
  const timer = setInterval(() => void sweep(), Math.min(keepMs, SWEEP_EVERY_MS));
  timer.unref();
  return () => clearInterval(timer);
}
