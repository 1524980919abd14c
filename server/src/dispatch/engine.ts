import type { Effects } from '../steps.ts';

import { answerOffer, type OfferAnswer } from './answers.ts';
import { startDeadlineSweep } from './deadlineSweep.ts';
import type { DispatchDeps, EngineDeps } from './deps.ts';
import { beginRound, type RoundRequest } from './offering.ts';
import { cancelUnrecalled, recallRound } from './recall.ts';
import { resendOffers, resumeDispatch } from './resume.ts';
import { expireOffer, withdrawMechanic } from './timeouts.ts';
import { createDeadlineTimers } from './timers.ts';

export interface DispatchEngine {
  // Called inside the step that verified the booking fee, with the request locked.
  begin(request: RoundRequest, effects: Effects): Promise<void>;
  recall(customerId: string, requestId: string): Promise<void>;
  answer(mechanicId: string, assignmentId: string, action: OfferAnswer): Promise<void>;
  // A mechanic who was blocked or deleted: whatever rings there moves on at once.
  withdrawMechanic(mechanicId: string): Promise<void>;
  resendOffers(mechanicId: string): Promise<void>;
  resume(): Promise<void>;
  stop(): void;
}

// Rounds of offers, one mechanic at a time, nearest first; each step is one transaction and its
// socket events go out after it commits.
export function createDispatchEngine(engineDeps: EngineDeps): DispatchEngine {
  const timers = createDeadlineTimers(engineDeps.log, engineDeps.now, {
    offerExpired: (assignmentId) => expireOffer(deps, assignmentId),
    recallExpired: (requestId) => cancelUnrecalled(deps, requestId),
  });
  const deps: DispatchDeps = { ...engineDeps, timers };
  // Only a shared database can have other processes whose deadlines need taking over.
  let stopSweep: () => void = () => undefined;
  return {
    begin: (request, effects) => beginRound(deps, request, effects),
    recall: (customerId, requestId) => recallRound(deps, customerId, requestId),
    answer: (mechanicId, assignmentId, action) =>
      answerOffer(deps, mechanicId, assignmentId, action),
    withdrawMechanic: (mechanicId) => withdrawMechanic(deps, mechanicId),
    resendOffers: (mechanicId) => resendOffers(deps, mechanicId),
    async resume() {
      await resumeDispatch(deps);
      if (deps.db.dialect === 'postgres') stopSweep = startDeadlineSweep(deps);
    },
    stop() {
      stopSweep();
      timers.stop();
    },
  };
}
