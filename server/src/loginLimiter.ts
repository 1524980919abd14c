import { HttpError } from './http/errors.ts';

export interface LoginLimits {
  maxPerAccount: number;
  maxPerAddress: number;
  windowMs: number;
}

export interface LoginLimiter {
  // Counts one attempt before the password is checked, so parallel guesses cannot slip past the limit.
  begin(account: string, address: string): void;
  succeeded(account: string, address: string): void;
}

interface Counter {
  count: number;
  windowStart: number;
}

// Entries past their window are dropped once the table grows this large.
const SWEEP_AT = 10_000;

function minutesLeft(counter: Counter, windowMs: number, now: number): number {
  return Math.max(1, Math.ceil((counter.windowStart + windowMs - now) / 60_000));
}

function plural(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function createLoginLimiter(limits: LoginLimits, now: () => number): LoginLimiter {
  const accounts = new Map<string, Counter>();
  const addresses = new Map<string, Counter>();

  function live(table: Map<string, Counter>, key: string, at: number): Counter | undefined {
    const counter = table.get(key);
    if (counter && at - counter.windowStart >= limits.windowMs) {
      table.delete(key);
      return undefined;
    }
    return counter;
  }

  function count(table: Map<string, Counter>, key: string, at: number): void {
    const counter = live(table, key, at);
    if (counter) {
      counter.count += 1;
      return;
    }
    if (table.size >= SWEEP_AT) {
      for (const [stale, entry] of table) {
        if (at - entry.windowStart >= limits.windowMs) table.delete(stale);
      }
    }
    table.set(key, { count: 1, windowStart: at });
  }

  return {
    begin(account, address) {
      const at = now();
      const byAccount = live(accounts, account, at);
      if (byAccount && byAccount.count >= limits.maxPerAccount) {
        throw new HttpError(
          429,
          `Too many wrong passwords for this number. Please try again in ${plural(minutesLeft(byAccount, limits.windowMs, at))} or reset your password.`,
        );
      }
      const byAddress = live(addresses, address, at);
      if (byAddress && byAddress.count >= limits.maxPerAddress) {
        throw new HttpError(
          429,
          `Too many wrong passwords from this network. Please try again in ${plural(minutesLeft(byAddress, limits.windowMs, at))}.`,
        );
      }
      count(accounts, account, at);
      count(addresses, address, at);
    },
    succeeded(account, address) {
      accounts.delete(account);
      const byAddress = live(addresses, address, now());
      if (byAddress) byAddress.count = Math.max(0, byAddress.count - 1);
    },
  };
}
