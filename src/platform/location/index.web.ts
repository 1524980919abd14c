import { looseNumber, looseText } from '../../models/json';

import { createDistanceFilter } from './distance';
import { createPositionBatches } from './positionBatches';
import type { DevicePosition, LocationPermission, LocationPort } from './types';

const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true, maximumAge: 0, timeout: 30000 };

function toPosition(position: GeolocationPosition): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracyMeters: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

const PERMISSION_DENIED = 1;

// Geolocation errors are plain objects with a code, not Error instances.
function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(
    looseText(error, 'message') || `Location error ${looseNumber(error, 'code') ?? ''}`.trim(),
  );
}

function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator;
}

// A page cannot prompt again once the browser has blocked it, so a blocked state counts as denied forever.
async function queryPermission(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return null;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function currentFix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!hasGeolocation()) {
      reject(new Error('Location is not available in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, (error) => reject(error), HIGH_ACCURACY);
  });
}

// Chromium answers a fresh one-shot request only when the device reports a new fix, so while a watch
// is running a one-shot request for a phone that has not moved would wait for its time-out. The
// watch hears every fix, so its latest one is the current position.
const watchedFixes = new Map<number, GeolocationPosition | null>();

function latestWatchedFix(): GeolocationPosition | null {
  let latest: GeolocationPosition | null = null;
  for (const fix of watchedFixes.values()) {
    if (fix && (!latest || fix.timestamp > latest.timestamp)) latest = fix;
  }
  return latest;
}

function isPermissionDenied(error: unknown): boolean {
  return looseNumber(error, 'code') === PERMISSION_DENIED;
}

const periodicBatches = createPositionBatches();
let periodicTimer: ReturnType<typeof setInterval> | null = null;

function stopPeriodicFixes(): void {
  if (periodicTimer !== null) clearInterval(periodicTimer);
  periodicTimer = null;
}

// A page has no service to keep it running in the background; while it is open it takes a fix at
// the interval, moving or not, as the phone's service does.
export const location = {
  async startBackgroundUpdates(options) {
    stopPeriodicFixes();
    periodicTimer = setInterval(() => {
      location
        .getCurrentPosition()
        .then((fix) => periodicBatches.deliver([{ ...fix, timestamp: Date.now() }]))
        .catch(() => undefined);
    }, options.intervalMs);
  },
  async stopBackgroundUpdates() {
    stopPeriodicFixes();
  },
  onBackgroundPositions(listener) {
    return periodicBatches.listen(listener);
  },
  setDetachedPositionHandler() {},
  async isServiceEnabled() {
    return hasGeolocation();
  },
  async checkPermission(): Promise<LocationPermission> {
    const state = await queryPermission();
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    // Browsers prompt on the first position request; there is no separate permission call.
    try {
      await currentFix();
      return 'granted';
    } catch (error) {
      if (isPermissionDenied(error)) return 'denied';
      return (await queryPermission()) === 'denied' ? 'denied' : 'granted';
    }
  },
  async getCurrentPosition() {
    const watched = latestWatchedFix();
    if (watched) return toPosition(watched);
    try {
      return toPosition(await currentFix());
    } catch (error) {
      throw toError(error);
    }
  },
  watchPosition(options, onPosition, onError) {
    if (!hasGeolocation()) {
      onError(new Error('Location is not available in this browser'));
      return () => {};
    }
    const passes = createDistanceFilter(options.distanceFilterMeters);
    const watchId = navigator.geolocation.watchPosition(
      (fix) => {
        watchedFixes.set(watchId, fix);
        const position = toPosition(fix);
        if (passes(position)) onPosition(position);
      },
      (error) => {
        watchedFixes.set(watchId, null);
        onError(toError(error));
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    watchedFixes.set(watchId, null);
    return () => {
      watchedFixes.delete(watchId);
      navigator.geolocation.clearWatch(watchId);
    };
  },
} satisfies LocationPort;
