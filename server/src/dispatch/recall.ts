import { badRequest } from '../http/errors.ts';
import { addLedgerEntry, cancelPendingReferralCredits } from '../ledger.ts';
import {
  cancelWaitingAssignments,
  lockRequest,
  orderNo,
  type RequestRow,
  setRequestStatus,
} from '../serviceRequests.ts';
import type { Effects } from '../steps.ts';
import { creditWallet } from '../users.ts';

import { DISPATCH_STEP, type DispatchDeps } from './deps.ts';
import { exhaustedMessage } from './messages.ts';
import { beginRound } from './offering.ts';

// The customer calls everyone again: a new round with a fresh queue, before the recall deadline.
export async function recallRound(
  deps: DispatchDeps,
  customerId: string,
  requestId: string,
): Promise<void> {
  await deps.step(async (effects) => {
    const request = await lockRequest(deps.db, requestId);
    if (!request || request.customer_id !== customerId)
      throw badRequest('Service request not found.');
    if (request.status !== 'awaiting_recall')
      throw badRequest('Calling again is possible only after every mechanic was called.');
    if (request.recall_deadline !== null && request.recall_deadline <= deps.now()) {
      throw badRequest('This booking has been cancelled because no mechanic answered.');
    }
    effects.afterCommit(() => deps.timers.clearRecall(request.id));
    await beginRound(deps, request, effects);
  }, DISPATCH_STEP);
}

// The booking fee actually paid (fee and GST) goes back to the customer's wallet.
async function refundBookingFee(
  deps: DispatchDeps,
  request: RequestRow,
  at: number,
): Promise<void> {
  if (request.fee_paid_paise <= 0) return;
  await creditWallet(deps.db, request.customer_id, request.fee_paid_paise);
  await addLedgerEntry(
    deps.db,
    {
      userId: request.customer_id,
      type: 'booking_cancel',
      amountPaise: request.fee_paid_paise,
      requestId: request.id,
      orderNo: orderNo(request),
      serviceName: request.service_title,
      vehicleNo: request.vehicle_no,
      partyName: 'Rovanta',
    },
    at,
  );
}

// A passed recall deadline cancels the request, refunds the fee and withdraws the referral
// commission still pending on it. A timer that fired early waits for the deadline kept in the database.
export async function cancelUnrecalled(deps: DispatchDeps, requestId: string): Promise<void> {
  const { db, now } = deps;
  await deps.step(async (effects) => {
    const request = await lockRequest(db, requestId);
    if (!request || request.status !== 'awaiting_recall' || request.recall_deadline === null)
      return;
    if (request.recall_deadline > now()) {
      const deadline = request.recall_deadline;
      effects.afterCommit(() => deps.timers.recallDeadline(requestId, deadline));
      return;
    }
    await cancelExpiredRecall(deps, request, effects);
  }, DISPATCH_STEP);
}

// The recall deadline has passed: the request is cancelled and its fee refunded. The step holds the
// request's lock, so the refund is paid once.
export async function cancelExpiredRecall(
  deps: DispatchDeps,
  request: RequestRow,
  effects: Effects,
): Promise<void> {
  const { db } = deps;
  const at = deps.now();
  await setRequestStatus(db, request.id, 'no_mechanic', at);
  await cancelWaitingAssignments(db, request.id);
  await cancelPendingReferralCredits(db, request.id);
  await refundBookingFee(deps, request, at);
  await effects.notify(request.customer_id, exhaustedMessage(request, at));
}
