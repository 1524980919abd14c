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

export interface BackgroundUpdateOptions {
  // A fix is taken this often whether or not the phone moves.
  intervalMs: number;
  // The ongoing notification the service shows while it runs.
  notificationTitle: string;
  notificationBody: string;
}

export type PositionBatchListener = (positions: DevicePosition[]) => void;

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
  // Keeps fixes coming with the app in the background or the screen locked, through a location
  // foreground service with its own ongoing notification. The system lets it start only while the app
  // is in front and location is granted; otherwise this rejects.
  startBackgroundUpdates(options: BackgroundUpdateOptions): Promise<void>;
  stopBackgroundUpdates(): Promise<void>;
  // Fixes of the service reach every listener; none may be registered in a context the service woke
  // without the app, and then the detached handler gets them instead.
  onBackgroundPositions(listener: PositionBatchListener): Unsubscribe;
  setDetachedPositionHandler(handler: PositionBatchListener | null): void;
}
