/*
 * These tests check the great-circle distance against known spans and the distance filter built on
 * it, whose state advances only when a position passes.
 */
import { createDistanceFilter, distanceMeters } from './distance';
import type { DevicePosition } from './types';

function at(latitude: number, longitude: number): DevicePosition {
  return { latitude, longitude, accuracyMeters: 5, timestamp: 0 };
}

// Near Connaught Place; 0.001° of latitude is about 111 m.
const start = at(28.6139, 77.209);

describe('distanceMeters', () => {
  it.each([
    [at(28.6149, 77.209), 111],
    [at(28.6139, 77.209), 0],
    [at(19.076, 72.8777), 1148000],
  ])('from the start to %p is about %p m', (to, expected) => {
    // A negative precision widens the tolerance: -1 allows under 5 m of error, and -4 allows under
    // 5 km for the long span.
    expect(distanceMeters(start, to)).toBeCloseTo(expected, expected > 10000 ? -4 : -1);
  });
});

describe('createDistanceFilter', () => {
  it('passes the first fix, then only moves of at least the filter distance from the last passed fix', () => {
    const passes = createDistanceFilter(75);
    // The moves from the last passed fix are about 44 m, 78 m, 10 m and 78 m.
    const fixes = [
      start,
      at(28.6143, 77.209),
      at(28.6146, 77.209),
      at(28.6146, 77.2091),
      at(28.6153, 77.209),
    ];
    expect(fixes.map(passes)).toEqual([true, false, true, false, true]);
  });

  it('measures each move from the last passed fix, so slow drift still gets through', () => {
    const passes = createDistanceFilter(75);
    passes(start);
    // Each step adds about 22 m, so three steps (67 m) are held back and the fourth (89 m) passes
    // and becomes the new reference.
    const drift = [1, 2, 3, 4, 5, 6, 7, 8].map((step) => at(28.6139 + step * 0.0002, 77.209));
    expect(drift.map(passes)).toEqual([false, false, false, true, false, false, false, true]);
  });
});
