import { createDistanceFilter } from './distance';
import { createPositionBatches } from './positionBatches';
import type {
  BackgroundUpdateOptions,
  DevicePosition,
  LocationPermission,
  LocationPort,
} from './types';

interface Watch {
  passes: (position: DevicePosition) => boolean;
  onPosition: (position: DevicePosition) => void;
  onError: (error: Error) => void;
}

export function devicePosition(latitude: number, longitude: number): DevicePosition {
  return { latitude, longitude, accuracyMeters: 5, timestamp: Date.now() };
}

interface FakeLocationState {
  serviceEnabled: boolean;
  permission: LocationPermission;
  // What the system prompt answers.
  permissionAfterRequest: LocationPermission;
  position: DevicePosition;
  positionFailure: Error | null;
  permissionRequests: number;
  positionRequests: number;
  // The running foreground service's options; none while it is stopped.
  backgroundUpdates: BackgroundUpdateOptions | null;
  // What the system answers a start of the service with, as the real one refuses it without permission.
  backgroundStartFailure: Error | null;
}

export function createFakeLocation() {
  const watches = new Set<Watch>();
  const state: FakeLocationState = {
    serviceEnabled: true,
    permission: 'granted',
    permissionAfterRequest: 'granted',
    position: devicePosition(28.6139, 77.209),
    positionFailure: null,
    permissionRequests: 0,
    positionRequests: 0,
    backgroundUpdates: null,
    backgroundStartFailure: null,
  };
  const batches = createPositionBatches();

  const port = {
    async isServiceEnabled() {
      return state.serviceEnabled;
    },
    async checkPermission() {
      return state.permission;
    },
    async requestPermission() {
      state.permissionRequests += 1;
      state.permission = state.permissionAfterRequest;
      return state.permission;
    },
    async getCurrentPosition() {
      state.positionRequests += 1;
      if (state.positionFailure) throw state.positionFailure;
      return state.position;
    },
    async startBackgroundUpdates(options) {
      if (state.backgroundStartFailure) throw state.backgroundStartFailure;
      if (state.permission !== 'granted')
        throw new Error('Not authorized to use background location services.');
      state.backgroundUpdates = options;
    },
    async stopBackgroundUpdates() {
      state.backgroundUpdates = null;
    },
    onBackgroundPositions(listener) {
      return batches.listen(listener);
    },
    setDetachedPositionHandler(handler) {
      batches.setDetached(handler);
    },
    watchPosition(options, onPosition, onError) {
      const watch: Watch = {
        passes: createDistanceFilter(options.distanceFilterMeters),
        onPosition,
        onError,
      };
      watches.add(watch);
      return () => {
        watches.delete(watch);
      };
    },
  } satisfies LocationPort;

  // The port's methods are copied onto the controls object so its getters stay live.
  return Object.assign(
    {
      state,
      get watchCount(): number {
        return watches.size;
      },
      // Moves the device: the current position changes and watches receive it through their distance filter.
      setPosition(position: DevicePosition): void {
        state.position = position;
        watches.forEach((watch) => {
          if (watch.passes(position)) watch.onPosition(position);
        });
      },
      // What the running service hands over after its interval.
      deliverBackground(positions: DevicePosition[]): void {
        if (state.backgroundUpdates) batches.deliver(positions);
      },
      emitWatchError(error: Error): void {
        watches.forEach((watch) => watch.onError(error));
      },
    },
    port,
  );
}

export type FakeLocation = ReturnType<typeof createFakeLocation>;
