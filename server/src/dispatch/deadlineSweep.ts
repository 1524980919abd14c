import { claimOverdueOffer, claimOverdueRecall, hasOverdueDeadline } from '../serviceRequests.ts';

import type { DispatchDeps } from './deps.ts';
import { cancelExpiredRecall } from './recall.ts';
import { moveOnFromExpired } from './timeouts.ts';

// Deadlines are rows, and the process whose timer would have fired may be gone (killed mid-round).
// Every process sharing the database looks for deadlines passed by more than the grace and moves
// each round on in a step of its own; the claim's row lock keeps two processes off one deadline.
export const SWEEP_EVERY_MS = 500;
export const SWEEP_GRACE_MS = 1000;
// Deadlines taken in one sweep, so a backlog after an outage is worked off without starving requests.
const SWEEP_BATCH = 50;

async function sweepOffers(deps: DispatchDeps, before: number): Promise<void> {
  for (let taken = 0; taken < SWEEP_BATCH; taken += 1) {
    const moved = await deps.step(async (effects) => {
      const assignment = await claimOverdueOffer(deps.db, before);
      if (!assignment) return false;
      await moveOnFromExpired(deps, assignment, effects);
      return true;
    });
    if (!moved) return;
  }
}

async function sweepRecalls(deps: DispatchDeps, before: number): Promise<void> {
  for (let taken = 0; taken < SWEEP_BATCH; taken += 1) {
    const cancelled = await deps.step(async (effects) => {
      const request = await claimOverdueRecall(deps.db, before);
      if (!request) return false;
      await cancelExpiredRecall(deps, request, effects);
      return true;
    });
    if (!cancelled) return;
  }
}

// Returns the function that stops the sweep.
export function startDeadlineSweep(deps: DispatchDeps): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    const before = deps.now() - SWEEP_GRACE_MS;
    hasOverdueDeadline(deps.db, before)
      .then(async (overdue) => {
        if (!overdue) return;
        await sweepOffers(deps, before);
        await sweepRecalls(deps, before);
      })
      .catch((error: unknown) => deps.log.error({ err: error }, '[dispatch] deadline sweep failed'))
      .finally(() => {
        running = false;
      });
  }, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
