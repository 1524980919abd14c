import type { RequestStatus } from '../../models';

export type TrackingBlock =
  | 'acceptedCard'
  | 'recallBanner'
  | 'noMechanicNotice'
  | 'cancelledNotice'
  | 'loading'
  | 'callingCard'
  | 'payCard'
  | 'queue';

interface StatusRow {
  // The block the status brings of its own, shown just below the accepted card.
  own: TrackingBlock | null;
  acceptedCard: boolean;
  callingCard: boolean;
  payCard: boolean;
}

const noBlockOfItsOwn: StatusRow = {
  own: null,
  acceptedCard: true,
  callingCard: true,
  payCard: true,
};

// Until the settlement card covers them, these statuses show neither the accepted card nor a block of their own.
const awaitingSettlementCard: StatusRow = { ...noBlockOfItsOwn, acceptedCard: false };

const statusRows = {
  pending: noBlockOfItsOwn,
  paid: noBlockOfItsOwn,
  dispatching: noBlockOfItsOwn,
  assigned: noBlockOfItsOwn,
  in_progress: noBlockOfItsOwn,
  awaiting_recall: { ...noBlockOfItsOwn, own: 'recallBanner', callingCard: false },
  no_mechanic: { ...noBlockOfItsOwn, own: 'noMechanicNotice', callingCard: false },
  cancelled: { own: 'cancelledNotice', acceptedCard: false, callingCard: false, payCard: false },
  mechanic_cancelled: { ...awaitingSettlementCard, callingCard: false },
  service_completed: awaitingSettlementCard,
  completed: awaitingSettlementCard,
} satisfies Record<RequestStatus, StatusRow>;

export interface TrackingState {
  // None: a word this app does not know.
  status: RequestStatus | null;
  unlocked: boolean;
  accepted: boolean;
  loading: boolean;
  mechanics: readonly unknown[];
}

// The blocks of the tracking screen below its header, top to bottom.
export function trackingBlocks({
  status,
  unlocked,
  accepted,
  loading,
  mechanics,
}: TrackingState): TrackingBlock[] {
  const row = status === null ? noBlockOfItsOwn : statusRows[status];
  const shown: [TrackingBlock | null, boolean][] = [
    ['acceptedCard', row.acceptedCard && accepted],
    [row.own, true],
    ['loading', loading],
    ['callingCard', row.callingCard && unlocked && !accepted && !loading],
    ['payCard', row.payCard && !unlocked && !accepted && !loading],
    ['queue', unlocked && !loading && mechanics.length > 0],
  ];
  return shown.flatMap(([block, show]) => (block !== null && show ? [block] : []));
}
