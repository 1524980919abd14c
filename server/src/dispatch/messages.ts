/*
 * Builds the payloads that dispatch steps hand to effects.notify. Nothing here reads the clock or
 * the database: callers pass in the rows, the deadline and the current time. Sending serverNow
 * beside a deadline lets the time left be worked out without relying on the phone's own clock.
 */
import type { DataMessage } from '../dataMessage.ts';
import { roundKm } from '../geo.ts';
import { type AssignmentRow, orderNo, type RequestRow } from '../serviceRequests.ts';
import type { FileUrl } from '../users.ts';

/**
 * UTC text from epoch milliseconds; toISOString throws a RangeError on NaN.
 */
function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * The deadline must be the one stored on the assignment: ringNext saves the same value, and
 * resendOffers passes the stored one with a fresh time, so a repeated offer gains no extra time. A
 * distance of 3.14159 reads "3.1 km" in the body and 3.14 in distanceKm.
 */
export function offerMessage(
  request: RequestRow,
  assignment: AssignmentRow,
  deadline: number,
  at: number,
  fileUrl: FileUrl,
): DataMessage {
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
    deadline: iso(deadline),
    serverNow: iso(at),
  };
}

export function awaitingRecallMessage(
  request: RequestRow,
  recallDeadline: number,
  at: number,
): DataMessage {
  return {
    type: 'dispatch_awaiting_recall',
    title: 'No Mechanic Answered',
    body: 'None of the nearby mechanics picked up your request. You can call all of them one more time.',
    requestId: request.id,
    recallDeadline: iso(recallDeadline),
    serverNow: iso(at),
  };
}

export function acceptedMessage(
  request: RequestRow,
  assignment: AssignmentRow,
  mechanicName: string,
  mechanic: Record<string, unknown>,
  at: number,
): DataMessage {
  return {
    type: 'request_accepted',
    title: 'Mechanic Assigned',
    body: `${mechanicName} accepted your request.`,
    requestId: request.id,
    assignmentId: assignment.id,
    mechanic,
    serverNow: iso(at),
  };
}

/**
 * Needs no request row, since the assignment already carries the request's id.
 */
export function offerExpiredMessage(assignment: AssignmentRow, at: number): DataMessage {
  return {
    type: 'offer_expired',
    title: 'Offer Expired',
    body: 'The service request was passed on because it was not answered in time.',
    requestId: assignment.request_id,
    assignmentId: assignment.id,
    serverNow: iso(at),
  };
}

/**
 * Tells the customer of a refund, so cancelExpiredRecall sends it after refundBookingFee, in the
 * same step.
 */
export function exhaustedMessage(request: RequestRow, at: number): DataMessage {
  return {
    type: 'dispatch_exhausted',
    title: 'No Mechanic Available',
    body: 'No mechanic was available within 50 km. Your fee has been refunded.',
    requestId: request.id,
    serverNow: iso(at),
  };
}
