/*
 * Checks which statuses count as a booking under way, and which request is picked when several do.
 */
import { CustomerRequest } from '../../models';

import { liveBookingOf } from './liveBooking';

/**
 * Every request gets the same creation time, so the position in the list alone can decide the
 * pick.
 */
const request = (id: string, status: string | null) =>
  CustomerRequest.fromJson({ _id: id, status, createdAt: '2025-01-01T10:00:00.000Z' });

describe('the booking in progress', () => {
  it.each<[string | null, boolean]>([
    ['paid', true],
    ['dispatching', true],
    ['awaiting_recall', true],
    ['assigned', true],
    ['in_progress', true],
    ['service_completed', true],
    ['pending', false],
    ['mechanic_cancelled', false],
    ['completed', false],
    ['cancelled', false],
    ['no_mechanic', false],
    ['refunded', false],
    [null, false],
  ])('a request %p is under way: %p', (status, live) => {
    // No match is turned into null, so live and other rows share one expectation.
    expect(liveBookingOf([request('r', status)])?.requestId ?? null).toBe(live ? 'r' : null);
  });

  it('is the first live one of the newest-first list', () => {
    // "a" is skipped as completed, and "b" wins over "c" although both are live.
    const requests = [request('a', 'completed'), request('b', 'assigned'), request('c', 'paid')];
    expect(liveBookingOf(requests)?.requestId).toBe('b');
  });
});
