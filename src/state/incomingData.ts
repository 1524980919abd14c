/*
 * Turns one incoming data message into store changes, background reloads and tray notifications.
 * The dispatcher reads the type as text, handle runs the matching case, and the boolean it returns
 * decides whether the notification list is fetched as well. Reloads and notifications are started
 * without being awaited and their rejections are dropped, so dispatching returns at once and a
 * failed reload does not reach the caller.
 */
import { AcceptedEvent, OfferData, textForm, type JsonObject } from '../models';
import { ClockSync } from '../services/clockSync';

import type { Observable } from './Observable';

// What the dispatcher needs from the store; kept narrow so the vocabulary can be tested alone.
export interface IncomingDataTarget {
  readonly currentOffer: Observable<OfferData | null>;
  readonly acceptedEvent: Observable<AcceptedEvent | null>;
  signedInAsMechanic(): boolean;
  loadMechanicOrders(): Promise<void>;
  refreshProfile(): Promise<void>;
  loadNotifications(): Promise<void>;
  forceLogoutBlocked(): void;
}

export interface UpdateNotifier {
  showUpdateNotification(id: number, title: string, body: string): Promise<void>;
}

const customerResults = {
  request_accepted: { title: 'Mechanic Assigned', body: 'A mechanic has accepted your request.' },
  dispatch_exhausted: {
    title: 'No Mechanic Available',
    body: 'No mechanic was available within 50 km. Your fee has been refunded.',
  },
  dispatch_awaiting_recall: {
    title: 'No Mechanic Available',
    body: 'No mechanic was available within 50 km. Your fee has been refunded.',
  },
} satisfies Record<string, { title: string; body: string }>;

// A stable 31-bit string hash, so a repeated event replaces its tray entry instead of adding one.
export function updateNotificationId(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    // The "| 0" keeps each step in 32 bits. For "ab" the hash goes 97, then 97 * 31 + 98 = 3105.
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  // Clears the sign bit so the id is not negative: a hash of -1 becomes 2147483647.
  return hash & 0x7fffffff;
}

/**
 * Absorbs a rejected promise only; an error thrown by start before it returns a promise still
 * reaches the caller.
 */
export function inBackground(start: () => Promise<unknown>): void {
  start().catch(() => undefined);
}

function raiseUpdate(notifier: UpdateNotifier, id: number, title: string, body: string): void {
  inBackground(() => notifier.showUpdateNotification(id, title, body));
}

function raiseTextUpdate(notifier: UpdateNotifier, data: JsonObject): void {
  const title = textForm(data.title) ?? 'Rovanta';
  const body = textForm(data.body) ?? '';
  if (body !== '') raiseUpdate(notifier, updateNotificationId(`${title}|${body}`), title, body);
}

// Returns false when the message must not be followed by the notification-list reload.
function handle(
  target: IncomingDataTarget,
  notifier: UpdateNotifier,
  type: string | null,
  data: JsonObject,
): boolean {
  switch (type) {
    case 'service_offer': {
      // Must come before the deadline test below, which compares against ClockSync.now().
      ClockSync.update(data.serverNow ?? null);
      const offer = OfferData.fromData(data);
      if (offer === null) return true;
      // An offer past its deadline is not published, only the order list is reloaded. An offer
      // without a deadline passes, as does one exactly at it.
      if (offer.deadline !== null && ClockSync.now().getTime() > offer.deadline.getTime()) {
        inBackground(() => target.loadMechanicOrders());
        return false;
      }
      target.currentOffer.value = offer;
      inBackground(() => target.loadMechanicOrders());
      return true;
    }
    case 'offer_expired':
      target.currentOffer.value = null;
      inBackground(() => target.loadMechanicOrders());
      return true;
    case 'account_blocked':
      target.forceLogoutBlocked();
      return true;
    case 'request_accepted':
    case 'dispatch_exhausted':
    case 'dispatch_awaiting_recall': {
      if (type === 'request_accepted') target.acceptedEvent.value = AcceptedEvent.fromData(data);
      const defaults = customerResults[type];
      const title = textForm(data.title) ?? defaults.title;
      const body = textForm(data.body) ?? defaults.body;
      const requestId = textForm(data.requestId) ?? '';
      // Built from request and type rather than wording, so a reworded repeat keeps its id.
      // Messages without a requestId share one id per type.
      raiseUpdate(notifier, updateNotificationId(`${requestId}|${type}`), title, body);
      return true;
    }
    case 'order_update':
      // Customers get order updates too; the mechanic's lists are not theirs to ask for.
      if (target.signedInAsMechanic()) inBackground(() => target.loadMechanicOrders());
      inBackground(() => target.refreshProfile());
      raiseTextUpdate(notifier, data);
      return true;
    case 'admin_message':
      raiseTextUpdate(notifier, data);
      return true;
    // Unknown types and a missing type still lead to the notification reload.
    default:
      return true;
  }
}

// The one interpreter of data messages, whether they came over the socket or by push.
export function dispatchIncomingData(
  target: IncomingDataTarget,
  notifier: UpdateNotifier,
  data: JsonObject,
): void {
  const reloadNotifications = handle(target, notifier, textForm(data.type), data);
  if (reloadNotifications) inBackground(() => target.loadNotifications());
}
