import { type AttemptWindow, type Limit, minutesText } from './attemptWindow.ts';
import { HttpError } from './http/errors.ts';

export interface ReferCodeLimits {
  maxMissesPerAddress: number;
  windowMs: number;
}

// Codes that match nobody are counted per address, so the check cannot be used to guess codes.
export interface ReferCodeLimiter {
  // Counts the check as a miss before the lookup, so parallel guesses cannot slip past the limit.
  begin(address: string): Promise<void>;
  found(address: string): Promise<void>;
}

export function createReferCodeLimiter(
  limits: ReferCodeLimits,
  attempts: AttemptWindow,
  now: () => number,
): ReferCodeLimiter {
  const misses = (address: string): Limit => ({
    window: 'refer-code-address',
    windowMs: limits.windowMs,
    key: address,
    max: limits.maxMissesPerAddress,
  });
  return {
    async begin(address) {
      const lock = await attempts.take([misses(address)], now());
      if (lock) {
        throw new HttpError(
          429,
          `Too many referral code checks from this network. Please try again in ${minutesText(lock.minutes)}.`,
        );
      }
    },
    async found(address) {
      await attempts.countBack([misses(address)], now());
    },
  };
}
