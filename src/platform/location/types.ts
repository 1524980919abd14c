import type { Unsubscribe } from '../shared/types';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
  timestamp: number;
}

// "deniedForever": the system will not ask again; only the settings can grant it.
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionWatchOptions {
  // A new position is delivered only after the device has moved at least this far.
  distanceFilterMeters: number;
}

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  // High accuracy, no distance filter.
  getCurrentPosition(): Promise<DevicePosition>;
  // High accuracy; permission problems arrive through onError.
  watchPosition(
    options: PositionWatchOptions,
    onPosition: (position: DevicePosition) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
}
