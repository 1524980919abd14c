/*
 * Loads the mechanic's order list, sends answers to offers and switches availability. Loading
 * merges two server replies into one list and may publish a pending offer that is not on display.
 * Answers and availability are applied to the state as it stands after the request, so changes
 * made meanwhile survive.
 */
import {
  JsonFormatError,
  OfferData,
  OrderStatus,
  ServiceOrder,
  isJsonObject,
  textForm,
  type AppUser,
  type JsonObject,
} from '../models';
import type { ApiClient } from '../services/apiClient';
import { ClockSync } from '../services/clockSync';

import type { Observable } from './Observable';
import { alreadyResponded, type RespondedOffers } from './offerAnswers';
import type { FieldReader, FieldWriter } from './storeFields';

/**
 * Orders with another status, or with none, are left out of the list.
 */
const keptOrderStatuses = new Set([
  'accepted',
  'rejected',
  'no_response',
  'service_completed',
  'completed',
]);

// A missed offer is shown again only while there is still time to answer it.
const republishMinSeconds = 3;

export interface MechanicOrdersTarget {
  readonly api: ApiClient;
  readonly currentOffer: Observable<OfferData | null>;
  readonly respondedOffers: RespondedOffers;
  readonly read: FieldReader<'mechanicOrders' | 'user'>;
}

/**
 * A missing or null list counts as empty and entries that aren't objects are dropped, but any
 * other value throws.
 */
function objectList(reply: JsonObject, key: string): JsonObject[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" should be a list`);
  return value.filter(isJsonObject);
}

/**
 * Cuts towards zero, so 3.9 seconds count as 3 and are too few for republishing, while 4.0 are
 * enough.
 */
function secondsLeft(deadline: Date): number {
  return Math.trunc((deadline.getTime() - ClockSync.now().getTime()) / 1000);
}

function republishMissedOffer(
  target: MechanicOrdersTarget,
  firstPending: JsonObject | undefined,
): void {
  // An offer already on display is not replaced, and just the first pending one is considered.
  if (target.currentOffer.value !== null || firstPending === undefined) return;
  const offer = OfferData.fromData(firstPending);
  if (offer === null || offer.deadline === null) return;
  if (alreadyResponded(target.respondedOffers, offer.assignmentId, offer.deadline)) return;
  if (secondsLeft(offer.deadline) > republishMinSeconds) target.currentOffer.value = offer;
}

// Pending offers first, then the mechanic's other orders, each in server order.
export async function fetchMechanicOrders(target: MechanicOrdersTarget): Promise<ServiceOrder[]> {
  // Both replies are awaited before anything changes, so if either request fails no offer is
  // published and the old list stays.
  const pendingReply = await target.api.get('/mechanic/pending-requests');
  const ordersReply = await target.api.get('/mechanic/service-orders');
  // Must precede republishMissedOffer, which measures the time left against ClockSync.now().
  ClockSync.update(pendingReply.serverNow ?? null);
  const pendingJson = objectList(pendingReply, 'requests');
  const pending = pendingJson.map(ServiceOrder.fromPending);
  republishMissedOffer(target, pendingJson[0]);
  // An assignment found in both replies is listed once, as pending.
  const pendingIds = new Set(pending.map((order) => order.assignmentId));
  const orders = objectList(ordersReply, 'orders')
    .filter((json) => keptOrderStatuses.has(textForm(json.status) ?? ''))
    .map(ServiceOrder.fromOrder)
    .filter((order) => !pendingIds.has(order.assignmentId));
  return [...pending, ...orders];
}

export async function loadMechanicOrders(
  target: MechanicOrdersTarget,
  write: FieldWriter<'mechanicOrders'>,
): Promise<void> {
  write({ mechanicOrders: await fetchMechanicOrders(target) });
}

// The answered order is replaced in the list as it stands when the server agrees.
export async function respondToOrder(
  target: MechanicOrdersTarget,
  write: FieldWriter<'mechanicOrders'>,
  order: ServiceOrder,
  status: OrderStatus,
): Promise<void> {
  const assignmentId = order.assignmentId;
  if (assignmentId === null) throw new Error('This order can no longer be answered.');
  // Any status other than accepted is sent as a rejection.
  const action = status === OrderStatus.accepted ? 'accept' : 'reject';
  await target.api.post(`/mechanic/respond/${encodeURIComponent(assignmentId)}`, { action });
  write({
    mechanicOrders: target
      .read()
      .mechanicOrders.map((listed) =>
        listed.assignmentId === assignmentId ? { ...listed, status } : listed,
      ),
  });
}

function withAvailability(user: AppUser | null, isAvailable: boolean): AppUser | null {
  return user === null ? null : { ...user, isAvailable };
}

// The switch moves at once and moves back if the server refuses.
export async function setMechanicAvailability(
  target: MechanicOrdersTarget,
  write: FieldWriter<'user'>,
  isAvailable: boolean,
): Promise<void> {
  // Remembered for the way back; an unknown value counts as available.
  const previous = target.read().user?.isAvailable ?? true;
  write({ user: withAvailability(target.read().user, isAvailable) });
  try {
    await target.api.post('/mechanic/availability', { isAvailable });
  } catch (error) {
    // Restores only the switch on the user as read now, then rethrows so the caller learns of the
    // refusal.
    write({ user: withAvailability(target.read().user, previous) });
    throw error;
  }
}
