/*
 * Chooses how a one-time code gets to a phone and returns the choice as one function. With SMS
 * settings the code is put into a message template and sent through the HTTP gateway; without them
 * it goes to the log. Callers use the result the same way in both cases.
 */
import type { FastifyBaseLogger } from 'fastify';

import { HttpError } from '../http/errors.ts';
import { smsFailures } from '../metrics.ts';
import type { OtpPurpose } from '../otp.ts';
import type { Settings } from '../settings.ts';

import { createHttpSmsGateway } from './httpSmsGateway.ts';
import { SmsNotSent, type SmsSender } from './smsSender.ts';

export const CODE_PLACEHOLDER = '{code}';

// Gets a fresh OTP to the phone; null means there is nothing to send (a fixed development code).
export type OtpDelivery = (
  mobile: string,
  purpose: OtpPurpose,
  code: string | null,
) => Promise<void>;

function viaGateway(gateway: SmsSender, template: string, log: FastifyBaseLogger): OtpDelivery {
  return async (mobile, purpose, code) => {
    if (code === null) return;
    try {
      // Splitting and joining fills in every placeholder, not just the first. A template of 'Code
      // {code}' with 1234 gives 'Code 1234'.
      await gateway.send(mobile, template.split(CODE_PLACEHOLDER).join(code));
    } catch (error) {
      // Other errors pass through unchanged and are not counted as SMS failures.
      if (!(error instanceof SmsNotSent)) throw error;
      smsFailures.inc();
      // Only the last four digits are logged, so a number ending in 3210 shows as ******3210, and
      // the code itself is left out.
      log.warn(`[sms] ${purpose} code for ******${mobile.slice(-4)} not sent: ${error.message}`);
      throw new HttpError(502, 'The OTP could not be sent. Please try again in a moment.');
    }
  };
}

// Without a gateway (development), the code is written to the server log instead.
function toLog(log: FastifyBaseLogger): OtpDelivery {
  return async (mobile, purpose, code) => {
    if (code !== null) log.info(`[otp] ${purpose} code for ${mobile}: ${code}`);
  };
}

export function otpDeliveryFromSettings(settings: Settings, log: FastifyBaseLogger): OtpDelivery {
  const { sms } = settings;
  if (sms === null) return toLog(log);
  // The setting is in seconds and the gateway wants milliseconds: 10 becomes 10,000.
  const gateway = createHttpSmsGateway({
    url: sms.url,
    key: sms.key,
    sender: sms.sender,
    timeoutMs: sms.timeoutSeconds * 1000,
  });
  return viaGateway(gateway, sms.template, log);
}
