import { useEffect, useState } from 'react';

import { decimalForm, textForm, type AcceptedMechanic } from '../../models';
import type { MapPoint } from '../../platform/map/types';
import { StoreScope } from '../../state/StoreScope';

function polledPosition(accepted: AcceptedMechanic | null): MapPoint | null {
  if (accepted?.latitude == null || accepted.longitude == null) return null;
  return { latitude: accepted.latitude, longitude: accepted.longitude };
}

// The accepted mechanic's latest position: from each status poll and, between polls, from each
// "mechanic:location" event of this request. Whichever arrives last wins.
export function useMechanicPosition(
  requestId: string,
  accepted: AcceptedMechanic | null,
): MapPoint | null {
  const store = StoreScope.useRead();
  const [position, setPosition] = useState<MapPoint | null>(null);
  // A poll that brings a new position moves the pin; the same position again leaves an event's newer one.
  const polled = polledPosition(accepted);
  const polledKey = polled === null ? null : `${polled.latitude},${polled.longitude}`;
  const [seenPoll, setSeenPoll] = useState<string | null>(null);
  if (polledKey !== seenPoll) {
    setSeenPoll(polledKey);
    setPosition(polled);
  }

  useEffect(
    () =>
      store.mechanicLocationEvent.subscribe(() => {
        const event = store.mechanicLocationEvent.value;
        if (event === null || textForm(event.requestId) !== requestId) return;
        const latitude = decimalForm(event.latitude);
        const longitude = decimalForm(event.longitude);
        if (latitude !== null && longitude !== null) setPosition({ latitude, longitude });
      }),
    [store, requestId],
  );

  return position;
}
