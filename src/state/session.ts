import { config } from '../config';
import {
  AppUser,
  asObject,
  MechanicLocationEvent,
  UserRole,
  userRoleFromJson,
  type AcceptedEvent,
  type JsonObject,
  type OfferData,
} from '../models';
import { mentionsMissingAccount, type ApiClient } from '../services/apiClient';
import type { AuthStore } from '../services/authStore';
import { PushService, type PushPorts } from '../services/pushService';
import type { RealtimeService } from '../services/realtimeService';

import type { MechanicJobs } from './mechanicJobs';
import type { MechanicPosition } from './mechanicPosition';
import type { Observable } from './Observable';
import type { Offers } from './offers';
import { checkAppVersion, type VersionVerdict } from './onboarding';
import {
  signedOutFields,
  type FieldReader,
  type FieldWriter,
  type SignedOutField,
  type StoreFields,
} from './storeFields';
import { blockedReset, sessionEndedReset, type ResetRoutes } from './storeRoutes';

type AdoptedField = 'user' | 'role' | 'walletBalance' | 'referCode';

export interface Session {
  tryRestoreSession(): Promise<boolean>;
  _applyAuth(reply: JsonObject): void;
  logout(): Promise<void>;
  _forceLogoutBlocked(): void;
  _forceLogoutSessionEnded(): Promise<void>;
  _connectRealtime(): void;
  _handleRealtimeNotification(payload: JsonObject): void;
  _registerFcmToken(): void;
  checkAppVersion(): Promise<VersionVerdict>;
}

// The events the session carries to screens without notifying the whole store.
export interface SessionEvents {
  readonly currentOffer: Observable<OfferData | null>;
  readonly acceptedEvent: Observable<AcceptedEvent | null>;
  readonly mechanicLocationEvent: Observable<MechanicLocationEvent | null>;
  readonly realtimeConnected: Observable<boolean>;
}

export interface SessionDeps {
  auth: AuthStore;
  api: ApiClient;
  realtime: RealtimeService;
  ports: PushPorts;
  read: FieldReader<'role'>;
  write: FieldWriter<AdoptedField | SignedOutField>;
  events: SessionEvents;
  offers: Pick<Offers, '_onIncomingData'>;
  jobs: Pick<MechanicJobs, 'loadMechanicOrders'>;
  position: Pick<MechanicPosition, '_startMechanicLocationUpdates' | '_stopLocationUpdates'>;
  forceLogoutBlocked: () => void;
  forceLogoutSessionEnded: () => Promise<void>;
}

// Parsed before anything is kept, so a malformed user leaves no half session behind.
function adoptedFields(userJson: JsonObject): Pick<StoreFields, AdoptedField> {
  const user = AppUser.fromJson(userJson);
  return {
    user,
    role: userRoleFromJson(userJson),
    walletBalance: user.walletBalance,
    referCode: user.referCode,
  };
}

// Keys inside "data" win over the event's own title and body.
export function unwrapRealtimeNotification(payload: JsonObject): JsonObject {
  const data: JsonObject = { ...(asObject(payload.data) ?? {}) };
  if (!('title' in data)) data.title = payload.title ?? null;
  if (!('body' in data)) data.body = payload.body ?? null;
  return data;
}

export function connectRealtime(deps: SessionDeps, onNotification: (p: JsonObject) => void): void {
  const { auth, realtime, events, read } = deps;
  const token = auth.token;
  if (!token) return;
  realtime.onNotification = onNotification;
  realtime.onMechanicLocation = (payload) => {
    if (read().role === UserRole.customer) {
      events.mechanicLocationEvent.value = MechanicLocationEvent.fromPayload(payload);
    }
  };
  // A refused handshake names the reason in the same words as a refused request.
  realtime.onRefused = (message) => {
    if (mentionsMissingAccount(message)) deps.forceLogoutBlocked();
    else void deps.forceLogoutSessionEnded();
  };
  realtime.onConnectionChange = (connected) => {
    events.realtimeConnected.value = connected;
  };
  // An offer sent while the socket was away comes back with the orders (a missed one is shown again).
  realtime.onReconnected = () => {
    if (read().role === UserRole.mechanic) deps.jobs.loadMechanicOrders().catch(() => undefined);
  };
  realtime.connect(token);
}

export type LogoutDeps = Pick<SessionDeps, 'auth' | 'api' | 'realtime' | 'write'> & {
  events: Pick<SessionEvents, 'currentOffer' | 'acceptedEvent'>;
  position: Pick<MechanicPosition, '_stopLocationUpdates'>;
};

// What every sign-out undoes here, whether or not the server is told.
type LocalSession = Omit<LogoutDeps, 'api'>;

function stopSignedInWork(deps: LocalSession): void {
  deps.realtime.disconnect();
  deps.position._stopLocationUpdates();
  deps.events.currentOffer.value = null;
  deps.events.acceptedEvent.value = null;
}

async function forgetSession(deps: LocalSession): Promise<void> {
  await deps.auth.clear();
  deps.write(signedOutFields());
}

// Each call is tried while the token is still held; signing out must never depend on the server.
async function tellServer(api: LogoutDeps['api'], path: string): Promise<void> {
  try {
    await api.post(path, {});
  } catch {
    // Best effort: the token is forgotten here whatever the answer.
  }
}

export async function logout(deps: LogoutDeps): Promise<void> {
  stopSignedInWork(deps);
  await tellServer(deps.api, '/user/fcm-unregister');
  // Ends the session on the server too, so the token is worth nothing to whoever might copy it.
  await tellServer(deps.api, '/auth/logout');
  await forgetSession(deps);
}

export interface BlockedAccountHandle {
  blockedLogoutInProgress: boolean;
}

// Once per process, and never for a signed-out app; the stored session stays.
export function forceLogoutBlocked(
  auth: AuthStore,
  handle: BlockedAccountHandle,
  resetRoutes: ResetRoutes,
): void {
  if (handle.blockedLogoutInProgress) return;
  if (!auth.token) return;
  handle.blockedLogoutInProgress = true;
  resetRoutes(blockedReset());
}

export interface SessionEndHandle {
  endedLogoutInProgress: boolean;
}

export type SessionEndDeps = LocalSession & {
  read: FieldReader<'role'>;
  handle: BlockedAccountHandle & SessionEndHandle;
  resetRoutes: ResetRoutes;
};

// The server no longer knows the session (ended on another device): sign out here once and ask for
// the password again. The server is not told: it would refuse the unregister call just the same.
export async function forceLogoutSessionEnded(deps: SessionEndDeps): Promise<void> {
  const { handle } = deps;
  if (handle.blockedLogoutInProgress || handle.endedLogoutInProgress) return;
  if (!deps.auth.token) return;
  handle.endedLogoutInProgress = true;
  try {
    deps.resetRoutes(sessionEndedReset(deps.read().role));
    stopSignedInWork(deps);
    await forgetSession(deps);
  } finally {
    handle.endedLogoutInProgress = false;
  }
}

export function createSession(deps: SessionDeps): Session {
  const { auth, write } = deps;
  // The three steps of every signed-in start, in this order; each is looked up when it runs.
  const startSignedInSession = () => {
    session._connectRealtime();
    session._registerFcmToken();
    deps.position._startMechanicLocationUpdates();
  };
  const session: Session = {
    async tryRestoreSession() {
      await auth.load();
      const stored = auth.user;
      if (!auth.token || !stored) return false;
      write(adoptedFields(stored));
      startSignedInSession();
      return true;
    },
    _applyAuth(reply) {
      const token = typeof reply.token === 'string' ? reply.token : null;
      const userJson = asObject(reply.user);
      if (token === null || userJson === null) return;
      const adopted = adoptedFields(userJson);
      // Memory holds the session at once; a failed write only loses the restore after a restart.
      auth.save(token, userJson).catch(() => undefined);
      write(adopted);
      startSignedInSession();
    },
    logout: () => logout(deps),
    _forceLogoutBlocked: () => deps.forceLogoutBlocked(),
    _forceLogoutSessionEnded: () => deps.forceLogoutSessionEnded(),
    _connectRealtime() {
      connectRealtime(deps, (payload) => session._handleRealtimeNotification(payload));
    },
    _handleRealtimeNotification(payload) {
      deps.offers._onIncomingData(unwrapRealtimeNotification(payload));
    },
    _registerFcmToken() {
      const push = PushService.of(deps.ports);
      void push.registerToken(deps.api);
      push.onOfferReceived = (data) => deps.offers._onIncomingData(data);
    },
    checkAppVersion: () => checkAppVersion(deps, config.buildVersion, config.webSiteBaseUrl),
  };
  return session;
}
