import { useState, type RefObject } from 'react';

import type { MechanicResult } from '../../models';
import { StoreScope } from '../../state/StoreScope';

import { keepUnchangedEntries } from './queueEntries';

export interface NearbyMechanicsState {
  loading: boolean;
  unlocked: boolean;
  mechanics: readonly MechanicResult[];
  // The first load, with the spinner; also run after the booking fee is paid.
  load(): Promise<void>;
  // A quiet reload, as every status poll starts one.
  refresh(): Promise<void>;
  // A location event's distance, kept until the next refresh replaces the list.
  moveMechanic(mechanicId: string, distanceKm: number): void;
}

// The request's dispatch queue and whether its fee unlocked it; failed loads keep what is shown.
export function useNearbyMechanics(
  requestId: string,
  mounted: RefObject<boolean>,
): NearbyMechanicsState {
  const store = StoreScope.useRead();
  const [loading, setLoading] = useState(true);
  const [unlocked, setUnlocked] = useState(false);
  const [mechanics, setMechanics] = useState<readonly MechanicResult[]>([]);

  const refresh = async () => {
    try {
      const nearby = await store.booking.nearbyMechanics(requestId);
      if (!mounted.current) return;
      setUnlocked(nearby.unlocked);
      setMechanics((shown) => keepUnchangedEntries(shown, nearby.mechanics));
    } catch {
      // Kept as shown; the next tick tries again.
    }
  };

  const load = async () => {
    setLoading(true);
    await refresh();
    if (mounted.current) setLoading(false);
  };

  const moveMechanic = (mechanicId: string, distanceKm: number) => {
    setMechanics((list) => {
      const index = list.findIndex((entry) => entry.mechanicId === mechanicId);
      if (index < 0) return list;
      return list.map((entry, at) => (at === index ? { ...entry, distanceKm } : entry));
    });
  };

  return { loading, unlocked, mechanics, load, refresh, moveMechanic };
}
