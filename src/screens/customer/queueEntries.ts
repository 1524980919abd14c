import type { MechanicResult } from '../../models';

function sameEntry(a: MechanicResult, b: MechanicResult): boolean {
  return (
    a.mechanicId === b.mechanicId &&
    a.name === b.name &&
    a.distanceKm === b.distanceKm &&
    a.mobile === b.mobile &&
    a.googleMapsUrl === b.googleMapsUrl &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.callStatus === b.callStatus
  );
}

// The fresh list, with every entry equal to the one shown before at the same place kept as that very
// object, so a refresh that changes one tile redraws one tile.
export function keepUnchangedEntries(
  shown: readonly MechanicResult[],
  fresh: readonly MechanicResult[],
): MechanicResult[] {
  return fresh.map((entry, index) => {
    const before = shown[index];
    return before !== undefined && sameEntry(before, entry) ? before : entry;
  });
}
