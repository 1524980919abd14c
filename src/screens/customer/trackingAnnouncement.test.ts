/*
 * Checks the sentence built from a status and a step. A status with words of its own must win over
 * the step, and with neither the result is empty.
 */
import type { RequestStatus } from '../../models';

import type { JobStep } from './jobSteps';
import { trackingAnnouncement } from './trackingAnnouncement';

describe('trackingAnnouncement', () => {
  // The pair dispatching and accepted shows the step choosing the words when the status has none;
  // awaiting_recall with calling shows the status winning.
  it.each<[RequestStatus | null, JobStep | null, string]>([
    ['pending', 'requested', 'Booking update: Requested'],
    ['paid', 'paid', 'Booking update: Fee paid'],
    [
      'dispatching',
      'calling',
      'Booking update: Calling nearby mechanics one by one — nearest first…',
    ],
    ['assigned', 'accepted', 'Booking update: Mechanic accepted'],
    ['dispatching', 'accepted', 'Booking update: Mechanic accepted'],
    ['service_completed', 'jobDone', 'Booking update: Job done'],
    ['completed', 'paidFor', 'Booking update: Paid for'],
    ['awaiting_recall', 'calling', 'Booking update: No Mechanic Answered'],
    ['no_mechanic', null, 'Booking update: Booking Cancelled'],
    ['cancelled', null, 'Booking update: This booking has been cancelled.'],
    ['mechanic_cancelled', null, 'Booking update: Mechanic Cancelled'],
    [null, null, ''],
  ])('status %s at step %s reads "%s"', (status, step, words) => {
    expect(trackingAnnouncement(status, step)).toBe(words);
  });
});
