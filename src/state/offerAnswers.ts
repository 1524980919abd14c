import type { OfferData } from '../models';
import type { ApiClient } from '../services/apiClient';

import { inBackground } from './incomingData';
import type { Observable } from './Observable';

export type OfferAction = 'accept' | 'reject' | 'expire';

// Assignment id → the deadline it was answered for; only ever grows.
export type RespondedOffers = Map<string, Date | null>;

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
