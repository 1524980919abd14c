/*
 * Builds the mechanic's offer object out of plain functions from neighbouring modules, closing
 * over one set of dependencies so that callers pass only an assignment id, a status, a deadline or
 * a payload. Two narrow targets split those dependencies: one serves the answers, the other the
 * dispatch of incoming data. Both hold the same currentOffer observable, so a change made through
 * one is seen through the other. The popup answers are built first because the returned object and
 * the presentation both take them.
 */
import { OrderStatus, type AcceptedEvent, type JsonObject, type OfferData } from '../models';
import type { PlatformPorts } from '../platform/types';
import type { ApiClient } from '../services/apiClient';
import { PushService } from '../services/pushService';

import type { Accounts } from './accounts';
import { dispatchIncomingData } from './incomingData';
import type { MechanicJobs } from './mechanicJobs';
import type { Observable } from './Observable';
import {
  createOfferPresentation,
  type OfferAlertPorts,
  type OfferPresentation,
  type PopupAnswers,
} from './offerAlerts';
import { alreadyResponded, answerOnce, claimAssignment, sendOfferAction } from './offerAnswers';

// The mechanic's offers: the one dispatcher of incoming data, the answers, and the popup's alerts.
export interface Offers extends OfferPresentation, PopupAnswers {
  _onIncomingData(data: JsonObject): void;
  _alreadyResponded(assignmentId: string, deadline: Date | null): boolean;
  acceptOfferDirect(assignmentId: string): Promise<void>;
  rejectOfferDirect(assignmentId: string): Promise<void>;
  // A call declined in its last seconds ran out rather than being refused; the caller has claimed the offer.
  expireOfferDirect(assignmentId: string): Promise<void>;
  claimAssignment(assignmentId: string, deadline: Date | null): void;
}

export interface OffersDeps {
  api: ApiClient;
  ports: OfferAlertPorts & Pick<PlatformPorts, 'appLifecycle'>;
  currentOffer: Observable<OfferData | null>;
  acceptedEvent: Observable<AcceptedEvent | null>;
  /**
   * One map instance goes to the answers, the already-responded check and claimAssignment; giving
   * any of them a copy would split the record they share.
   */
  responded: Map<string, Date | null>;
  jobs: Pick<MechanicJobs, 'loadMechanicOrders'>;
  accounts: Pick<Accounts, 'refreshProfile' | 'loadNotifications'>;
  forceLogoutBlocked: () => void;
  signedInAsMechanic: () => boolean;
}

export function createOffers(deps: OffersDeps): Offers {
  const { api, ports, currentOffer, responded, jobs } = deps;
  const answerTarget = {
    api,
    currentOffer,
    responded,
    loadMechanicOrders: () => jobs.loadMechanicOrders(),
  };
  const dispatchTarget = {
    currentOffer,
    acceptedEvent: deps.acceptedEvent,
    signedInAsMechanic: deps.signedInAsMechanic,
    loadMechanicOrders: () => jobs.loadMechanicOrders(),
    // deps.accounts is looked up on each call, whereas jobs is taken from deps once, when the
    // offers are created.
    refreshProfile: () => deps.accounts.refreshProfile(),
    loadNotifications: () => deps.accounts.loadNotifications(),
    forceLogoutBlocked: deps.forceLogoutBlocked,
  };

  const answers: PopupAnswers = {
    respondToOffer(assignmentId, status, deadline) {
      // Only accepted maps to 'accept'; every other status is sent as 'reject', so running out
      // needs its own method below.
      const action = status === OrderStatus.accepted ? 'accept' : 'reject';
      return answerOnce(answerTarget, assignmentId, action, deadline);
    },
    expireOffer: (assignmentId, deadline) =>
      answerOnce(answerTarget, assignmentId, 'expire', deadline),
    clearOffer() {
      currentOffer.value = null;
    },
  };
  // Order matters in this literal: the presentation is spread last, so a key it shared with the
  // entries above would win.
  return {
    _onIncomingData: (data) => dispatchIncomingData(dispatchTarget, PushService.of(ports), data),
    _alreadyResponded: (assignmentId, deadline) =>
      alreadyResponded(responded, assignmentId, deadline),
    ...answers,
    // The direct actions go to sendOfferAction instead of answerOnce and carry no deadline.
    acceptOfferDirect: (assignmentId) => sendOfferAction(answerTarget, assignmentId, 'accept'),
    rejectOfferDirect: (assignmentId) => sendOfferAction(answerTarget, assignmentId, 'reject'),
    expireOfferDirect: (assignmentId) => sendOfferAction(answerTarget, assignmentId, 'expire'),
    claimAssignment: (assignmentId, deadline) => claimAssignment(responded, assignmentId, deadline),
    ...createOfferPresentation({ ports, currentOffer, answers }),
  };
}
