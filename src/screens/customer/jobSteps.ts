/*
 * Reduces a request's status and two flags to one step of a fixed progress line, and words that
 * step for a screen reader.
 */
import type { RequestStatus } from '../../models';

/**
 * The order is the order of progress, and the spoken step number comes from the position here, so
 * moving an entry renumbers the steps.
 */
export const jobSteps = ['requested', 'paid', 'calling', 'accepted', 'jobDone', 'paidFor'] as const;

export type JobStep = (typeof jobSteps)[number];

export const jobStepLabels = {
  requested: 'Requested',
  paid: 'Fee paid',
  calling: 'Calling',
  accepted: 'Mechanic accepted',
  jobDone: 'Job done',
  paidFor: 'Paid for',
} satisfies Record<JobStep, string>;

export interface JobState {
  // None: a word this app does not know.
  status: RequestStatus | null;
  unlocked: boolean;
  accepted: boolean;
}

const endedWithoutJob: ReadonlySet<RequestStatus | null> = new Set<RequestStatus>([
  'cancelled',
  'no_mechanic',
  'mechanic_cancelled',
]);

// The step a request stands at; none once it ended without a job.
export function currentJobStep({ status, unlocked, accepted }: JobState): JobStep | null {
  // Comes before the flags are looked at, so a paid and accepted request that was cancelled still
  // has no step.
  if (endedWithoutJob.has(status)) return null;
  if (status === 'completed') return 'paidFor';
  if (status === 'service_completed') return 'jobDone';
  if (accepted || status === 'assigned' || status === 'in_progress') return 'accepted';
  if (!unlocked) return 'requested';
  // Paid from here on. A null status also lands on "paid", since it matches neither calling
  // status.
  return status === 'dispatching' || status === 'awaiting_recall' ? 'calling' : 'paid';
}

export function jobStepsLabel(step: JobStep): string {
  // indexOf counts from 0, hence the 1 added: "accepted" sits at index 3 and reads as step 4 of 6.
  return `Job progress: step ${jobSteps.indexOf(step) + 1} of ${jobSteps.length}, ${jobStepLabels[step]}`;
}
