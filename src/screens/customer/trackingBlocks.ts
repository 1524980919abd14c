import type { RequestStatus } from '../../models';

export type TrackingBlock =
  | 'acceptedBanner'
  | 'recallBanner'
  | 'noMechanicNotice'
  | 'cancelledNotice'
  | 'loading'
  | 'callingCard'
  | 'payCard'
  | 'queue';

// When the accepted mechanic's banner shows: with a mechanic held, whatever is held, or not at all.
type BannerRule = 'whenAccepted' | 'always' | 'never';

interface StatusRow {
  // The block the status brings of its own, shown just below the accepted banner.
  own: TrackingBlock | null;
  acceptedBanner: BannerRule;
  callingCard: boolean;
  payCard: boolean;
}

const noBlockOfItsOwn: StatusRow = {
  own: null,
  acceptedBanner: 'whenAccepted',
  callingCard: true,
  payCard: true,
};

const statusRows = {
  pending: noBlockOfItsOwn,
  paid: noBlockOfItsOwn,
  dispatching: noBlockOfItsOwn,
  assigned: noBlockOfItsOwn,
  in_progress: noBlockOfItsOwn,
  awaiting_recall: { ...noBlockOfItsOwn, own: 'recallBanner', callingCard: false },
  no_mechanic: { ...noBlockOfItsOwn, own: 'noMechanicNotice', callingCard: false },
  cancelled: {
    own: 'cancelledNotice',
    acceptedBanner: 'never',
    callingCard: false,
    payCard: false,
  },
  // The banner itself tells of the cancellation, so it shows with no mechanic held too.
  mechanic_cancelled: { ...noBlockOfItsOwn, acceptedBanner: 'always', callingCard: false },
  service_completed: noBlockOfItsOwn,
  completed: noBlockOfItsOwn,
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
    [
      'acceptedBanner',
      row.acceptedBanner === 'always' || (row.acceptedBanner === 'whenAccepted' && accepted),
    ],
    [row.own, true],
    ['loading', loading],
    ['callingCard', row.callingCard && unlocked && !accepted && !loading],
    ['payCard', row.payCard && !unlocked && !accepted && !loading],
    ['queue', unlocked && !loading && mechanics.length > 0],
  ];
  return shown.flatMap(([block, show]) => (block !== null && show ? [block] : []));
}
