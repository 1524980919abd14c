import { offersExpired } from '../metrics.ts';
import {
  answerAssignment,
  type AssignmentRow,
  findAssignment,
  lockRequestOfAssignment,
  ringingAssignmentIds,
} from '../serviceRequests.ts';
import type { Effects } from '../steps.ts';

import { DISPATCH_STEP, type DispatchDeps } from './deps.ts';
import { offerExpiredMessage } from './messages.ts';
import { offerNext } from './offering.ts';

// An offer's deadline: still ringing once it has passed counts as "no_answer" and the round moves on.
// A timer that fired early waits for the deadline kept in the database.
export async function expireOffer(deps: DispatchDeps, assignmentId: string): Promise<void> {
  const { db, now } = deps;
  await deps.step(async (effects) => {
    await lockRequestOfAssignment(db, assignmentId);
    const assignment = await findAssignment(db, assignmentId);
    if (!assignment || assignment.call_status !== 'ringing' || assignment.deadline === null) return;
    if (assignment.deadline > now()) {
      const deadline = assignment.deadline;
      effects.afterCommit(() => deps.timers.offerDeadline(assignmentId, deadline));
      return;
    }
    await moveOnFromExpired(deps, assignment, effects);
  }, DISPATCH_STEP);
}

// The ringing offer's deadline has passed: no answer, and the next mechanic is called. The step holds
// the lock of the offer's request.
export async function moveOnFromExpired(
  deps: DispatchDeps,
  assignment: AssignmentRow,
  effects: Effects,
): Promise<void> {
  const { db, now } = deps;
  await answerAssignment(db, assignment.id, 'no_answer', 'no_response', now());
  effects.afterCommit(() => offersExpired.inc());
  await effects.notify(assignment.mechanic_id, offerExpiredMessage(assignment, now()), {
    store: false,
  });
  await offerNext(deps, assignment.request_id, effects);
}

// A mechanic who was blocked or deleted: whatever rings there moves on at once.
export async function withdrawMechanic(deps: DispatchDeps, mechanicId: string): Promise<void> {
  const { db, now } = deps;
  for (const id of await ringingAssignmentIds(db, mechanicId)) {
    await deps.step(async (effects) => {
      await lockRequestOfAssignment(db, id);
      const assignment = await findAssignment(db, id);
      if (!assignment || assignment.call_status !== 'ringing') return;
      await answerAssignment(db, id, 'no_answer', 'no_response', now());
      effects.afterCommit(() => deps.timers.clearOffer(id));
      await offerNext(deps, assignment.request_id, effects);
    }, DISPATCH_STEP);
  }
}
