import { useRef, useState } from 'react';

import { showSnack } from '../../components/SnackHost';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useMounted } from '../../hooks/useMounted';
import { usePolling } from '../../hooks/usePolling';
import type { AcceptedMechanic, MechanicResult, RequestStatus } from '../../models';
import type { MapPoint } from '../../platform/map/types';
import { apiMessageOr } from '../../services/errorText';
import type { RequestStatusInfo } from '../../state/customerBooking';
import { StoreScope } from '../../state/StoreScope';

import { currentJobStep, type JobStep } from './jobSteps';
import { trackingBlocks, type TrackingBlock } from './trackingBlocks';
import { useMechanicPosition } from './useMechanicPosition';
import { useNearbyMechanics } from './useNearbyMechanics';
import { useTrackingEvents } from './useTrackingEvents';

const pollIntervalMs = 5000;

// Polling ends once the job is done; after a cash choice it goes on until the mechanic's
// confirmation turns the request "completed".
export function pollingEnds(status: RequestStatus | null, awaitingCash: boolean): boolean {
  return status === 'completed' || (status === 'service_completed' && !awaitingCash);
}

// What is shown before the first status reply.
const beforeFirstPoll: RequestStatusInfo = {
  status: 'dispatching',
  assignedMechanic: null,
  serviceCharge: 0,
  recallDeadline: null,
  place: null,
};

// Keeps the shown object while the place is unchanged, so the map is not reframed by every poll.
function samePlace(shown: MapPoint | null, next: MapPoint | null): MapPoint | null {
  return shown && next && shown.latitude === next.latitude && shown.longitude === next.longitude
    ? shown
    : next;
}

// What the settlement card asks of the tracking after the customer paid or chose cash.
export interface SettlementFollowUp {
  // One more look now, so an online payment shows as settled.
  refresh(): void;
  // Looks every poll interval until the mechanic confirms the cash.
  awaitCashConfirmation(): void;
}

export interface RequestTracking extends SettlementFollowUp {
  status: RequestStatus | null;
  accepted: AcceptedMechanic | null;
  // Whole rupees, before GST.
  serviceCharge: number;
  recallDeadline: Date | null;
  // Where the customer asked for help.
  place: MapPoint | null;
  mechanicPosition: MapPoint | null;
  unlocked: boolean;
  mechanics: readonly MechanicResult[];
  recalling: boolean;
  // The blocks below the header, top to bottom.
  blocks: TrackingBlock[];
  step: JobStep | null;
  // Loads the queue again, as after the booking fee is paid.
  reload(): Promise<void>;
  recallAll(): void;
}

// One service request followed from the customer's side: the load, the one status poll of every
// 5 s, the accepted and location events, and the call-again action.
export function useRequestTracking(requestId: string): RequestTracking {
  const store = StoreScope.useRead();
  const mounted = useMounted();
  const nearby = useNearbyMechanics(requestId, mounted);
  const [request, setRequest] = useState(beforeFirstPoll);
  const [recalling, setRecalling] = useState(false);
  const awaitingCash = useRef(false);
  // The status of the last reply; none before the first.
  const lastStatus = useRef<RequestStatus | null | undefined>(undefined);
  const mechanic = useMechanicPosition(request.assignedMechanic);

  const poll = async (stopPolling: () => void) => {
    if (!mounted.current) return;
    void nearby.refresh();
    try {
      const info = await store.booking.requestStatusInfo(requestId);
      if (!mounted.current) return;
      setRequest((shown) => ({ ...info, place: samePlace(shown.place, info.place) }));
      // The queue asked at the start of this poll may predate the change the status shows.
      const changed = lastStatus.current !== undefined && lastStatus.current !== info.status;
      lastStatus.current = info.status;
      if (changed) void nearby.refresh();
      if (pollingEnds(info.status, awaitingCash.current)) stopPolling();
    } catch {
      // Kept as shown; the next tick tries again.
    }
  };

  useAfterFirstFrame(() => void nearby.load());
  const polling = usePolling((stop) => void poll(stop), pollIntervalMs, { tickAtStart: true });

  useTrackingEvents(requestId, {
    // The status is left for the next poll to change; the queue's call statuses follow at once.
    onAccepted: (assigned) => {
      setRequest((shown) => ({ ...shown, assignedMechanic: assigned }));
      void nearby.refresh();
    },
    onMoved: (event) => {
      if (event.mechanicId !== null && event.distanceKm !== null) {
        nearby.moveMechanic(event.mechanicId, event.distanceKm);
      }
      if (event.position !== null) mechanic.moveTo(event.position);
    },
  });

  const recallAll = async () => {
    setRecalling(true);
    try {
      await store.booking.recallAllMechanics(requestId);
      if (!mounted.current) return;
      setRequest((shown) => ({ ...shown, status: 'dispatching', recallDeadline: null }));
      showSnack('Calling all mechanics again…');
      await poll(polling.stop);
    } catch (error) {
      if (mounted.current) {
        showSnack(apiMessageOr(error, 'Could not call the mechanics again. Please try again.'));
      }
    } finally {
      if (mounted.current) setRecalling(false);
    }
  };

  const accepted = request.assignedMechanic;
  const { status } = request;
  return {
    status,
    accepted,
    serviceCharge: request.serviceCharge,
    recallDeadline: request.recallDeadline,
    place: request.place,
    mechanicPosition: mechanic.position,
    unlocked: nearby.unlocked,
    mechanics: nearby.mechanics,
    recalling,
    blocks: trackingBlocks({
      status,
      unlocked: nearby.unlocked,
      accepted: accepted !== null,
      loading: nearby.loading,
      mechanics: nearby.mechanics,
    }),
    step: currentJobStep({ status, unlocked: nearby.unlocked, accepted: accepted !== null }),
    reload: nearby.load,
    recallAll: () => void recallAll(),
    refresh: () => void poll(polling.stop),
    awaitCashConfirmation: () => {
      awaitingCash.current = true;
      polling.resume();
    },
  };
}
