import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/database.ts';
import { roundKm } from '../geo.ts';
import { badRequest } from '../http/errors.ts';
import { addLedgerEntry, cancelPendingReferralCredits, creditBookingReferral } from '../ledger.ts';
import type { DataMessage } from '../notifier.ts';
import {
  type AssignmentRow,
  cancelAssignment,
  findAssignment,
  findRequest,
  mechanicPublicJson,
  nextWaitingAssignment,
  orderNo,
  type RequestRow,
  ringAssignment,
  ringingOffers,
  setRequestStatus,
  startRound,
} from '../serviceRequests.ts';
import type { Effects, StepRunner } from '../steps.ts';
import { canTakeOffers, type FileUrl, findUser } from '../users.ts';

import { nearestCandidates } from './candidates.ts';

export type OfferAnswer = 'accept' | 'reject' | 'expire';

// Timers fire a little late rather than early, so a deadline is never judged a hair too soon.
const TIMER_SLACK_MS = 5;
const TIMER_RETRY_FIRST_MS = 100;
const TIMER_RETRY_MAX_MS = 2000;
const RESEND_MIN_LEFT_MS = 3000;

export interface DispatchEngine {
  // Called inside the step that verified the booking fee.
  begin(request: RequestRow, effects: Effects): void;
  recall(customerId: string, requestId: string): void;
  answer(mechanicId: string, assignmentId: string, action: OfferAnswer): void;
  // A mechanic who was blocked or deleted: whatever rings there moves on at once.
  withdrawMechanic(mechanicId: string): void;
  resendOffers(mechanicId: string): void;
  resume(): void;
  stop(): void;
}

interface EngineDeps {
  db: Db;
  step: StepRunner;
  log: FastifyBaseLogger;
  now(): number;
  offerMs: number;
  recallMs: number;
  // Offers reach phones outside any HTTP request, so photo URLs follow the address the mechanic connected to.
  fileUrlForUser(userId: string): FileUrl;
}

export function createDispatchEngine(deps: EngineDeps): DispatchEngine {
  const { db, step, log, now } = deps;
  const offerTimers = new Map<string, NodeJS.Timeout>();
  const recallTimers = new Map<string, NodeJS.Timeout>();
  let stopped = false;

  // A step that fails (a held database lock, say) is tried again until it succeeds.
  function schedule(
    timers: Map<string, NodeJS.Timeout>,
    key: string,
    at: number,
    action: () => void,
    failures = 0,
  ): void {
    if (stopped) return;
    clearTimer(timers, key);
    const timer = setTimeout(
      () => {
        timers.delete(key);
        try {
          action();
        } catch (error) {
          const retryMs = Math.min(TIMER_RETRY_MAX_MS, TIMER_RETRY_FIRST_MS * 2 ** failures);
          log.error({ err: error }, `[dispatch] timer ${key} failed; retrying in ${retryMs} ms`);
          schedule(timers, key, now() + retryMs, action, failures + 1);
        }
      },
      Math.max(0, at - now()) + TIMER_SLACK_MS,
    );
    timer.unref();
    timers.set(key, timer);
  }

  function clearTimer(timers: Map<string, NodeJS.Timeout>, key: string): void {
    const timer = timers.get(key);
    if (timer) clearTimeout(timer);
    timers.delete(key);
  }

  function statusUpdate(request: RequestRow, effects: Effects, status: string): void {
    effects.requestUpdate(request.customer_id, {
      requestId: request.id,
      status,
      serverNow: new Date(now()).toISOString(),
    });
  }

  // The queue is fixed when the round starts; whoever has since gone off duty or been blocked is skipped.
  function nextReachable(requestId: string): AssignmentRow | undefined {
    for (;;) {
      const next = nextWaitingAssignment(db, requestId);
      if (!next || canTakeOffers(next, now())) return next;
      cancelAssignment(db, next.id);
    }
  }

  function offerMessage(
    request: RequestRow,
    assignment: AssignmentRow,
    deadline: number,
    at: number,
  ): DataMessage {
    const fileUrl = deps.fileUrlForUser(assignment.mechanic_id);
    return {
      type: 'service_offer',
      title: 'New Service Request',
      body: `${request.service_title} · ${request.vehicle_no} · ${roundKm(assignment.distance_km).toFixed(1)} km away`,
      requestId: request.id,
      assignmentId: assignment.id,
      orderNo: orderNo(request),
      serviceTitle: request.service_title,
      vehicleNo: request.vehicle_no,
      distanceKm: roundKm(assignment.distance_km),
      vehicleFrontUrl: fileUrl(request.vehicle_front) ?? '',
      vehicleBackUrl: fileUrl(request.vehicle_back) ?? '',
      deadline: new Date(deadline).toISOString(),
      serverNow: new Date(at).toISOString(),
    };
  }

  // A phone that connects (again) hears the offers still ringing on it while there is time to answer;
  // one sent while its socket was away would otherwise be lost.
  function resendOffers(mechanicId: string): void {
    const at = now();
    try {
      step((effects) => {
        for (const assignment of ringingOffers(db, mechanicId, at + RESEND_MIN_LEFT_MS)) {
          const request = findRequest(db, assignment.request_id);
          if (!request || request.status !== 'dispatching' || assignment.deadline === null)
            continue;
          effects.notify(mechanicId, offerMessage(request, assignment, assignment.deadline, at), {
            store: false,
          });
        }
      });
    } catch (error) {
      log.error({ err: error }, `[dispatch] offers for ${mechanicId} could not be sent again`);
    }
  }

  function offerNext(requestId: string, effects: Effects): void {
    const request = findRequest(db, requestId);
    if (!request || request.status !== 'dispatching') return;
    const next = nextReachable(requestId);
    if (!next) {
      awaitRecall(request, effects);
      return;
    }
    const at = now();
    const deadline = at + deps.offerMs;
    ringAssignment(db, next.id, deadline, at);
    effects.notify(next.mechanic_id, offerMessage(request, next, deadline, at), { store: false });
    effects.afterCommit(() => schedule(offerTimers, next.id, deadline, () => expireOffer(next.id)));
  }

  function awaitRecall(request: RequestRow, effects: Effects): void {
    const deadline = now() + deps.recallMs;
    db.prepare(
      "UPDATE service_requests SET status = 'awaiting_recall', recall_deadline = ?, updated_at = ? WHERE id = ?",
    ).run(deadline, now(), request.id);
    effects.notify(request.customer_id, {
      type: 'dispatch_awaiting_recall',
      title: 'No Mechanic Answered',
      body: 'None of the nearby mechanics picked up your request. You can call all of them one more time.',
      requestId: request.id,
      recallDeadline: new Date(deadline).toISOString(),
      serverNow: new Date(now()).toISOString(),
    });
    statusUpdate(request, effects, 'awaiting_recall');
    effects.afterCommit(() =>
      schedule(recallTimers, request.id, deadline, () => recallExpired(request.id)),
    );
  }

  function begin(request: RequestRow, effects: Effects): void {
    const at = now();
    startRound(db, request.id, nearestCandidates(db, request, at), at);
    statusUpdate(request, effects, 'dispatching');
    offerNext(request.id, effects);
  }

  function accept(request: RequestRow, assignment: AssignmentRow, effects: Effects): void {
    const at = now();
    db.prepare(
      "UPDATE assignments SET call_status = 'accepted', status = 'accepted', answered_at = ? WHERE id = ?",
    ).run(at, assignment.id);
    db.prepare(
      "UPDATE service_requests SET status = 'assigned', assigned_mechanic_id = ?, assignment_id = ?, updated_at = ? WHERE id = ?",
    ).run(assignment.mechanic_id, assignment.id, at, request.id);
    const mechanic = findUser(db, assignment.mechanic_id);
    if (!mechanic) return;
    effects.notify(request.customer_id, {
      type: 'request_accepted',
      title: 'Mechanic Assigned',
      body: `${mechanic.name} accepted your request.`,
      requestId: request.id,
      assignmentId: assignment.id,
      mechanic: mechanicPublicJson(mechanic),
      serverNow: new Date(at).toISOString(),
    });
    statusUpdate(request, effects, 'assigned');
    creditBookingReferral(db, mechanic, request, 'mechanic_service_pay', at);
  }

  function answer(mechanicId: string, assignmentId: string, action: OfferAnswer): void {
    let lateOffer = false;
    step((effects) => {
      const assignment = findAssignment(db, assignmentId);
      if (!assignment || assignment.mechanic_id !== mechanicId)
        throw badRequest('This offer was not found among your offers.');
      if (assignment.call_status !== 'ringing')
        throw badRequest('This offer has already been answered.');
      const request = findRequest(db, assignment.request_id);
      if (!request || request.status !== 'dispatching')
        throw badRequest('This request is no longer looking for a mechanic.');
      if (assignment.deadline === null || assignment.deadline < now()) {
        lateOffer = true;
        return;
      }
      effects.afterCommit(() => clearTimer(offerTimers, assignment.id));
      if (action === 'accept') {
        accept(request, assignment, effects);
        return;
      }
      const callStatus = action === 'reject' ? 'rejected' : 'no_answer';
      const status = action === 'reject' ? 'rejected' : 'no_response';
      db.prepare(
        'UPDATE assignments SET call_status = ?, status = ?, answered_at = ? WHERE id = ?',
      ).run(callStatus, status, now(), assignment.id);
      offerNext(request.id, effects);
    });
    if (lateOffer) {
      expireOffer(assignmentId);
      throw badRequest('This offer has expired.');
    }
  }

  function expireOffer(assignmentId: string): void {
    step((effects) => {
      const assignment = findAssignment(db, assignmentId);
      if (!assignment || assignment.call_status !== 'ringing' || assignment.deadline === null)
        return;
      if (assignment.deadline > now()) {
        const deadline = assignment.deadline;
        effects.afterCommit(() =>
          schedule(offerTimers, assignmentId, deadline, () => expireOffer(assignmentId)),
        );
        return;
      }
      db.prepare(
        "UPDATE assignments SET call_status = 'no_answer', status = 'no_response', answered_at = ? WHERE id = ?",
      ).run(now(), assignment.id);
      effects.notify(
        assignment.mechanic_id,
        {
          type: 'offer_expired',
          title: 'Offer Expired',
          body: 'The service request was passed on because it was not answered in time.',
          requestId: assignment.request_id,
          assignmentId: assignment.id,
          serverNow: new Date(now()).toISOString(),
        },
        { store: false },
      );
      offerNext(assignment.request_id, effects);
    });
  }

  function withdrawMechanic(mechanicId: string): void {
    const ringing = db
      .prepare<[string], { id: string }>(
        "SELECT id FROM assignments WHERE mechanic_id = ? AND call_status = 'ringing'",
      )
      .all(mechanicId);
    for (const { id } of ringing) {
      step((effects) => {
        const assignment = findAssignment(db, id);
        if (!assignment || assignment.call_status !== 'ringing') return;
        db.prepare(
          "UPDATE assignments SET call_status = 'no_answer', status = 'no_response', answered_at = ? WHERE id = ?",
        ).run(now(), id);
        effects.afterCommit(() => clearTimer(offerTimers, id));
        offerNext(assignment.request_id, effects);
      });
    }
  }

  function recall(customerId: string, requestId: string): void {
    step((effects) => {
      const request = findRequest(db, requestId);
      if (!request || request.customer_id !== customerId)
        throw badRequest('Service request not found.');
      if (request.status !== 'awaiting_recall')
        throw badRequest('Calling again is possible only after every mechanic was called.');
      if (request.recall_deadline !== null && request.recall_deadline <= now()) {
        throw badRequest('This booking has been cancelled because no mechanic answered.');
      }
      effects.afterCommit(() => clearTimer(recallTimers, request.id));
      begin(request, effects);
    });
  }

  function recallExpired(requestId: string): void {
    step((effects) => {
      const request = findRequest(db, requestId);
      if (!request || request.status !== 'awaiting_recall' || request.recall_deadline === null)
        return;
      if (request.recall_deadline > now()) {
        const deadline = request.recall_deadline;
        effects.afterCommit(() =>
          schedule(recallTimers, requestId, deadline, () => recallExpired(requestId)),
        );
        return;
      }
      const at = now();
      setRequestStatus(db, request.id, 'no_mechanic', at);
      db.prepare(
        "UPDATE assignments SET call_status = 'cancelled' WHERE request_id = ? AND call_status = 'waiting'",
      ).run(request.id);
      cancelPendingReferralCredits(db, request.id);
      if (request.fee_paid_paise > 0) {
        db.prepare('UPDATE users SET wallet_paise = wallet_paise + ? WHERE id = ?').run(
          request.fee_paid_paise,
          request.customer_id,
        );
        addLedgerEntry(
          db,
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
      effects.notify(request.customer_id, {
        type: 'dispatch_exhausted',
        title: 'No Mechanic Available',
        body: 'No mechanic was available within 50 km. Your fee has been refunded.',
        requestId: request.id,
        serverNow: new Date(at).toISOString(),
      });
      statusUpdate(request, effects, 'no_mechanic');
    });
  }

  function resume(): void {
    const ringing = db
      .prepare<[], { id: string; deadline: number }>(
        "SELECT id, deadline FROM assignments WHERE call_status = 'ringing' AND deadline IS NOT NULL",
      )
      .all();
    for (const { id, deadline } of ringing)
      schedule(offerTimers, id, deadline, () => expireOffer(id));
    const waiting = db
      .prepare<[], { id: string; recall_deadline: number }>(
        "SELECT id, recall_deadline FROM service_requests WHERE status = 'awaiting_recall' AND recall_deadline IS NOT NULL",
      )
      .all();
    for (const { id, recall_deadline } of waiting)
      schedule(recallTimers, id, recall_deadline, () => recallExpired(id));
    // A request left mid-round with nobody ringing (a crash between steps) picks up where it stopped.
    const stalled = db
      .prepare<[], { id: string }>(
        `SELECT r.id FROM service_requests r WHERE r.status = 'dispatching'
         AND NOT EXISTS (SELECT 1 FROM assignments a WHERE a.request_id = r.id AND a.call_status = 'ringing')`,
      )
      .all();
    for (const { id } of stalled) step((effects) => offerNext(id, effects));
  }

  function stop(): void {
    stopped = true;
    for (const timer of offerTimers.values()) clearTimeout(timer);
    for (const timer of recallTimers.values()) clearTimeout(timer);
    offerTimers.clear();
    recallTimers.clear();
  }

  return { begin, recall, answer, withdrawMechanic, resendOffers, resume, stop };
}
