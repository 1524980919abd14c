/*
 * Moves a shown map point towards its target across animation frames. A change of coordinates
 * starts an effect that interpolates from the point last shown; every point goes both into a ref,
 * where the next glide begins, and into state, which redraws.
 */
import { useEffect, useRef, useState } from 'react';

import type { MapPoint } from '../platform/map/types';

export const glideMs = 800;

/**
 * Fraction 0 gives `from` and 1 gives `to`; latitudes 10 and 20 at 0.25 give 12.5.
 */
export function pointBetween(from: MapPoint, to: MapPoint, fraction: number): MapPoint {
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * fraction,
    longitude: from.longitude + (to.longitude - from.longitude) * fraction,
  };
}

/**
 * Fast first, slow at the end: at half the time 1 - 0.125 = 0.875 of the way is done.
 */
function easeOut(fraction: number): number {
  return 1 - (1 - fraction) ** 3;
}

// Follows the target, gliding from wherever it is shown now, so a pin slides instead of jumping.
export function useGlidingPoint(target: MapPoint | null): MapPoint | null {
  const [shown, setShown] = useState(target);
  const shownNow = useRef(target);
  // The effect depends on plain numbers, so a new object with the same coordinates does not
  // restart the glide.
  const latitude = target?.latitude ?? null;
  const longitude = target?.longitude ?? null;

  useEffect(() => {
    const show = (point: MapPoint | null) => {
      shownNow.current = point;
      setShown(point);
    };
    if (latitude === null || longitude === null) {
      show(null);
      return;
    }
    const to = { latitude, longitude };
    const from = shownNow.current;
    if (from === null) {
      show(to);
      return;
    }
    const startedAt = Date.now();
    let frame = 0;
    const step = () => {
      // Capped so a late frame lands on the target: 900 ms would give 1.125.
      const fraction = Math.min(1, (Date.now() - startedAt) / glideMs);
      show(pointBetween(from, to, easeOut(fraction)));
      if (fraction < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [latitude, longitude]);

  return shown;
}
