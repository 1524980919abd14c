/*
 * Bridges two store events to the caller's handlers for as long as the calling component is
 * mounted. A notification carries no payload, so each listener reads the event's current value and
 * checks it before passing it on. Both subscriptions start and end together.
 */
import { useEffect, useEffectEvent } from 'react';

import type { AcceptedMechanic, MechanicLocationEvent } from '../../models';
import { StoreScope } from '../../state/StoreScope';

export interface TrackingEventHandlers {
  onAccepted(mechanic: AcceptedMechanic): void;
  onMoved(event: MechanicLocationEvent): void;
}

// The store's realtime events of this one request; those of other requests are dropped here.
export function useTrackingEvents(requestId: string, handlers: TrackingEventHandlers): void {
  const store = StoreScope.useRead();
  // Effect events run the handlers of the latest render, so a new handlers object on each render
  // does not cause a resubscription.
  const accepted = useEffectEvent(handlers.onAccepted);
  const moved = useEffectEvent(handlers.onMoved);

  useEffect(() => {
    const dropAccepted = store.acceptedEvent.subscribe(() => {
      const event = store.acceptedEvent.value;
      if (event?.requestId === requestId && event.mechanic !== null) accepted(event.mechanic);
    });
    const dropMoved = store.mechanicLocationEvent.subscribe(() => {
      const event = store.mechanicLocationEvent.value;
      if (event?.requestId === requestId) moved(event);
    });
    return () => {
      dropAccepted();
      dropMoved();
    };
  }, [store, requestId]);
}
