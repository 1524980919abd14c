/*
 * Limits password attempts in two windows at once, one per account and one per address, both kept
 * in the given AttemptWindow. A login calls begin before checking the password and succeeded after
 * a correct one; a wrong password needs no further call, because begin has already counted it.
 */
import { type AttemptWindow, type Limit, minutesText } from './attemptWindow.ts';
import { HttpError } from './http/errors.ts';

export interface LoginLimits {
  maxPerAccount: number;
  maxPerAddress: number;
  windowMs: number;
}

export interface LoginLimiter {
  // Counts one attempt before the password is checked, so parallel guesses cannot slip past the limit.
  begin(account: string, address: string): Promise<void>;
  succeeded(account: string, address: string): Promise<void>;
}

interface Refusing extends Limit {
  refusal(minutes: number): string;
}

export function createLoginLimiter(
  limits: LoginLimits,
  attempts: AttemptWindow,
  now: () => number,
): LoginLimiter {
  const { windowMs } = limits;
  // begin and succeeded both build their limits here, so they reach the same window and key.
  const account = (key: string): Refusing => ({
    window: 'login-account',
    windowMs,
    key,
    max: limits.maxPerAccount,
    refusal: (minutes) =>
      `Too many wrong passwords for this number. Please try again in ${minutesText(minutes)} or reset your password.`,
  });
  const address = (key: string): Refusing => ({
    window: 'login-address',
    windowMs,
    key,
    max: limits.maxPerAddress,
    refusal: (minutes) =>
      `Too many wrong passwords from this network. Please try again in ${minutesText(minutes)}.`,
  });

  return {
    async begin(accountKey, addressKey) {
      const lock = await attempts.take([account(accountKey), address(addressKey)], now());
      // The limit that refused supplies its own wording, so the user learns whether the number or
      // the network is blocked.
      if (lock) throw new HttpError(429, lock.limit.refusal(lock.minutes));
    },
    async succeeded(accountKey, addressKey) {
      await attempts.forget(account(accountKey));
      // An address can be shared by many accounts, so one correct login is not a reason to forget
      // its other attempts.
      await attempts.countBack([address(addressKey)], now());
    },
  };
}
