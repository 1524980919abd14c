/*
 * Checks which step a request's status, fee and acceptance lead to, and how that step is read
 * aloud. The table covers the three endings without a job, a null status, and the cases where the
 * flags run ahead of the status.
 */
import type { RequestStatus } from '../../models';

import { currentJobStep, type JobStep, jobStepsLabel } from './jobSteps';

describe('the job step of a request', () => {
  // The fee decides between rows of equal status: "dispatching" is "requested" while unpaid and
  // "calling" once paid. "assigned" gives "accepted" even with the accepted flag false, so either
  // signal is enough.
  it.each<[RequestStatus | null, boolean, boolean, JobStep | null]>([
    // status, fee paid, mechanic accepted: step
    ['pending', false, false, 'requested'],
    // The screen's word before its first poll.
    ['dispatching', false, false, 'requested'],
    ['paid', true, false, 'paid'],
    ['pending', true, false, 'paid'],
    ['dispatching', true, false, 'calling'],
    ['awaiting_recall', true, false, 'calling'],
    // The accepted event comes before the poll that brings "assigned".
    ['dispatching', true, true, 'accepted'],
    ['assigned', true, true, 'accepted'],
    ['assigned', true, false, 'accepted'],
    ['in_progress', true, true, 'accepted'],
    ['service_completed', true, true, 'jobDone'],
    ['completed', true, true, 'paidFor'],
    [null, true, false, 'paid'],
    [null, false, false, 'requested'],
    ['cancelled', true, false, null],
    ['no_mechanic', true, false, null],
    ['mechanic_cancelled', true, true, null],
  ])('%p, paid %p, accepted %p: %p', (status, unlocked, accepted, step) => {
    expect(currentJobStep({ status, unlocked, accepted })).toBe(step);
  });

  // First, middle and last step, which pins the count as starting at 1 and ending at 6.
  it.each<[JobStep, string]>([
    ['requested', 'Job progress: step 1 of 6, Requested'],
    ['accepted', 'Job progress: step 4 of 6, Mechanic accepted'],
    ['paidFor', 'Job progress: step 6 of 6, Paid for'],
  ])('reads %p to a screen reader as %p', (step, label) => {
    expect(jobStepsLabel(step)).toBe(label);
  });
});
