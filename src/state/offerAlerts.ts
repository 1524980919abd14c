import type { PlatformPorts } from '../platform/types';
import { CallkitService } from '../services/callkitService';
import { PushService } from '../services/pushService';
import { RingService } from '../services/ringService';

// The ways an offer calls for attention: its tray notification, the ringtone and the call screen.
export interface OfferAlertTarget {
  readonly ports: PlatformPorts;
  clearOffer(): void;
}

// The in-app popup takes over from any call screen, so one offer is never presented twice; the decline this causes is ignored.
export function endIncomingCall(target: OfferAlertTarget): void {
  CallkitService.of(target.ports)
    .endCurrentCall()
    .catch(() => undefined);
}

// The popup now presents the offer, so its tray notification goes; the ring stops by itself at the deadline.
export function ringForOffer(target: OfferAlertTarget, seconds: number): void {
  PushService.of(target.ports)
    .dismissTrayNotification()
    .catch(() => undefined);
  void RingService.of(target.ports.audio).startRinging(seconds);
}

export function stopOfferRinging(target: OfferAlertTarget): void {
  RingService.of(target.ports.audio).stopRinging();
}

// Cancelling the offer notification also stops the ring.
export function silenceOffer(target: OfferAlertTarget): void {
  PushService.of(target.ports)
    .cancelOfferNotification()
    .catch(() => undefined);
  endIncomingCall(target);
}

export function tearDownOffer(target: OfferAlertTarget): void {
  silenceOffer(target);
  target.clearOffer();
}
