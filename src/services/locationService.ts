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

export const LocationService = { current };
