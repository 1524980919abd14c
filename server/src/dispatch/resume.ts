import {
  findRequest,
  recallDeadlines,
  ringingDeadlines,
  ringingOffers,
  stalledRoundIds,
} from '../serviceRequests.ts';

import { DISPATCH_STEP, type DispatchDeps } from './deps.ts';
import { offerMessage } from './messages.ts';
import { offerNext } from './offering.ts';

const RESEND_MIN_LEFT_MS = 3000;

// After a restart: the deadlines kept in the database get their timers again (passed ones fire at
// once), and a round left with nobody ringing moves on.
export async function resumeDispatch(deps: DispatchDeps): Promise<void> {
  for (const { id, deadline } of await ringingDeadlines(deps.db))
    deps.timers.offerDeadline(id, deadline);
  for (const { id, recall_deadline } of await recallDeadlines(deps.db))
    deps.timers.recallDeadline(id, recall_deadline);
  for (const id of await stalledRoundIds(deps.db))
    await deps.step((effects) => offerNext(deps, id, effects), DISPATCH_STEP);
}

// A phone that connects (again) hears the offers still ringing on it while there is time to answer;
// one sent while its socket was away would otherwise be lost.
export async function resendOffers(deps: DispatchDeps, mechanicId: string): Promise<void> {
  const { db } = deps;
  const at = deps.now();
  try {
    await deps.step(async (effects) => {
      for (const assignment of await ringingOffers(db, mechanicId, at + RESEND_MIN_LEFT_MS)) {
        const request = await findRequest(db, assignment.request_id);
        if (!request || request.status !== 'dispatching' || assignment.deadline === null) continue;
        const fileUrl = deps.fileUrlForUser(mechanicId);
        await effects.notify(
          mechanicId,
          offerMessage(request, assignment, assignment.deadline, at, fileUrl),
          { store: false, push: false },
        );
      }
    });
  } catch (error) {
    deps.log.error({ err: error }, `[dispatch] offers for ${mechanicId} could not be sent again`);
  }
}
