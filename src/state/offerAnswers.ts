import type { OfferData } from '../models';
import { ApiException, type ApiClient } from '../services/apiClient';

import { inBackground } from './incomingData';
import type { Observable } from './Observable';

export type OfferAction = 'accept' | 'reject' | 'expire';

// Assignment id → the deadline it was answered for; an entry goes only when its answer never reached the server.
export type RespondedOffers = ReadonlyMap<string, Date | null>;

export function alreadyResponded(
  responded: RespondedOffers,
  assignmentId: string,
  deadline: Date | null,
): boolean {
  if (!responded.has(assignmentId)) return false;
  const answeredFor = responded.get(assignmentId) ?? null;
  // A later deadline means the server offered the same assignment again.
  if (answeredFor !== null && deadline !== null && deadline.getTime() > answeredFor.getTime())
    return false;
  return true;
}

export interface OfferAnswerTarget {
  readonly api: ApiClient;
  readonly currentOffer: Observable<OfferData | null>;
  readonly responded: Map<string, Date | null>;
  loadMechanicOrders(): Promise<void>;
}

// No reply at all: the server may never have seen the answer, so the offer is still open there.
export function neverReachedServer(error: unknown): boolean {
  return error instanceof ApiException && error.withoutReply;
}

// Once the server has replied the offer is no longer held; without a reply it stays held and
// its record is released, so the next tap sends again. The list shows the server's view either way.
export async function sendOfferAction(
  target: OfferAnswerTarget,
  assignmentId: string,
  action: OfferAction,
): Promise<void> {
  try {
    await target.api.post(`/mechanic/respond/${encodeURIComponent(assignmentId)}`, { action });
  } catch (error) {
    if (neverReachedServer(error)) target.responded.delete(assignmentId);
    else target.currentOffer.value = null;
    throw error;
  } finally {
    inBackground(() => target.loadMechanicOrders());
  }
  target.currentOffer.value = null;
}

export function claimAssignment(
  responded: Map<string, Date | null>,
  assignmentId: string,
  deadline: Date | null,
): void {
  responded.set(assignmentId, deadline);
}

// Recorded before it is sent, so a second tap while the first is on its way sends nothing.
export async function answerOnce(
  target: OfferAnswerTarget,
  assignmentId: string,
  action: OfferAction,
  deadline: Date | null,
): Promise<void> {
  if (alreadyResponded(target.responded, assignmentId, deadline)) return;
  claimAssignment(target.responded, assignmentId, deadline);
  await sendOfferAction(target, assignmentId, action);
}
