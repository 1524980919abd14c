import type { DataMessage } from './dataMessage.ts';
import type { Db } from './db/database.ts';
import { timedDatabaseWork } from './metrics.ts';
import type { Notifier } from './notifier.ts';

export interface Effects {
  // Stored with the step; sent over the socket only once the step has committed.
  notify(userId: string, message: DataMessage, options?: { store?: boolean; push?: boolean }): void;
  afterCommit(action: () => void): void;
}

export type StepRunner = <T>(work: (effects: Effects) => T) => T;

export function createStepRunner(db: Db, notifier: Notifier): StepRunner {
  return <T>(work: (effects: Effects) => T): T => {
    const pending: (() => void)[] = [];
    const effects: Effects = {
      notify(userId, message, options = {}) {
        if (options.store !== false) notifier.record(userId, message);
        pending.push(() => notifier.deliver(userId, message, { push: options.push }));
      },
      afterCommit(action) {
        pending.push(action);
      },
    };
    const result = timedDatabaseWork('step', () => db.transaction(() => work(effects))());
    for (const action of pending) action();
    return result;
  };
}
