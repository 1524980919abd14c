import { setTimeout as sleep } from 'node:timers/promises';

import { BUSY_STATUS, CallFailed, callJson } from './loadCalls.ts';

// The app tries a write again after "busy" (its transaction was rolled back, so nothing is done
// twice); the bench does the same and counts how often it had to.
const RETRY_PAUSE_MS = 20;
const ATTEMPTS = 20;

export interface BusyRetrying {
  call: typeof callJson;
  busyAnswers(): number;
}

export function retryingBusy(): BusyRetrying {
  let busy = 0;
  const call: typeof callJson = async (...args) => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await callJson(...args);
      } catch (error) {
        if (!(error instanceof CallFailed) || error.status !== BUSY_STATUS || attempt >= ATTEMPTS)
          throw error;
        busy += 1;
        await sleep(RETRY_PAUSE_MS * attempt);
      }
    }
  };
  return { call, busyAnswers: () => busy };
}
