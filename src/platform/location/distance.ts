/*
 * Computes the haversine distance between two coordinates in degrees and, on top of it, a stateful
 * filter that drops positions too close to the last accepted one.
 */
import type { DevicePosition } from './types';

const EARTH_RADIUS_METERS = 6371008.8;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

type Point = Pick<DevicePosition, 'latitude' | 'longitude'>;

export function distanceMeters(from: Point, to: Point): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(a)));
}

// Passes the first position, then only positions at least the given distance from the last one passed.
export function createDistanceFilter(minimumMeters: number): (position: DevicePosition) => boolean {
  let lastPassed: DevicePosition | null = null;
  return (position) => {
    // A rejected position leaves lastPassed alone, so small moves add up.
    if (lastPassed && distanceMeters(lastPassed, position) < minimumMeters) return false;
    lastPassed = position;
    return true;
  };
}
