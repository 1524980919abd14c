import { createAttemptWindow, minutesText } from './attemptWindow.ts';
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
  beforeSend(mobile: string, address: string): void;
  // Refuses a check when this address, or everyone together, has typed too many wrong codes.
  beforeCheck(address: string): void;
  wrongCode(address: string): void;
}

function waitText(minutes: number): string {
  return minutes <= 90 ? minutesText(minutes) : `${Math.ceil(minutes / 60)} hours`;
}

function refuse(message: string): HttpError {
  return new HttpError(429, message);
}

export function createOtpLimiter(limits: OtpLimits, now: () => number): OtpLimiter {
  const sendsPerNumber = createAttemptWindow(DAY_MS);
  const sendsPerAddress = createAttemptWindow(HOUR_MS);
  const sendsOverall = createAttemptWindow(HOUR_MS);
  const wrongPerAddress = createAttemptWindow(HOUR_MS);
  const wrongOverall = createAttemptWindow(HOUR_MS);

  return {
    beforeSend(mobile, address) {
      const at = now();
      const number = sendsPerNumber.lockedMinutes(mobile, limits.maxSendsPerNumber, at);
      if (number !== null) {
        throw refuse(
          `Too many OTPs were sent to this number today. Please try again in ${waitText(number)}.`,
        );
      }
      const network = sendsPerAddress.lockedMinutes(address, limits.maxSendsPerAddress, at);
      if (network !== null) {
        throw refuse(
          `Too many OTPs were asked for from this network. Please try again in ${waitText(network)}.`,
        );
      }
      const everyone = sendsOverall.lockedMinutes(EVERYONE, limits.maxSendsOverall, at);
      if (everyone !== null) {
        throw refuse(
          `We cannot send more OTPs right now. Please try again in ${waitText(everyone)}.`,
        );
      }
      sendsPerNumber.count(mobile, at);
      sendsPerAddress.count(address, at);
      sendsOverall.count(EVERYONE, at);
    },
    beforeCheck(address) {
      const at = now();
      const network = wrongPerAddress.lockedMinutes(address, limits.maxWrongPerAddress, at);
      if (network !== null) {
        throw refuse(
          `Too many wrong OTPs from this network. Please try again in ${waitText(network)}.`,
        );
      }
      const everyone = wrongOverall.lockedMinutes(EVERYONE, limits.maxWrongOverall, at);
      if (everyone !== null) {
        throw refuse(
          `Too many wrong OTPs are being tried right now. Please try again in ${waitText(everyone)}.`,
        );
      }
    },
    wrongCode(address) {
      const at = now();
      wrongPerAddress.count(address, at);
      wrongOverall.count(EVERYONE, at);
    },
  };
}
