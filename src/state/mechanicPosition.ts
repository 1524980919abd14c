import { UserRole } from '../models';
import type { MapPoint } from '../platform/map/types';
import type { PlatformPorts } from '../platform/types';
import type { ApiClient } from '../services/apiClient';
import type { AuthStore } from '../services/authStore';
import { LocationService } from '../services/locationService';

import { Observable } from './Observable';
import type { FieldReader } from './storeFields';

export interface PositionStreamHandle {
  locationSubscription: { cancel(): void } | null;
}

export interface MechanicPosition {
  // The phone's last position sent for the signed-in mechanic; none while no stream runs.
  readonly ownPosition: Observable<MapPoint | null>;
  _startMechanicLocationUpdates(): void;
  _stopLocationUpdates(): void;
  _pushLocation(latitude: number, longitude: number): Promise<void>;
  refreshLocationNow(): Promise<void>;
}

export interface MechanicPositionDeps {
  ports: Pick<PlatformPorts, 'location'>;
  api: ApiClient;
  auth: AuthStore;
  read: FieldReader<'role' | 'user'>;
  handle: PositionStreamHandle;
}

export function createMechanicPosition({
  ports,
  api,
  auth,
  read,
  handle,
}: MechanicPositionDeps): MechanicPosition {
  const position: MechanicPosition = {
    ownPosition: new Observable<MapPoint | null>(null),
    _startMechanicLocationUpdates() {
      // A mechanic's stream never outlives the session, even when another role signs in over it.
      position._stopLocationUpdates();
      if (read().role !== UserRole.mechanic) return;
      const subscription = LocationService.stream(
        ports.location,
        (fix) => void position._pushLocation(fix.latitude, fix.longitude),
        () => undefined,
      );
      handle.locationSubscription = subscription;
      // The first fix may arrive after a logout or a newer sign-in; it belongs to this session only.
      LocationService.current(ports.location)
        .then((fix) => {
          if (handle.locationSubscription === subscription)
            void position._pushLocation(fix.latitude, fix.longitude);
        })
        .catch(() => undefined);
    },
    _stopLocationUpdates() {
      handle.locationSubscription?.cancel();
      handle.locationSubscription = null;
      position.ownPosition.value = null;
    },
    async _pushLocation(latitude, longitude) {
      position.ownPosition.value = { latitude, longitude };
      try {
        await api.post('/user/update-location', { latitude, longitude });
      } catch {
        // The next move or return to the foreground sends again.
      }
    },
    async refreshLocationNow() {
      const { role, user } = read();
      if (role !== UserRole.mechanic || !auth.isLoggedIn || user === null) return;
      try {
        const fix = await LocationService.current(ports.location);
        await position._pushLocation(fix.latitude, fix.longitude);
      } catch {
        // Location trouble is silent here; the stream keeps trying.
      }
    },
  };
  return position;
}
