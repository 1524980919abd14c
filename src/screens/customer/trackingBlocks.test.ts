/*
 * Pins which blocks the tracking screen shows, and in what order, for combinations of status,
 * unlocking, acceptance, loading and queue. The arrays are compared in order, so two swapped
 * blocks fail just as a missing one does.
 */
import type { RequestStatus } from '../../models';

import { trackingBlocks, type TrackingBlock } from './trackingBlocks';

/**
 * Only the length of the list matters to the result, so an empty object is enough for a mechanic.
 */
const one = [{}];
const none: unknown[] = [];

describe('trackingBlocks', () => {
  // Loading hides both cards and the queue but not the block a status brings: awaiting_recall
  // while loading gives recallBanner, then loading. The queue needs unlocking as well as a
  // mechanic in the list, so pending with one mechanic still gives payCard alone. Acceptance hides
  // both cards, even while locked. A null status behaves like dispatching.
  it.each<[RequestStatus | null, boolean, boolean, boolean, unknown[], TrackingBlock[]]>([
    // status, unlocked, accepted, loading, mechanics
    ['dispatching', false, false, true, none, ['loading']],
    ['dispatching', true, false, true, one, ['loading']],
    ['pending', false, false, false, one, ['payCard']],
    ['pending', false, false, false, none, ['payCard']],
    ['paid', true, false, false, one, ['callingCard', 'queue']],
    ['dispatching', true, false, false, one, ['callingCard', 'queue']],
    ['dispatching', true, false, false, none, ['callingCard']],
    ['assigned', true, true, false, one, ['acceptedBanner', 'queue']],
    ['in_progress', true, true, false, none, ['acceptedBanner']],
    ['dispatching', false, true, false, one, ['acceptedBanner']],
    ['awaiting_recall', true, false, false, one, ['recallBanner', 'queue']],
    ['awaiting_recall', true, false, true, one, ['recallBanner', 'loading']],
    ['awaiting_recall', false, false, false, one, ['recallBanner', 'payCard']],
    ['no_mechanic', true, false, false, one, ['noMechanicNotice', 'queue']],
    ['no_mechanic', true, true, false, none, ['acceptedBanner', 'noMechanicNotice']],
    ['cancelled', true, true, false, one, ['cancelledNotice', 'queue']],
    ['cancelled', false, false, false, one, ['cancelledNotice']],
    ['mechanic_cancelled', true, false, false, one, ['acceptedBanner', 'queue']],
    ['mechanic_cancelled', true, true, false, none, ['acceptedBanner']],
    ['mechanic_cancelled', false, false, false, none, ['acceptedBanner', 'payCard']],
    ['service_completed', true, true, false, one, ['acceptedBanner', 'queue']],
    ['service_completed', true, false, false, one, ['callingCard', 'queue']],
    ['completed', true, true, false, one, ['acceptedBanner', 'queue']],
    ['completed', true, false, false, none, ['callingCard']],
    [null, true, false, false, one, ['callingCard', 'queue']],
    [null, false, false, false, none, ['payCard']],
  ])(
    '%s, unlocked %p, accepted %p, loading %p, %j mechanics: %j',
    (status, unlocked, accepted, loading, mechanics, blocks) => {
      expect(trackingBlocks({ status, unlocked, accepted, loading, mechanics })).toEqual(blocks);
    },
  );
});
