/*
 * Builds the domain objects of the store and wires them to one another from a single core. State
 * that several of them must agree on, such as the logout flags, the answered offers and the
 * verification tickets, is created once and passed by reference. The order of construction
 * matters, since an object can be handed only siblings that already exist: jobs need payments and
 * accounts, offers need jobs, and the session needs offers, jobs and position.
 */
import { UserRole } from '../models';
import type { PlatformPorts } from '../platform/types';
import type { ApiClient } from '../services/apiClient';
import type { AuthStore } from '../services/authStore';
import type { RealtimeService } from '../services/realtimeService';

import { createAccounts, type Accounts } from './accounts';
import { createAgentRegistrations, type AgentRegistrations } from './agentRegistration';
import { createBooking, type Booking } from './customerBooking';
import { createJobReviews, type JobReviews } from './jobReviews';
import { createMechanicJobs, type MechanicJobs } from './mechanicJobs';
import {
  createMechanicPosition,
  type MechanicPosition,
  type PositionStreamHandle,
} from './mechanicPosition';
import { createOffers, type Offers } from './offers';
import { createPayments, type Payments } from './onlinePayment';
import {
  createSession,
  forceLogoutBlocked,
  forceLogoutSessionEnded,
  type BlockedAccountHandle,
  type Session,
  type SessionEndHandle,
  type SessionEvents,
} from './session';
import { createSignIn, type SignIn } from './signIn';
import type { FieldReader, FieldWriter, StoreFields } from './storeFields';
import type { ResetRoutes } from './storeRoutes';
import { createVerificationTickets } from './verificationTickets';
import { createWallet, type Wallet } from './wallet';

export interface StoreDomains {
  readonly session: Session;
  readonly signIn: SignIn;
  readonly accounts: Accounts;
  readonly offers: Offers;
  readonly position: MechanicPosition;
  readonly jobs: MechanicJobs;
  readonly payments: Payments;
  readonly booking: Booking;
  readonly reviews: JobReviews;
  readonly wallet: Wallet;
  readonly agent: AgentRegistrations;
}

// What the store holds and hands out piece by piece to the domain objects.
export interface StoreCore {
  ports: PlatformPorts;
  auth: AuthStore;
  api: ApiClient;
  realtime: RealtimeService;
  events: SessionEvents;
  read: FieldReader<keyof StoreFields>;
  write: FieldWriter<keyof StoreFields>;
  /**
   * One object serves all three roles. The blocked flag raised by forceLogoutBlocked is thus the
   * same one that forceLogoutSessionEnded checks before it signs out.
   */
  handles: PositionStreamHandle & BlockedAccountHandle & SessionEndHandle;
  /**
   * Handed to both jobs and offers, so the two work on the same map; a copy for either would let
   * them drift apart.
   */
  responded: Map<string, Date | null>;
  resetRoutes: ResetRoutes;
  explainLocationUse: () => Promise<boolean>;
}

// Built leaves first, so each object gets its siblings already made and calls only downwards.
export function createDomains(core: StoreCore): StoreDomains {
  const { ports, auth, api, read, write, handles, responded } = core;
  const { currentOffer, acceptedEvent } = core.events;
  // Offers and the session get this same function and so share its flag: whichever reports the
  // block first opens the screen, and a later report does nothing.
  const blocked = () => forceLogoutBlocked(auth, handles, core.resetRoutes);
  const payments = createPayments(ports, read);
  const accounts = createAccounts({ api, auth }, write);
  const jobs = createMechanicJobs({
    api,
    currentOffer,
    respondedOffers: responded,
    read,
    write,
    payments,
    accounts,
  });
  const offers = createOffers({
    api,
    ports,
    currentOffer,
    acceptedEvent,
    responded,
    jobs,
    accounts,
    forceLogoutBlocked: blocked,
    // Reads the role on each call, because these objects are built once and the role changes with
    // sign-in.
    signedInAsMechanic: () => read().role === UserRole.mechanic,
  });
  const position = createMechanicPosition({
    ports,
    api,
    auth,
    read,
    handle: handles,
    explainLocationUse: core.explainLocationUse,
  });
  // Made after position, whose location updates it has to stop. It goes without the api, since
  // this sign-out does not tell the server.
  const sessionEnded = () =>
    forceLogoutSessionEnded({
      auth,
      realtime: core.realtime,
      read,
      write,
      events: core.events,
      position,
      handle: handles,
      resetRoutes: core.resetRoutes,
    });
  const session = createSession({
    auth,
    api,
    realtime: core.realtime,
    ports,
    read,
    write,
    events: core.events,
    offers,
    jobs,
    position,
    forceLogoutBlocked: blocked,
    forceLogoutSessionEnded: sessionEnded,
  });
  // Sign-in and agent registration must get the same instance, so that what verifyOtp keeps can be
  // found by an agent's registration. It stays internal and is not among the returned domains.
  const tickets = createVerificationTickets();
  const agent = createAgentRegistrations({ api, tickets });
  return {
    session,
    signIn: createSignIn({ api, session, agent, tickets }),
    accounts,
    offers,
    position,
    jobs,
    payments,
    booking: createBooking({ api, payments }, write, read),
    reviews: createJobReviews({ api }),
    wallet: createWallet({ api }, write),
    agent,
  };
}
