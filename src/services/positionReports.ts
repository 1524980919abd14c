import { distanceMeters } from '../platform/location/distance';
import type { MapPoint } from '../platform/map/types';

// While available the phone reports at least this often, moving or not, so the server can tell a
// mechanic waiting in one place from a phone that has gone silent.
export const stillReportIntervalMs = 2 * 60_000;

// Decides which fixes are worth a report: a move of at least the distance since the last report,
// or the first fix once the last report is older than the still interval.
export function createReportFilter(minimumMeters: number, stillIntervalMs: number) {
  let last: { point: MapPoint; at: number } | null = null;
  return {
    isWorthSending(point: MapPoint, now: number): boolean {
      if (last === null) return true;
      return distanceMeters(last.point, point) >= minimumMeters || now - last.at >= stillIntervalMs;
    },
    sent(point: MapPoint, now: number): void {
      last = { point, at: now };
    },
    forget(): void {
      last = null;
    },
  };
}
