import { UserRole } from '../models';
import type { PlatformPorts } from '../platform/types';
import type { ApiClient } from '../services/apiClient';
import { LocationService } from '../services/locationService';

export interface PositionStreamHandle {
  locationSubscription: { cancel(): void } | null;
}

export interface MechanicPositionTarget {
  readonly ports: PlatformPorts;
  readonly api: ApiClient;
  readonly role: UserRole;
  readonly isLoggedIn: boolean;
  _pushLocation(latitude: number, longitude: number): Promise<void>;
  _stopLocationUpdates(): void;
}

export function startMechanicLocationUpdates(
  target: MechanicPositionTarget,
  handle: PositionStreamHandle,
): void {
  // A mechanic's stream never outlives the session, even when another role signs in over it.
  target._stopLocationUpdates();
  if (target.role !== UserRole.mechanic) return;
  const location = target.ports.location;
  const subscription = LocationService.stream(
    location,
    (position) => void target._pushLocation(position.latitude, position.longitude),
    () => undefined,
  );
  handle.locationSubscription = subscription;
  // The first fix may arrive after a logout or a newer sign-in; it belongs to this session only.
  LocationService.current(location)
    .then((position) => {
      if (handle.locationSubscription === subscription)
        void target._pushLocation(position.latitude, position.longitude);
    })
    .catch(() => undefined);
}

export function stopLocationUpdates(handle: PositionStreamHandle): void {
  handle.locationSubscription?.cancel();
  handle.locationSubscription = null;
}

export async function pushLocation(
  target: MechanicPositionTarget,
  latitude: number,
  longitude: number,
): Promise<void> {
  try {
    await target.api.post('/user/update-location', { latitude, longitude });
  } catch {
    // The next move or return to the foreground sends again.
  }
}

export async function refreshLocationNow(target: MechanicPositionTarget): Promise<void> {
  if (target.role !== UserRole.mechanic || !target.isLoggedIn) return;
  try {
    const position = await LocationService.current(target.ports.location);
    await target._pushLocation(position.latitude, position.longitude);
  } catch {
    // Location trouble is silent here; the stream keeps trying.
  }
}
