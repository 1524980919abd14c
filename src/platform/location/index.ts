import * as Location from 'expo-location';

import type { DevicePosition, LocationPermission, LocationPort } from './types';

function toPosition(location: Location.LocationObject): DevicePosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracyMeters: location.coords.accuracy,
    timestamp: location.timestamp,
  };
}

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function toError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

// Watches that could not start (permission not yet granted) start again once it is granted here.
const watchesAwaitingPermission = new Set<() => void>();

function permissionGranted(): void {
  const waiting = [...watchesAwaitingPermission];
  watchesAwaitingPermission.clear();
  waiting.forEach((start) => start());
}

export const location = {
  isServiceEnabled() {
    return Location.hasServicesEnabledAsync();
  },
  async checkPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    const permission = toPermission(await Location.requestForegroundPermissionsAsync());
    if (permission === 'granted') permissionGranted();
    return permission;
  },
  async getCurrentPosition() {
    return toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  },
  watchPosition(options, onPosition, onError) {
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    const start = (): void => {
      Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, distanceInterval: options.distanceFilterMeters },
        (fix) => {
          if (!stopped) onPosition(toPosition(fix));
        },
        (reason) => {
          if (!stopped) onError(new Error(reason));
        },
      ).then(
        (started) => {
          // The watch may have been cancelled while it was starting.
          if (stopped) started.remove();
          else subscription = started;
        },
        (reason: unknown) => {
          if (stopped) return;
          watchesAwaitingPermission.add(start);
          onError(toError(reason));
        },
      );
    };
    start();
    return () => {
      stopped = true;
      watchesAwaitingPermission.delete(start);
      subscription?.remove();
      subscription = null;
    };
  },
} satisfies LocationPort;
