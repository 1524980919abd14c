import { offersSent } from '../metrics.ts';
import {
  type AssignmentRow,
  cancelAssignment,
  lockRequest,
  markAwaitingRecall,
  nextWaitingAssignment,
  type RequestRow,
  ringAssignment,
  startRound,
} from '../serviceRequests.ts';
import type { Effects } from '../steps.ts';
import { canTakeOffers, hasFreshPosition } from '../users.ts';

import { nearestCandidates } from './candidates.ts';
import type { DispatchDeps } from './deps.ts';
import { awaitingRecallMessage, offerMessage } from './messages.ts';

// The queue is fixed when the round starts; whoever has since gone off duty, been blocked or let
// the phone go silent is skipped.
async function nextReachable(
  deps: DispatchDeps,
  requestId: string,
): Promise<AssignmentRow | undefined> {
  for (;;) {
    const next = await nextWaitingAssignment(deps.db, requestId);
    const now = deps.now();
    if (!next) return undefined;
    if (canTakeOffers(next, now) && hasFreshPosition(next, now - deps.positionStaleMs)) return next;
    await cancelAssignment(deps.db, next.id);
  }
}

// Nobody left to call: the customer may call everyone once more until the recall deadline.
async function awaitRecall(
  deps: DispatchDeps,
  request: RequestRow,
  effects: Effects,
): Promise<void> {
  const { db, now } = deps;
  const deadline = now() + deps.recallMs;
  await markAwaitingRecall(db, request.id, deadline, now());
  await effects.notify(request.customer_id, awaitingRecallMessage(request, deadline, now()));
  effects.afterCommit(() => deps.timers.recallDeadline(request.id, deadline));
}

// Rings the next reachable mechanic of the round, or waits for a recall when there is none.
export async function offerNext(
  deps: DispatchDeps,
  requestId: string,
  effects: Effects,
): Promise<void> {
  const request = await lockRequest(deps.db, requestId);
  if (request) await ringNext(deps, request, effects);
}

// The same for a request the step has locked and not changed since it read it.
export async function ringNext(
  deps: DispatchDeps,
  request: RequestRow,
  effects: Effects,
): Promise<void> {
  const { db, now } = deps;
  if (request.status !== 'dispatching') return;
  const next = await nextReachable(deps, request.id);
  if (!next) {
    await awaitRecall(deps, request, effects);
    return;
  }
  const at = now();
  const deadline = at + deps.offerMs;
  await ringAssignment(db, next.id, deadline, at);
  const fileUrl = deps.fileUrlForUser(next.mechanic_id);
  await effects.notify(next.mechanic_id, offerMessage(request, next, deadline, at, fileUrl), {
    store: false,
  });
  effects.afterCommit(() => {
    deps.timers.offerDeadline(next.id, deadline);
    offersSent.inc();
  });
}

export type RoundRequest = Pick<RequestRow, 'id' | 'service_id' | 'latitude' | 'longitude'>;

// A round with a fresh queue of the nearest candidates, for a request the step has locked.
export async function beginRound(
  deps: DispatchDeps,
  request: RoundRequest,
  effects: Effects,
): Promise<void> {
  const at = deps.now();
  const started = await startRound(
    deps.db,
    request.id,
    await nearestCandidates(deps.db, request, at, deps.positionStaleMs),
    at,
  );
  if (started) await ringNext(deps, started, effects);
}
