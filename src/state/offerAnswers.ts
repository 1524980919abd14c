import type { OfferData } from '../models';
import type { ApiClient } from '../services/apiClient';

import { inBackground } from './incomingData';
import type { Observable } from './Observable';

export type OfferAction = 'accept' | 'reject' | 'expire';

// Assignment id → the deadline it was answered for; only ever grows.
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
  loadMechanicOrders(): Promise<void>;
}

// Whatever the outcome, the offer is no longer held and the list shows the server's view.
export async function sendOfferAction(
  target: OfferAnswerTarget,
  assignmentId: string,
  action: OfferAction,
): Promise<void> {
  try {
    await target.api.post(`/mechanic/respond/${encodeURIComponent(assignmentId)}`, { action });
  } finally {
    target.currentOffer.value = null;
    inBackground(() => target.loadMechanicOrders());
  }
}

export function claimAssignment(
  responded: Map<string, Date | null>,
  assignmentId: string,
  deadline: Date | null,
): void {
  responded.set(assignmentId, deadline);
}

// The answer is recorded before it is sent, so a failed post still counts and a second tap sends nothing.
export async function answerOnce(
  target: OfferAnswerTarget,
  responded: Map<string, Date | null>,
  assignmentId: string,
  action: OfferAction,
  deadline: Date | null,
): Promise<void> {
  if (alreadyResponded(responded, assignmentId, deadline)) return;
  claimAssignment(responded, assignmentId, deadline);
  await sendOfferAction(target, assignmentId, action);
}
