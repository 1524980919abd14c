import { createAttemptWindow, minutesText } from './attemptWindow.ts';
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

export function createLoginLimiter(limits: LoginLimits, now: () => number): LoginLimiter {
  const accounts = createAttemptWindow(limits.windowMs);
  const addresses = createAttemptWindow(limits.windowMs);

  return {
    begin(account, address) {
      const at = now();
      const accountMinutes = accounts.lockedMinutes(account, limits.maxPerAccount, at);
      if (accountMinutes !== null) {
        throw new HttpError(
          429,
          `Too many wrong passwords for this number. Please try again in ${minutesText(accountMinutes)} or reset your password.`,
        );
      }
      const addressMinutes = addresses.lockedMinutes(address, limits.maxPerAddress, at);
      if (addressMinutes !== null) {
        throw new HttpError(
          429,
          `Too many wrong passwords from this network. Please try again in ${minutesText(addressMinutes)}.`,
        );
      }
      accounts.count(account, at);
      addresses.count(address, at);
    },
    succeeded(account, address) {
      accounts.forget(account);
      addresses.countBack(address, now());
    },
  };
}
