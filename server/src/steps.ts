import type { DataMessage } from './dataMessage.ts';
import type { Store, TransactionOptions } from './db/store.ts';
import { timedDatabaseWork } from './metrics.ts';
import type { Notifier } from './notifier.ts';

export interface Effects {
  // Stored with the step; sent over the socket only once the step has committed.
  notify(
    userId: string,
    message: DataMessage,
    options?: { store?: boolean; push?: boolean },
  ): Promise<void>;
  afterCommit(action: () => void): void;
}

export type StepRunner = <T>(
  work: (effects: Effects) => Promise<T>,
  options?: TransactionOptions,
) => Promise<T>;

// The effects are gathered afresh on each attempt of the transaction (PostgreSQL may run it again)
// and carried out once it has committed.
export function createStepRunner(db: Store, notifier: Notifier): StepRunner {
  return async <T>(
    work: (effects: Effects) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> => {
    let pending: (() => void)[] = [];
    const result = await timedDatabaseWork('step', () =>
      db.transaction(async () => {
        const attempt: (() => void)[] = [];
        pending = attempt;
        const effects: Effects = {
          async notify(userId, message, options = {}) {
            if (options.store !== false) await notifier.record(userId, message);
            attempt.push(() => notifier.deliver(userId, message, { push: options.push }));
          },
          afterCommit(action) {
            attempt.push(action);
          },
        };
        return work(effects);
      }, options),
    );
    for (const action of pending) action();
    return result;
  };
}
