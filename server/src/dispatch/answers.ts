/*
 * Settles one ringing offer as accepted, rejected or expired. A single step locks the request,
 * checks the offer and records the outcome, then either assigns the request to the mechanic or
 * rings the next one. An answer past the deadline changes nothing in that step; the offer is
 * expired afterwards and the caller gets an error.
 */
import { badRequest } from '../http/errors.ts';
import { acceptedMechanicJson } from '../mechanicView.ts';
import { offersAnswered, offersExpired } from '../metrics.ts';
import {
  answerAssignment,
  type AssignmentRow,
  assignRequest,
  findAssignment,
  lockRequestOfAssignment,
  type RequestRow,
} from '../serviceRequests.ts';
import type { Effects } from '../steps.ts';
import { findUser } from '../users.ts';

import { DISPATCH_STEP, type DispatchDeps } from './deps.ts';
import { acceptedMessage } from './messages.ts';
import { ringNext } from './offering.ts';
import { expireOffer } from './timeouts.ts';

export type OfferAnswer = 'accept' | 'reject' | 'expire';

// The round ends with this mechanic; the others stay "waiting".
async function accept(
  deps: DispatchDeps,
  request: RequestRow,
  assignment: AssignmentRow,
  effects: Effects,
): Promise<void> {
  const { db } = deps;
  const at = deps.now();
  await answerAssignment(db, assignment.id, 'accepted', 'accepted', at);
  await assignRequest(db, request.id, assignment, at);
  const mechanic = await findUser(db, assignment.mechanic_id);
  // The assignment stands even when the mechanic's row is not found; only the customer's
  // notification is skipped.
  if (!mechanic) return;
  await effects.notify(
    request.customer_id,
    acceptedMessage(
      request,
      assignment,
      mechanic.name,
      acceptedMechanicJson(mechanic, assignment.id),
      at,
    ),
  );
}

// Only the offered mechanic answers, only while it rings and before its deadline; a late answer
// closes the offer at once.
export async function answerOffer(
  deps: DispatchDeps,
  mechanicId: string,
  assignmentId: string,
  action: OfferAnswer,
): Promise<void> {
  const { db, now } = deps;
  let lateOffer = false;
  await deps.step(async (effects) => {
    // Locked before the offer is read, so the checks below rest on what is read once the lock is
    // held.
    const request = await lockRequestOfAssignment(db, assignmentId);
    const assignment = await findAssignment(db, assignmentId);
    if (!assignment || assignment.mechanic_id !== mechanicId)
      throw badRequest('This offer was not found among your offers.');
    if (assignment.call_status !== 'ringing')
      throw badRequest('This offer has already been answered.');
    if (!request || request.status !== 'dispatching')
      throw badRequest('This request is no longer looking for a mechanic.');
    // With a deadline of 1000, an answer at 1000 still counts and one at 1001 is late; a null
    // deadline is late too. Returning instead of throwing leaves the expiry to the call after this
    // step.
    if (assignment.deadline === null || assignment.deadline < now()) {
      lateOffer = true;
      return;
    }
    // Held until commit, so an answer that rolls back keeps its timer and is not counted.
    effects.afterCommit(() => {
      deps.timers.clearOffer(assignment.id);
      if (action === 'expire') offersExpired.inc();
      else offersAnswered.inc({ answer: action });
    });
    if (action === 'accept') {
      await accept(deps, request, assignment, effects);
      return;
    }
    // Anything but a reject is an expiry here, since accept has already returned.
    const callStatus = action === 'reject' ? 'rejected' : 'no_answer';
    const status = action === 'reject' ? 'rejected' : 'no_response';
    await answerAssignment(db, assignment.id, callStatus, status, now());
    await ringNext(deps, request, effects);
  }, DISPATCH_STEP);
  if (lateOffer) {
    await expireOffer(deps, assignmentId);
    throw badRequest('This offer has expired.');
  }
}
