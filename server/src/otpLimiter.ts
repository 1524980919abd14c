import { type AttemptWindow, type Limit, minutesText } from './attemptWindow.ts';
import { HttpError } from './http/errors.ts';

export interface OtpLimits {
  maxSendsPerNumber: number;
  maxSendsPerAddress: number;
  maxSendsOverall: number;
  maxWrongPerAddress: number;
  maxWrongOverall: number;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const EVERYONE = '*';

// SMS cost and code guessing, counted per number, per client address and for the whole server. Wrong
// codes are never counted per number: a stranger's guesses must not keep the owner from a fresh code.
export interface OtpLimiter {
  // Counts one code sent, or refuses it; called before anything is stored or sent.
  beforeSend(mobile: string, address: string): Promise<void>;
  // Counts the check as a wrong code before the code is looked at, so parallel guesses cannot slip
  // past the limit; refuses it when this address, or everyone together, has typed too many.
  beginCheck(address: string): Promise<void>;
  // Counts back a check that found no wrong code (the right one, or none to check against).
  notWrongCode(address: string): Promise<void>;
}

interface Refusing extends Limit {
  refusal(wait: string): string;
}

function waitText(minutes: number): string {
  return minutes <= 90 ? minutesText(minutes) : `${Math.ceil(minutes / 60)} hours`;
}

export function createOtpLimiter(
  limits: OtpLimits,
  attempts: AttemptWindow,
  now: () => number,
): OtpLimiter {
  const sends = (mobile: string, address: string): Refusing[] => [
    {
      window: 'otp-sends-number',
      windowMs: DAY_MS,
      key: mobile,
      max: limits.maxSendsPerNumber,
      refusal: (wait) =>
        `Too many OTPs were sent to this number today. Please try again in ${wait}.`,
    },
    {
      window: 'otp-sends-address',
      windowMs: HOUR_MS,
      key: address,
      max: limits.maxSendsPerAddress,
      refusal: (wait) =>
        `Too many OTPs were asked for from this network. Please try again in ${wait}.`,
    },
    {
      window: 'otp-sends-overall',
      windowMs: HOUR_MS,
      key: EVERYONE,
      max: limits.maxSendsOverall,
      refusal: (wait) => `We cannot send more OTPs right now. Please try again in ${wait}.`,
    },
  ];
  const wrongCodes = (address: string): Refusing[] => [
    {
      window: 'otp-wrong-address',
      windowMs: HOUR_MS,
      key: address,
      max: limits.maxWrongPerAddress,
      refusal: (wait) => `Too many wrong OTPs from this network. Please try again in ${wait}.`,
    },
    {
      window: 'otp-wrong-overall',
      windowMs: HOUR_MS,
      key: EVERYONE,
      max: limits.maxWrongOverall,
      refusal: (wait) =>
        `Too many wrong OTPs are being tried right now. Please try again in ${wait}.`,
    },
  ];

  async function take(counted: Refusing[]): Promise<void> {
    const lock = await attempts.take(counted, now());
    if (lock) throw new HttpError(429, lock.limit.refusal(waitText(lock.minutes)));
  }

  return {
    beforeSend: (mobile, address) => take(sends(mobile, address)),
    beginCheck: (address) => take(wrongCodes(address)),
    async notWrongCode(address) {
      await attempts.countBack(wrongCodes(address), now());
    },
  };
}
