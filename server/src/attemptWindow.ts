// Attempts counted per key in a window that opens with the key's first attempt. Windows are named,
// so one store holds the counts of every limiter.
export interface Counter {
  window: string;
  windowMs: number;
  key: string;
}

export interface Limit extends Counter {
  max: number;
}

// The first limit found holding its max attempts, and the minutes left in its window.
export interface Lock<L extends Limit> {
  limit: L;
  minutes: number;
}

export interface AttemptWindow {
  // Counts one attempt on each limit in a single step, unless one of them is locked: then nothing
  // is counted and the first locked one is answered. Parallel callers cannot both pass a limit.
  take<L extends Limit>(limits: readonly L[], at: number): Promise<Lock<L> | null>;
  countBack(counters: readonly Counter[], at: number): Promise<void>;
  forget(counter: Counter): Promise<void>;
}

export function minutesText(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function lockedMinutes(remainingMs: number): number {
  return Math.max(1, Math.ceil(remainingMs / 60_000));
}

interface Entry {
  count: number;
  windowStart: number;
  windowMs: number;
}

// Entries past their window are dropped once the table grows this large.
const SWEEP_AT = 10_000;

// Each step runs without a pause, so within one process a check and its count cannot be split.
export function createMemoryAttemptWindow(): AttemptWindow {
  const table = new Map<string, Entry>();
  const tableKey = (counter: Counter) => `${counter.window}:${counter.key}`;

  function live(counter: Counter, at: number): Entry | undefined {
    const entry = table.get(tableKey(counter));
    if (entry && at - entry.windowStart >= entry.windowMs) {
      table.delete(tableKey(counter));
      return undefined;
    }
    return entry;
  }

  function firstLocked<L extends Limit>(limits: readonly L[], at: number): Lock<L> | null {
    for (const limit of limits) {
      const entry = live(limit, at);
      if (entry && entry.count >= limit.max)
        return { limit, minutes: lockedMinutes(entry.windowStart + entry.windowMs - at) };
    }
    return null;
  }

  function sweep(at: number): void {
    for (const [stale, entry] of table) {
      if (at - entry.windowStart >= entry.windowMs) table.delete(stale);
    }
  }

  function count(counter: Counter, at: number): void {
    const entry = live(counter, at);
    if (entry) {
      entry.count += 1;
      return;
    }
    if (table.size >= SWEEP_AT) sweep(at);
    table.set(tableKey(counter), { count: 1, windowStart: at, windowMs: counter.windowMs });
  }

  return {
    async take(limits, at) {
      const lock = firstLocked(limits, at);
      if (lock) return lock;
      for (const limit of limits) count(limit, at);
      return null;
    },
    async countBack(counters, at) {
      for (const counter of counters) {
        const entry = live(counter, at);
        if (entry) entry.count = Math.max(0, entry.count - 1);
      }
    },
    async forget(counter) {
      table.delete(tableKey(counter));
    },
  };
}
