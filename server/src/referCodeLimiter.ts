import { createAttemptWindow, minutesText } from './attemptWindow.ts';
import { HttpError } from './http/errors.ts';

export interface ReferCodeLimits {
  maxMissesPerAddress: number;
  windowMs: number;
}

// Codes that match nobody are counted per address, so the check cannot be used to guess codes.
export interface ReferCodeLimiter {
  // Counts the check as a miss before the lookup, so parallel guesses cannot slip past the limit.
  begin(address: string): void;
  found(address: string): void;
}

export function createReferCodeLimiter(
  limits: ReferCodeLimits,
  now: () => number,
): ReferCodeLimiter {
  const addresses = createAttemptWindow(limits.windowMs);
  return {
    begin(address) {
      const at = now();
      const minutes = addresses.lockedMinutes(address, limits.maxMissesPerAddress, at);
      if (minutes !== null) {
        throw new HttpError(
          429,
          `Too many referral code checks from this network. Please try again in ${minutesText(minutes)}.`,
        );
      }
      addresses.count(address, at);
    },
    found(address) {
      addresses.countBack(address, now());
    },
  };
}
