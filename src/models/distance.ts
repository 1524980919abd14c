/**
 * Gives kilometres one decimal, so 3 becomes "3.0".
 */
export function formatKm(distanceKm: number): string {
  return distanceKm.toFixed(1);
}
