import { useState } from 'react';

import type { AcceptedMechanic } from '../../models';
import type { MapPoint } from '../../platform/map/types';

function polledPosition(accepted: AcceptedMechanic | null): MapPoint | null {
  if (accepted?.latitude == null || accepted.longitude == null) return null;
  return { latitude: accepted.latitude, longitude: accepted.longitude };
}

export interface MechanicPosition {
  position: MapPoint | null;
  // A "mechanic:location" event of this request moves the pin between polls.
  moveTo(position: MapPoint): void;
}

// The accepted mechanic's latest position: from each status poll and, between polls, from each
// location event. Whichever arrives last wins.
export function useMechanicPosition(accepted: AcceptedMechanic | null): MechanicPosition {
  const [position, setPosition] = useState<MapPoint | null>(null);
  // A poll that brings a new position moves the pin; the same position again leaves an event's newer one.
  const polled = polledPosition(accepted);
  const polledKey = polled === null ? null : `${polled.latitude},${polled.longitude}`;
  const [seenPoll, setSeenPoll] = useState<string | null>(null);
  if (polledKey !== seenPoll) {
    setSeenPoll(polledKey);
    setPosition(polled);
  }
  return { position, moveTo: setPosition };
}
