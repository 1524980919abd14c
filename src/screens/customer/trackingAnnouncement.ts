/*
 * Builds the sentence announced for a request's progress. The status is looked up first and the
 * step second, and the prefix is added only when one of them gave words.
 */
import type { RequestStatus } from '../../models';

import { type JobStep, jobStepLabels } from './jobSteps';

// The words the tracking screen shows for how the request stands, read out when they change.
const endings: Partial<Record<RequestStatus, string>> = {
  awaiting_recall: 'No Mechanic Answered',
  no_mechanic: 'Booking Cancelled',
  cancelled: 'This booking has been cancelled.',
  mechanic_cancelled: 'Mechanic Cancelled',
};

const callingText = 'Calling nearby mechanics one by one — nearest first…';

function wordsFor(status: RequestStatus | null, step: JobStep | null): string | null {
  const ending = status !== null ? endings[status] : undefined;
  // Comes before the step because both can be set: awaiting_recall at the calling step must not
  // read as still calling.
  if (ending !== undefined) return ending;
  if (step === null) return null;
  return step === 'calling' ? callingText : jobStepLabels[step];
}

export function trackingAnnouncement(status: RequestStatus | null, step: JobStep | null): string {
  const words = wordsFor(status, step);
  return words === null ? '' : `Booking update: ${words}`;
}
