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
import type { PlatformPorts } from '../platform/types';
import type { ApiClient } from '../services/apiClient';
import type { AuthStore } from '../services/authStore';
import { PushService } from '../services/pushService';
import type { RealtimeService } from '../services/realtimeService';

import type { PositionStreamHandle } from './mechanicPosition';
import type { Observable } from './Observable';
import {
  signedOutFields,
  type FieldWriter,
  type SignedOutField,
  type StoreFields,
} from './storeFields';
import { blockedReset, type ResetRoutes } from './storeRoutes';

// What the signed-in session keeps for itself; nothing shows it, so changing it notifies nobody.
export interface SessionHandles extends PositionStreamHandle {
  blockedLogoutInProgress: boolean;
}

type AdoptedField = 'user' | 'role' | 'walletBalance' | 'referCode';

export interface SessionTarget {
  readonly auth: AuthStore;
  _connectRealtime(): void;
  _registerFcmToken(): void;
  _startMechanicLocationUpdates(): void;
}

export interface RealtimeTarget {
  readonly auth: AuthStore;
  readonly realtime: RealtimeService;
  readonly role: UserRole;
  readonly mechanicLocationEvent: Observable<MechanicLocationEvent | null>;
  readonly realtimeConnected: Observable<boolean>;
  _handleRealtimeNotification(payload: JsonObject): void;
  loadMechanicOrders(): Promise<void>;
}

export interface PushRegistrationTarget {
  readonly ports: PlatformPorts;
  readonly api: ApiClient;
  _onIncomingData(data: JsonObject): void;
}

export interface LogoutTarget {
  readonly auth: AuthStore;
  readonly api: ApiClient;
  readonly realtime: RealtimeService;
  readonly currentOffer: Observable<OfferData | null>;
  readonly acceptedEvent: Observable<AcceptedEvent | null>;
  _stopLocationUpdates(): void;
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

function startSignedInSession(target: SessionTarget): void {
  target._connectRealtime();
  target._registerFcmToken();
  target._startMechanicLocationUpdates();
}

export async function restoreSession(
  target: SessionTarget,
  write: FieldWriter<AdoptedField>,
): Promise<boolean> {
  await target.auth.load();
  const token = target.auth.token;
  const stored = target.auth.user;
  if (!token || !stored) return false;
  write(adoptedFields(stored));
  startSignedInSession(target);
  return true;
}

export function applyAuth(
  target: SessionTarget,
  write: FieldWriter<AdoptedField>,
  reply: JsonObject,
): void {
  const token = typeof reply.token === 'string' ? reply.token : null;
  const userJson = asObject(reply.user);
  if (token === null || userJson === null) return;
  const adopted = adoptedFields(userJson);
  // Memory holds the session at once; a failed write only loses the restore after a restart.
  target.auth.save(token, userJson).catch(() => undefined);
  write(adopted);
  startSignedInSession(target);
}

// Keys inside "data" win over the event's own title and body.
export function unwrapRealtimeNotification(payload: JsonObject): JsonObject {
  const data: JsonObject = { ...(asObject(payload.data) ?? {}) };
  if (!('title' in data)) data.title = payload.title ?? null;
  if (!('body' in data)) data.body = payload.body ?? null;
  return data;
}

export function connectRealtime(target: RealtimeTarget): void {
  const token = target.auth.token;
  if (!token) return;
  target.realtime.onNotification = (payload) => target._handleRealtimeNotification(payload);
  target.realtime.onMechanicLocation = (payload) => {
    if (target.role === UserRole.customer) {
      target.mechanicLocationEvent.value = MechanicLocationEvent.fromPayload(payload);
    }
  };
  target.realtime.onConnectionChange = (connected) => {
    target.realtimeConnected.value = connected;
  };
  // An offer sent while the socket was away comes back with the orders (a missed one is shown again).
  target.realtime.onReconnected = () => {
    if (target.role === UserRole.mechanic) target.loadMechanicOrders().catch(() => undefined);
  };
  target.realtime.connect(token);
}

export function registerPushToken(target: PushRegistrationTarget): void {
  const push = PushService.of(target.ports);
  void push.registerToken(target.api);
  push.onOfferReceived = (data) => target._onIncomingData(data);
}

export async function logout(
  target: LogoutTarget,
  write: FieldWriter<SignedOutField>,
): Promise<void> {
  target.realtime.disconnect();
  target._stopLocationUpdates();
  target.currentOffer.value = null;
  target.acceptedEvent.value = null;
  try {
    await target.api.post('/user/fcm-unregister', {});
  } catch {
    // Signing out must never depend on the server.
  }
  await target.auth.clear();
  write(signedOutFields());
}

// Once per process, and never for a signed-out app; the stored session stays.
export function forceLogoutBlocked(
  target: { readonly auth: AuthStore },
  handles: SessionHandles,
  resetRoutes: ResetRoutes,
): void {
  if (handles.blockedLogoutInProgress) return;
  if (!target.auth.token) return;
  handles.blockedLogoutInProgress = true;
  resetRoutes(blockedReset());
}
