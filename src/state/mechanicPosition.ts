import { UserRole } from '../models';
import type { MapPoint } from '../platform/map/types';
import type { PlatformPorts } from '../platform/types';
import type { ApiClient } from '../services/apiClient';
import type { AuthStore } from '../services/authStore';
import { LocationService, streamDistanceFilterMeters } from '../services/locationService';
import { createReportFilter, stillReportIntervalMs } from '../services/positionReports';

import { createBackgroundTracking } from './backgroundTracking';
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
  // Runs the background location service exactly while a signed-in mechanic is available.
  syncBackgroundUpdates(): void;
}

export interface MechanicPositionDeps {
  ports: Pick<PlatformPorts, 'location' | 'appLifecycle'>;
  api: ApiClient;
  auth: AuthStore;
  read: FieldReader<'role' | 'user'>;
  handle: PositionStreamHandle;
  // Shown before the system's location prompt; false leaves the permission unasked.
  explainLocationUse: () => Promise<boolean>;
}

export function createMechanicPosition({
  ports,
  api,
  auth,
  read,
  handle,
  explainLocationUse,
}: MechanicPositionDeps): MechanicPosition {
  const reports = createReportFilter(streamDistanceFilterMeters, stillReportIntervalMs);
  // The service's fixes come every half minute; only a move or a long quiet is worth a report.
  const offerFix = (fix: MapPoint): void => {
    if (handle.locationSubscription === null || !reports.isWorthSending(fix, Date.now())) return;
    void position._pushLocation(fix.latitude, fix.longitude);
  };
  const tracking = createBackgroundTracking(ports, (fixes) => {
    const newest = fixes[fixes.length - 1];
    if (newest) offerFix(newest);
  });
  const isAvailableMechanic = (): boolean => {
    const { role, user } = read();
    return (
      role === UserRole.mechanic &&
      auth.isLoggedIn &&
      handle.locationSubscription !== null &&
      (user?.isAvailable ?? true)
    );
  };
  // The system prompt comes only after the app has said why it wants the position; "not now" holds
  // for the rest of the session, so a return to the foreground does not ask again.
  let explanationDeclined = false;
  const explainedFix = async () => {
    if ((await ports.location.checkPermission()) === 'denied') {
      if (explanationDeclined || !(await explainLocationUse())) {
        explanationDeclined = true;
        throw new Error('location not explained');
      }
    }
    return LocationService.current(ports.location);
  };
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
      position.syncBackgroundUpdates();
      // The first fix may arrive after a logout or a newer sign-in; it belongs to this session only.
      explanationDeclined = false;
      explainedFix()
        .then((fix) => {
          if (handle.locationSubscription !== subscription) return;
          void position._pushLocation(fix.latitude, fix.longitude);
          // Granted just now: the service could not start before.
          position.syncBackgroundUpdates();
        })
        .catch(() => undefined);
    },
    _stopLocationUpdates() {
      handle.locationSubscription?.cancel();
      handle.locationSubscription = null;
      position.ownPosition.value = null;
      reports.forget();
      tracking.sync(false);
    },
    syncBackgroundUpdates() {
      tracking.sync(isAvailableMechanic());
    },
    async _pushLocation(latitude, longitude) {
      position.ownPosition.value = { latitude, longitude };
      reports.sent({ latitude, longitude }, Date.now());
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
        const fix = await explainedFix();
        await position._pushLocation(fix.latitude, fix.longitude);
      } catch {
        // Location trouble is silent here; the stream keeps trying.
      }
    },
  };
  return position;
}
