import { CallkitService } from '../services/callkitService';
import { ClockSync } from '../services/clockSync';
import { PushService, type PushPorts } from '../services/pushService';
import { RingService } from '../services/ringService';

// The ways an offer calls for attention: its tray notification, the ringtone and the call screen.
export type OfferAlertPorts = PushPorts;

export const fullOfferSeconds = 60;

// Whole seconds to the deadline by the server's clock, between 0 and 60; without a deadline the count stays.
export function offerSecondsLeft(deadline: Date | null, current: number): number {
  if (deadline === null) return current;
  const seconds = Math.trunc((deadline.getTime() - ClockSync.now().getTime()) / 1000);
  return Math.min(fullOfferSeconds, Math.max(0, seconds));
}

// The in-app popup takes over from any call screen, so one offer is never presented twice; the decline this causes is ignored.
export function endIncomingCall(ports: OfferAlertPorts): void {
  CallkitService.of(ports)
    .endCurrentCall()
    .catch(() => undefined);
}

// The popup now presents the offer, so its tray notification goes; the ring stops by itself at the deadline.
export function ringForOffer(ports: OfferAlertPorts, seconds: number): void {
  PushService.of(ports)
    .dismissTrayNotification()
    .catch(() => undefined);
  void RingService.of(ports.audio).startRinging(seconds);
}

export function stopOfferRinging(ports: OfferAlertPorts): void {
  RingService.of(ports.audio).stopRinging();
}

// Cancelling the offer notification also stops the ring.
export function silenceOffer(ports: OfferAlertPorts): void {
  PushService.of(ports)
    .cancelOfferNotification()
    .catch(() => undefined);
  endIncomingCall(ports);
}
