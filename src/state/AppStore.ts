/*
 * Holds the app's state in one immutable object and connects it to the parts that change it. The
 * constructor builds sign-in data, API client and realtime service first, then hands them to the
 * domain objects together with a read and a write function. Calls go from a screen to a domain
 * object, which reports its result through write; write replaces the state and informs the
 * subscribers. Event values travel separately as observables, and handles that no screen shows are
 * shared without notice. Refusals seen by the API client come back as calls to the session object.
 */
import { config } from '../config';
import type {
  AcceptedEvent,
  AppBannerData,
  AppNotification,
  AppUser,
  CustomerRequest,
  MechanicLocationEvent,
  MyReferral,
  OfferData,
  Referral,
  ServiceItem,
  ServiceOrder,
  Txn,
  UserRole,
} from '../models';
import type { PlatformPorts } from '../platform/types';
import { ApiClient } from '../services/apiClient';
import { AuthStore } from '../services/authStore';
import { RealtimeService } from '../services/realtimeService';

import type { Accounts } from './accounts';
import type { AgentRegistrations } from './agentRegistration';
import type { Booking } from './customerBooking';
import type { JobReviews } from './jobReviews';
import type { MechanicJobs } from './mechanicJobs';
import type { MechanicPosition } from './mechanicPosition';
import { Observable } from './Observable';
import type { RespondedOffers } from './offerAnswers';
import type { Offers } from './offers';
import type { Payments } from './onlinePayment';
import type { Session } from './session';
import type { SignIn } from './signIn';
import { createDomains, type StoreCore } from './storeDomains';
import { initialFields, type FieldWriter, type StoreFields } from './storeFields';
import type { ResetRoutes } from './storeRoutes';
import type { Wallet } from './wallet';

type Listener = () => void;

export interface AppStoreOptions {
  ports: PlatformPorts;
  apiBaseUrl?: string;
  realtimeUrl?: string;
  fetch?: typeof fetch;
  // Carries out the route changes the store asks for; the app shell hands in its navigator's.
  resetRoutes?: ResetRoutes;
  // Says why the position is needed before the system asks; the shell hands in a dialog.
  explainLocationUse?: () => Promise<boolean>;
}

// The one state object: the fields screens show, the event values, and one domain object per
// area, each built from what it needs and its siblings, so that a call runs one way.
export class AppStore {
  readonly ports: PlatformPorts;
  readonly auth: AuthStore;
  readonly api: ApiClient;
  readonly realtime: RealtimeService;

  /**
   * These are created before the constructor body runs, which is why they can be handed to the
   * domain objects there. Each has its own subscribers, so a new value does not raise the store's
   * version.
   */
  readonly currentOffer = new Observable<OfferData | null>(null);
  readonly acceptedEvent = new Observable<AcceptedEvent | null>(null);
  readonly mechanicLocationEvent = new Observable<MechanicLocationEvent | null>(null);
  readonly realtimeConnected = new Observable<boolean>(false);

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

  /**
   * Replaced as a whole on each write and not changed in place, so a reader that keeps an earlier
   * object still sees a consistent state.
   */
  private fields: StoreFields = initialFields;
  // What the signed-in session keeps for itself; nothing shows it, so changing it notifies nobody.
  private readonly handles: StoreCore['handles'] = {
    locationSubscription: null,
    blockedLogoutInProgress: false,
    endedLogoutInProgress: false,
  };
  private readonly answeredOffers = new Map<string, Date | null>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(options: AppStoreOptions) {
    const ports = options.ports;
    this.ports = ports;
    const auth = new AuthStore(ports.preferences);
    const api = new ApiClient(auth, options.apiBaseUrl ?? config.apiBaseUrl, {
      fetch: options.fetch,
      // The session object does not exist yet, because building it needs this client. The arrow
      // function looks it up when the call comes; passing the method itself would read it from
      // undefined and throw.
      onSessionEnded: () => this.session._forceLogoutSessionEnded(),
    });
    this.auth = auth;
    this.api = api;
    this.realtime = new RealtimeService(options.realtimeUrl ?? config.realtimeUrl);
    // The domain objects get functions for the state and not the fields object, which would be out
    // of date after the first write. Without options from a shell, route changes do nothing and
    // the question about location use is answered with yes.
    const domains = createDomains({
      ports,
      auth,
      api,
      realtime: this.realtime,
      events: {
        currentOffer: this.currentOffer,
        acceptedEvent: this.acceptedEvent,
        mechanicLocationEvent: this.mechanicLocationEvent,
        realtimeConnected: this.realtimeConnected,
      },
      read: this.read,
      write: this.write,
      handles: this.handles,
      responded: this.answeredOffers,
      resetRoutes: options.resetRoutes ?? (() => undefined),
      explainLocationUse: options.explainLocationUse ?? (() => Promise.resolve(true)),
    });
    this.session = domains.session;
    this.signIn = domains.signIn;
    this.accounts = domains.accounts;
    this.offers = domains.offers;
    this.position = domains.position;
    this.jobs = domains.jobs;
    this.payments = domains.payments;
    this.booking = domains.booking;
    this.reviews = domains.reviews;
    this.wallet = domains.wallet;
    this.agent = domains.agent;
    // Availability arrives with any user change (the switch, a profile reload), so every change re-checks.
    this.subscribe(() => this.position.syncBackgroundUpdates());
    ApiClient.onAccountBlocked = () => {
      this.session._forceLogoutBlocked();
    };
  }

  /**
   * Arrow properties keep their "this" when passed around as plain functions. The set holds a
   * function once, so subscribing the same one twice gives one call per write, and the first
   * unsubscribe ends both.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Goes up by one with every write, so a subscriber can detect a change by comparing two numbers.
   */
  getVersion = (): number => this.version;

  private readonly read = (): StoreFields => this.fields;

  /**
   * State and version change before the listeners run, so each of them reads the new values. One
   * call means one round of notices, however many fields it carries: changing user and balance
   * together informs every listener once.
   */
  private readonly write: FieldWriter<keyof StoreFields> = (change) => {
    this.fields = { ...this.fields, ...change };
    this.version += 1;
    // Goes through a copy, because a listener may subscribe or unsubscribe while it runs. A
    // listener added in the live set would still be called in the same round.
    for (const listener of [...this.listeners]) listener();
  };

  get role(): UserRole {
    return this.fields.role;
  }
  get user(): AppUser | null {
    return this.fields.user;
  }
  get walletBalance(): number {
    return this.fields.walletBalance;
  }
  get totalCommission(): number {
    return this.fields.totalCommission;
  }
  get referCode(): string {
    return this.fields.referCode;
  }
  get services(): readonly ServiceItem[] {
    return this.fields.services;
  }
  get transactions(): readonly Txn[] {
    return this.fields.transactions;
  }
  get referralHistory(): readonly Referral[] {
    return this.fields.referralHistory;
  }
  get myReferrals(): readonly MyReferral[] {
    return this.fields.myReferrals;
  }
  get mechanicOrders(): readonly ServiceOrder[] {
    return this.fields.mechanicOrders;
  }
  get notifications(): readonly AppNotification[] {
    return this.fields.notifications;
  }
  get banners(): readonly AppBannerData[] {
    return this.fields.banners;
  }
  get myRequests(): readonly CustomerRequest[] {
    return this.fields.myRequests;
  }
  get selectedServiceTitles(): ReadonlySet<string> {
    return this.fields.selectedServiceTitles;
  }
  get myServicesLoaded(): boolean {
    return this.fields.myServicesLoaded;
  }
  get locationSubscription(): { cancel(): void } | null {
    return this.handles.locationSubscription;
  }
  get blockedLogoutInProgress(): boolean {
    return this.handles.blockedLogoutInProgress;
  }
  /**
   * This is the same map the domain objects hold, not a copy, so answers added later appear in a
   * reference taken earlier.
   */
  get respondedOffers(): RespondedOffers {
    return this.answeredOffers;
  }
  /**
   * Both halves are needed: a stored token whose user could not be read does not count as signed
   * in. Listeners run on writes alone, so a change in auth by itself is noticed with the next
   * write.
   */
  get isLoggedIn(): boolean {
    return this.auth.isLoggedIn && this.user !== null;
  }
}
