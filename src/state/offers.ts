import { OrderStatus, type JsonObject, type OfferData } from '../models';
import type { PlatformPorts } from '../platform/types';
import type { ApiClient } from '../services/apiClient';
import { PushService } from '../services/pushService';

import type { Accounts } from './accounts';
import { dispatchIncomingData } from './incomingData';
import type { MechanicJobs } from './mechanicJobs';
import { Observable } from './Observable';
import {
  endIncomingCall,
  fullOfferSeconds,
  offerSecondsLeft,
  ringForOffer,
  silenceOffer,
  stopOfferRinging,
  type OfferAlertPorts,
} from './offerAlerts';
import {
  alreadyResponded,
  answerOnce,
  claimAssignment,
  sendOfferAction,
  type OfferAction,
} from './offerAnswers';

// The mechanic's offers: the one dispatcher of incoming data, the answers, and the popup's alerts.
export interface Offers {
  // The offer the in-app popup presents now; the ringing lasts as long as it does.
  readonly presented: Observable<OfferData | null>;
  _onIncomingData(data: JsonObject): void;
  _alreadyResponded(assignmentId: string, deadline: Date | null): boolean;
  respondToOffer(assignmentId: string, status: OrderStatus, deadline: Date | null): Promise<void>;
  expireOffer(assignmentId: string, deadline: Date | null): Promise<void>;
  acceptOfferDirect(assignmentId: string): Promise<void>;
  rejectOfferDirect(assignmentId: string): Promise<void>;
  // A call declined in its last seconds ran out rather than being refused; the caller has claimed the offer.
  expireOfferDirect(assignmentId: string): Promise<void>;
  claimAssignment(assignmentId: string, deadline: Date | null): void;
  clearOffer(): void;
  // Presents each held offer while a popup can be shown; returns the detach.
  attachPopup(canPresent: () => boolean): () => void;
  // The popup's answer; true when the popup's offer is answered and its presentation ended.
  answer(action: OfferAction): Promise<boolean>;
  // Closes the popup without answering; the held offer comes up again on the next resume.
  dismiss(): void;
}

export interface OffersDeps {
  api: ApiClient;
  ports: OfferAlertPorts & Pick<PlatformPorts, 'appLifecycle'>;
  currentOffer: Observable<OfferData | null>;
  acceptedEvent: Observable<JsonObject | null>;
  responded: Map<string, Date | null>;
  jobs: Pick<MechanicJobs, 'loadMechanicOrders'>;
  accounts: Pick<Accounts, 'refreshProfile' | 'loadNotifications'>;
  forceLogoutBlocked: () => void;
}

export function createOffers(deps: OffersDeps): Offers {
  const { api, ports, currentOffer, responded, jobs } = deps;
  const presented = new Observable<OfferData | null>(null);
  const answerTarget = {
    api,
    currentOffer,
    loadMechanicOrders: () => jobs.loadMechanicOrders(),
  };
  const dispatchTarget = {
    currentOffer,
    acceptedEvent: deps.acceptedEvent,
    loadMechanicOrders: () => jobs.loadMechanicOrders(),
    refreshProfile: () => deps.accounts.refreshProfile(),
    loadNotifications: () => deps.accounts.loadNotifications(),
    _forceLogoutBlocked: deps.forceLogoutBlocked,
  };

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

  const offers: Offers = {
    presented,
    _onIncomingData: (data) => dispatchIncomingData(dispatchTarget, PushService.of(ports), data),
    _alreadyResponded: (assignmentId, deadline) =>
      alreadyResponded(responded, assignmentId, deadline),
    respondToOffer(assignmentId, status, deadline) {
      const action = status === OrderStatus.accepted ? 'accept' : 'reject';
      return answerOnce(answerTarget, responded, assignmentId, action, deadline);
    },
    expireOffer: (assignmentId, deadline) =>
      answerOnce(answerTarget, responded, assignmentId, 'expire', deadline),
    acceptOfferDirect: (assignmentId) => sendOfferAction(answerTarget, assignmentId, 'accept'),
    rejectOfferDirect: (assignmentId) => sendOfferAction(answerTarget, assignmentId, 'reject'),
    expireOfferDirect: (assignmentId) => sendOfferAction(answerTarget, assignmentId, 'expire'),
    claimAssignment: (assignmentId, deadline) => claimAssignment(responded, assignmentId, deadline),
    clearOffer() {
      currentOffer.value = null;
    },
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
      if (action === 'expire') {
        try {
          await offers.expireOffer(offer.assignmentId, offer.deadline);
        } catch {
          // The server lets the offer run out by itself.
        }
      } else {
        silenceOffer(ports);
        const status = action === 'accept' ? OrderStatus.accepted : OrderStatus.rejected;
        await offers.respondToOffer(offer.assignmentId, status, offer.deadline);
      }
      if (presented.value !== offer) return false;
      if (action === 'expire') {
        silenceOffer(ports);
        offers.clearOffer();
      }
      endPresentation();
      return true;
    },
    dismiss() {
      if (presented.value !== null) endPresentation();
    },
  };
  return offers;
}
