/*
 * Implements the location port on Expo's location and task manager modules. One-shot fixes,
 * permissions and watches go straight to Expo with results mapped to the port's types, while
 * background fixes come in through a named task, are parsed from untyped data and are handed on in
 * batches. Two pieces of module state outlive single calls: the batch receivers, and the watches
 * whose start failed and which a granted permission request runs again.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { colors } from '../../theme/appTheme';

import { createPositionBatches } from './positionBatches';
import type { DevicePosition, LocationPermission, LocationPort } from './types';

/**
 * Defining, starting and stopping the task must all use this same name, or the service's runs
 * would not reach the task body.
 */
const backgroundTaskName = 'rovanta-mechanic-position';

function toPosition(location: Location.LocationObject): DevicePosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracyMeters: location.coords.accuracy,
    timestamp: location.timestamp,
  };
}

/**
 * Gives null for a missing key, a non-number, NaN or an infinity, but keeps 0, which is a valid
 * coordinate.
 */
function numberAt(value: unknown, key: string): number | null {
  if (typeof value !== 'object' || value === null || !(key in value)) return null;
  const found: unknown = Reflect.get(value, key);
  return typeof found === 'number' && Number.isFinite(found) ? found : null;
}

// The task hands over untyped data: {locations: [{coords, timestamp}, …]}.
function positionsIn(data: unknown): DevicePosition[] {
  const locations: unknown =
    typeof data === 'object' && data !== null ? Reflect.get(data, 'locations') : null;
  // Missing or malformed data becomes an empty list, which the batches ignore.
  if (!Array.isArray(locations)) return [];
  return locations.flatMap((fix: unknown) => {
    const coords: unknown =
      typeof fix === 'object' && fix !== null ? Reflect.get(fix, 'coords') : null;
    const latitude = numberAt(coords, 'latitude');
    const longitude = numberAt(coords, 'longitude');
    // A fix without both coordinates is dropped by returning an empty list to flatMap; the others
    // in the batch survive. Accuracy may be null, and a missing timestamp falls back to the
    // current time.
    if (latitude === null || longitude === null) return [];
    return [
      {
        latitude,
        longitude,
        accuracyMeters: numberAt(coords, 'accuracy'),
        timestamp: numberAt(fix, 'timestamp') ?? Date.now(),
      },
    ];
  });
}

const backgroundBatches = createPositionBatches();

// Defined when the bundle loads, so a context the service wakes without the app finds the task.
TaskManager.defineTask(backgroundTaskName, async ({ data, error }) => {
  // A run that reports an error delivers nothing, even if it also carries locations.
  if (error) return;
  backgroundBatches.deliver(positionsIn(data));
});

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // 'denied' means the system prompt can still be shown; 'deniedForever' means it cannot.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function toError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

// Watches that could not start (permission not yet granted) start again once it is granted here.
const watchesAwaitingPermission = new Set<() => void>();

function permissionGranted(): void {
  // The waiting starts are copied and the set emptied before they run, so each is tried once per
  // grant and one that fails again has to add itself back.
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
    // Waiting watches are restarted from here alone; checkPermission reports a grant without
    // starting them.
    if (permission === 'granted') permissionGranted();
    return permission;
  },
  async getCurrentPosition() {
    return toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  },
  async startBackgroundUpdates(options) {
    await Location.startLocationUpdatesAsync(backgroundTaskName, {
      accuracy: Location.Accuracy.High,
      timeInterval: options.intervalMs,
      // Fixes keep coming while the phone stands still, so the server hears it is still there.
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: options.notificationTitle,
        notificationBody: options.notificationBody,
        notificationColor: colors.navy,
        killServiceOnDestroy: false,
      },
    });
  },
  async stopBackgroundUpdates() {
    // Asking first makes a stop harmless when no updates are running.
    if (await Location.hasStartedLocationUpdatesAsync(backgroundTaskName))
      await Location.stopLocationUpdatesAsync(backgroundTaskName);
  },
  onBackgroundPositions(listener) {
    return backgroundBatches.listen(listener);
  },
  setDetachedPositionHandler(handler) {
    backgroundBatches.setDetached(handler);
  },
  watchPosition(options, onPosition, onError) {
    // Shared by every start attempt of this watch; once true, late fixes, errors and subscriptions
    // are all discarded.
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    // Kept as one function object because the waiting set adds and deletes it by identity.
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
          // Registered before onError runs, so a handler that stops the watch at once also removes
          // the retry. Any rejected start lands here, whatever its reason.
          watchesAwaitingPermission.add(start);
          onError(toError(reason));
        },
      );
    };
    start();
    return () => {
      // If the start is still pending, subscription is null here and the flag makes the resolving
      // start remove its own subscription.
      stopped = true;
      watchesAwaitingPermission.delete(start);
      subscription?.remove();
      subscription = null;
    };
  },
} satisfies LocationPort;
