import type { DevicePosition, LocationPort } from '../platform/location/types';

// Thrown with one of the fixed texts the user sees as they are.
export class LocationServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationServiceError';
  }
}

export const locationMessages = {
  disabled: 'Location services are disabled. Please enable GPS.',
  denied: 'Location permission denied.',
  deniedForever: 'Location permission permanently denied. Enable it in settings.',
} as const;

async function current(location: LocationPort): Promise<DevicePosition> {
  if (!(await location.isServiceEnabled()))
    throw new LocationServiceError(locationMessages.disabled);
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied') throw new LocationServiceError(locationMessages.denied);
  if (permission === 'deniedForever')
    throw new LocationServiceError(locationMessages.deniedForever);
  return location.getCurrentPosition();
}

// Only a move of at least this far is worth telling the dispatcher about.
export const streamDistanceFilterMeters = 75;

export interface PositionSubscription {
  cancel(): void;
}

// Asks for nothing itself; permission problems arrive through onError and the stream stays open.
function stream(
  location: LocationPort,
  onPosition: (position: DevicePosition) => void,
  onError: (error: Error) => void,
): PositionSubscription {
  const unsubscribe = location.watchPosition(
    { distanceFilterMeters: streamDistanceFilterMeters },
    onPosition,
    onError,
  );
  return { cancel: unsubscribe };
}

export const LocationService = { current, stream };
