// Sends one text message to an Indian mobile number (10 digits, without +91). Rejects with
// SmsNotSent when the gateway refuses it or cannot be reached.
export interface SmsSender {
  send(mobile: string, text: string): Promise<void>;
}

// What went wrong, for the log; the gateway's own reply is never passed on.
export class SmsNotSent extends Error {}
