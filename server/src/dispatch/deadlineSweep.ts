import { claimOverdueOffer, claimOverdueRecall, hasOverdueDeadline } from '../serviceRequests.ts';
import type { Effects } from '../steps.ts';

import { DISPATCH_STEP, type DispatchDeps } from './deps.ts';
import { cancelExpiredRecall } from './recall.ts';
import { moveOnFromExpired } from './timeouts.ts';

// Deadlines are rows, and the process whose timer would have fired may be gone (killed mid-round).
// Every process sharing the database looks for deadlines passed by more than the grace and moves
// each round on in a step of its own; the claim's lock of the request keeps two processes off one deadline.
export const SWEEP_EVERY_MS = 500;
export const SWEEP_GRACE_MS = 1000;
// Deadlines taken in one sweep, so a backlog after an outage is worked off without starving requests.
const SWEEP_BATCH = 50;

// Claims and settles one passed deadline a step until none is left or the batch is done.
async function sweep<Row>(
  deps: DispatchDeps,
  claim: () => Promise<Row | undefined>,
  settle: (row: Row, effects: Effects) => Promise<void>,
): Promise<void> {
  for (let taken = 0; taken < SWEEP_BATCH; taken += 1) {
    const settled = await deps.step(async (effects) => {
      const row = await claim();
      if (row === undefined) return false;
      await settle(row, effects);
      return true;
    }, DISPATCH_STEP);
    if (!settled) return;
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
        await sweep(
          deps,
          () => claimOverdueOffer(deps.db, before),
          (assignment, effects) => moveOnFromExpired(deps, assignment, effects),
        );
        await sweep(
          deps,
          () => claimOverdueRecall(deps.db, before),
          (request, effects) => cancelExpiredRecall(deps, request, effects),
        );
      })
      .catch((error: unknown) => deps.log.error({ err: error }, '[dispatch] deadline sweep failed'))
      .finally(() => {
        running = false;
      });
  }, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
