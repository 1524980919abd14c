import type { FastifyBaseLogger } from 'fastify';

// Timers fire a little late rather than early, so a deadline is never judged a hair too soon.
const TIMER_SLACK_MS = 5;
const TIMER_RETRY_FIRST_MS = 100;
const TIMER_RETRY_MAX_MS = 2000;

export interface DeadlineTimers {
  // Runs the offer's time-out at its deadline.
  offerDeadline(assignmentId: string, at: number): void;
  clearOffer(assignmentId: string): void;
  // Runs the request's auto-cancel at its recall deadline.
  recallDeadline(requestId: string, at: number): void;
  clearRecall(requestId: string): void;
  stop(): void;
}

export interface DeadlineSteps {
  offerExpired(assignmentId: string): Promise<void>;
  recallExpired(requestId: string): Promise<void>;
}

// Deadlines live in the database; these in-memory timers only wake the step that reads them.
export function createDeadlineTimers(
  log: FastifyBaseLogger,
  now: () => number,
  steps: DeadlineSteps,
): DeadlineTimers {
  const offerTimers = new Map<string, NodeJS.Timeout>();
  const recallTimers = new Map<string, NodeJS.Timeout>();
  let stopped = false;

  function clearTimer(timers: Map<string, NodeJS.Timeout>, key: string): void {
    const timer = timers.get(key);
    if (timer) clearTimeout(timer);
    timers.delete(key);
  }

  // A step that fails (a held database lock, say) is tried again until it succeeds.
  function schedule(
    timers: Map<string, NodeJS.Timeout>,
    key: string,
    at: number,
    action: () => Promise<void>,
    failures = 0,
  ): void {
    if (stopped) return;
    clearTimer(timers, key);
    const timer = setTimeout(
      () => {
        timers.delete(key);
        action().catch((error: unknown) => {
          const retryMs = Math.min(TIMER_RETRY_MAX_MS, TIMER_RETRY_FIRST_MS * 2 ** failures);
          log.error({ err: error }, `[dispatch] timer ${key} failed; retrying in ${retryMs} ms`);
          schedule(timers, key, now() + retryMs, action, failures + 1);
        });
      },
      Math.max(0, at - now()) + TIMER_SLACK_MS,
    );
    timer.unref();
    timers.set(key, timer);
  }

  return {
    offerDeadline: (assignmentId, at) =>
      schedule(offerTimers, assignmentId, at, () => steps.offerExpired(assignmentId)),
    clearOffer: (assignmentId) => clearTimer(offerTimers, assignmentId),
    recallDeadline: (requestId, at) =>
      schedule(recallTimers, requestId, at, () => steps.recallExpired(requestId)),
    clearRecall: (requestId) => clearTimer(recallTimers, requestId),
    stop() {
      stopped = true;
      for (const timer of offerTimers.values()) clearTimeout(timer);
      for (const timer of recallTimers.values()) clearTimeout(timer);
      offerTimers.clear();
      recallTimers.clear();
    },
  };
}
