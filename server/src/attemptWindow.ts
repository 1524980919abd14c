// Attempts counted per key in a window that opens with the key's first attempt; the counts live in memory.
export interface AttemptWindow {
  // The minutes left in the key's window once it holds at least max attempts, else null.
  lockedMinutes(key: string, max: number, at: number): number | null;
  count(key: string, at: number): void;
  countBack(key: string, at: number): void;
  forget(key: string): void;
}

interface Counter {
  count: number;
  windowStart: number;
}

// Entries past their window are dropped once the table grows this large.
const SWEEP_AT = 10_000;

export function minutesText(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function createAttemptWindow(windowMs: number): AttemptWindow {
  const table = new Map<string, Counter>();

  function live(key: string, at: number): Counter | undefined {
    const counter = table.get(key);
    if (counter && at - counter.windowStart >= windowMs) {
      table.delete(key);
      return undefined;
    }
    return counter;
  }

  return {
    lockedMinutes(key, max, at) {
      const counter = live(key, at);
      if (!counter || counter.count < max) return null;
      return Math.max(1, Math.ceil((counter.windowStart + windowMs - at) / 60_000));
    },
    count(key, at) {
      const counter = live(key, at);
      if (counter) {
        counter.count += 1;
        return;
      }
      if (table.size >= SWEEP_AT) {
        for (const [stale, entry] of table) {
          if (at - entry.windowStart >= windowMs) table.delete(stale);
        }
      }
      table.set(key, { count: 1, windowStart: at });
    },
    countBack(key, at) {
      const counter = live(key, at);
      if (counter) counter.count = Math.max(0, counter.count - 1);
    },
    forget(key) {
      table.delete(key);
    },
  };
}
