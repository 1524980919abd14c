import { OrderStatus, type OfferData } from '../models';
import type { PlatformPorts } from '../platform/types';
import { CallkitService } from '../services/callkitService';
import { ClockSync } from '../services/clockSync';
import { PushService, type PushPorts } from '../services/pushService';
import { RingService } from '../services/ringService';

import { Observable } from './Observable';
import { neverReachedServer, type OfferAction } from './offerAnswers';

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
function endIncomingCall(ports: OfferAlertPorts): void {
  CallkitService.of(ports)
    .endCurrentCall()
    .catch(() => undefined);
}

// The popup now presents the offer, so its tray notification goes; the ring stops by itself at the deadline.
function ringForOffer(ports: OfferAlertPorts, seconds: number): void {
  PushService.of(ports)
    .dismissTrayNotification()
    .catch(() => undefined);
  void RingService.of(ports.audio).startRinging(seconds);
}

function stopOfferRinging(ports: OfferAlertPorts): void {
  RingService.of(ports.audio).stopRinging();
}

// Cancelling the offer notification also stops the ring.
function silenceOffer(ports: OfferAlertPorts): void {
  PushService.of(ports)
    .cancelOfferNotification()
    .catch(() => undefined);
  endIncomingCall(ports);
}

export interface OfferPresentation {
  // The offer the in-app popup presents now; the ringing lasts as long as it does.
  readonly presented: Observable<OfferData | null>;
  // Presents each held offer while a popup can be shown; returns the detach.
  attachPopup(canPresent: () => boolean): () => void;
  // The popup's answer; true when the popup's offer is answered and its presentation ended.
  answer(action: OfferAction): Promise<boolean>;
  // Closes the popup without answering; the held offer comes up again on the next resume.
  dismiss(): void;
}

// The answers the popup sends; the offers object gives its own.
export interface PopupAnswers {
  respondToOffer(assignmentId: string, status: OrderStatus, deadline: Date | null): Promise<void>;
  expireOffer(assignmentId: string, deadline: Date | null): Promise<void>;
  clearOffer(): void;
}

export interface OfferPresentationDeps {
  ports: OfferAlertPorts & Pick<PlatformPorts, 'appLifecycle'>;
  currentOffer: Observable<OfferData | null>;
  answers: PopupAnswers;
}

// What rings, and when it stops, follows the presented offer: opening rings, an answer or the end silences.
export function createOfferPresentation({
  ports,
  currentOffer,
  answers,
}: OfferPresentationDeps): OfferPresentation {
  const presented = new Observable<OfferData | null>(null);

  const endPresentation = () => {
    presented.value = null;
    stopOfferRinging(ports);
  };

  const presentHeldOffer = (canPresent: () => boolean) => {
    const offer = currentOffer.value;
    if (offer === null || presented.value !== null) return;
    const lifecycle = ports.appLifecycle.current();
    // In the background the call screen or the offer notification covers it; the popup follows on resume.
    if (lifecycle !== null && lifecycle !== 'active') return;
    if (!canPresent()) return;
    endIncomingCall(ports);
    ringForOffer(ports, offerSecondsLeft(offer.deadline, fullOfferSeconds));
    presented.value = offer;
  };

  const send = async (offer: OfferData, action: OfferAction) => {
    if (action === 'expire') {
      try {
        await answers.expireOffer(offer.assignmentId, offer.deadline);
      } catch {
        // The server lets the offer run out by itself.
      }
      return;
    }
    silenceOffer(ports);
    const status = action === 'accept' ? OrderStatus.accepted : OrderStatus.rejected;
    await answers.respondToOffer(offer.assignmentId, status, offer.deadline);
  };

  return {
    presented,
    attachPopup(canPresent) {
      const present = () => presentHeldOffer(canPresent);
      const stopOffers = currentOffer.subscribe(present);
      const stopLifecycle = ports.appLifecycle.onChange((state) => {
        if (state === 'active') present();
      });
      present();
      return () => {
        stopOffers();
        stopLifecycle();
        if (presented.value !== null) endPresentation();
      };
    },
    async answer(action) {
      const offer = presented.value;
      if (offer === null) return false;
      try {
        await send(offer, action);
      } catch (error) {
        // The server has ruled on this offer, so the popup has nothing left to ask; without a reply it stays for another try.
        if (!neverReachedServer(error) && presented.value === offer) endPresentation();
        throw error;
      }
      if (presented.value !== offer) return false;
      if (action === 'expire') {
        silenceOffer(ports);
        answers.clearOffer();
      }
      endPresentation();
      return true;
    },
    dismiss() {
      if (presented.value !== null) endPresentation();
    },
  };
}
