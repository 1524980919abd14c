import { offersExpired } from '../metrics.ts';
import { answerAssignment, findAssignment, ringingAssignmentIds } from '../serviceRequests.ts';

import type { DispatchDeps } from './deps.ts';
import { offerExpiredMessage } from './messages.ts';
import { offerNext } from './offering.ts';

// An offer's deadline: still ringing once it has passed counts as "no_answer" and the round moves on.
// A timer that fired early waits for the deadline kept in the database.
export function expireOffer(deps: DispatchDeps, assignmentId: string): void {
  const { db, now } = deps;
  deps.step((effects) => {
    const assignment = findAssignment(db, assignmentId);
    if (!assignment || assignment.call_status !== 'ringing' || assignment.deadline === null) return;
    if (assignment.deadline > now()) {
      const deadline = assignment.deadline;
      effects.afterCommit(() => deps.timers.offerDeadline(assignmentId, deadline));
      return;
    }
    answerAssignment(db, assignment.id, 'no_answer', 'no_response', now());
    effects.afterCommit(() => offersExpired.inc());
    effects.notify(assignment.mechanic_id, offerExpiredMessage(assignment, now()), {
      store: false,
    });
    offerNext(deps, assignment.request_id, effects);
  });
}

// A mechanic who was blocked or deleted: whatever rings there moves on at once.
export function withdrawMechanic(deps: DispatchDeps, mechanicId: string): void {
  const { db, now } = deps;
  for (const id of ringingAssignmentIds(db, mechanicId)) {
    deps.step((effects) => {
      const assignment = findAssignment(db, id);
      if (!assignment || assignment.call_status !== 'ringing') return;
      answerAssignment(db, id, 'no_answer', 'no_response', now());
      effects.afterCommit(() => deps.timers.clearOffer(id));
      offerNext(deps, assignment.request_id, effects);
    });
  }
}
