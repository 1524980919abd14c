import { distanceMeters } from '../../platform/location/distance';
import type { MapPoint } from '../../platform/map/types';

export function straightLineKm(from: MapPoint, to: MapPoint): number {
  return distanceMeters(from, to) / 1000;
}

// Whole minutes at the assumed speed, rounded up, and never below one: a mechanic at the door is still a
// minute away from starting.
export function arrivalMinutes(distanceKm: number, speedKmh: number): number {
  return Math.max(1, Math.ceil((Math.max(0, distanceKm) / speedKmh) * 60));
}

export function arrivalText(distanceKm: number, speedKmh: number): string {
  return `about ${arrivalMinutes(distanceKm, speedKmh)} min`;
}
