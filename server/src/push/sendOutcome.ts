// What one answer of the FCM send endpoint means for the message and the token.
export type SendOutcome =
  | { kind: 'sent' }
  // The phone's token is no longer valid: drop it.
  | { kind: 'tokenGone'; reason: string }
  // The access token was refused: ask for a new one and try again.
  | { kind: 'unauthorised' }
  // The service is busy or failing: try again later, no sooner than waitMs when it said so.
  | { kind: 'busy'; waitMs: number | null; reason: string }
  | { kind: 'refused'; reason: string };

const RETRIED_STATUSES = new Set([429, 500, 502, 503, 504]);

interface ErrorReply {
  status: string;
  message: string;
  errorCode: string | null;
  badFields: string[];
}

function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The error body follows google.rpc.Status, with the FCM error code and any bad fields in "details".
export function errorReply(body: unknown): ErrorReply {
  const error = objectOf(objectOf(body).error);
  const details = Array.isArray(error.details) ? error.details.map(objectOf) : [];
  const fcmError = details.find((detail) => typeof detail.errorCode === 'string');
  const badFields = details.flatMap((detail) =>
    Array.isArray(detail.fieldViolations)
      ? detail.fieldViolations.map((violation) => textOf(objectOf(violation).field))
      : [],
  );
  return {
    status: textOf(error.status),
    message: textOf(error.message),
    errorCode: fcmError ? textOf(fcmError.errorCode) : null,
    badFields,
  };
}

// Seconds, or an HTTP date.
export function retryAfterMs(header: string | null, nowMs: number): number | null {
  if (header === null || header.trim() === '') return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - nowMs);
}

export function sendOutcome(
  status: number,
  body: unknown,
  retryAfter: string | null,
  nowMs: number,
): SendOutcome {
  if (status >= 200 && status <= 299) return { kind: 'sent' };
  const reply = errorReply(body);
  const reason = `${status} ${reply.errorCode ?? reply.status} ${reply.message}`.trim();
  if (status === 401) return { kind: 'unauthorised' };
  if (RETRIED_STATUSES.has(status))
    return { kind: 'busy', waitMs: retryAfterMs(retryAfter, nowMs), reason };
  const tokenRefused =
    reply.errorCode === 'UNREGISTERED' ||
    reply.errorCode === 'SENDER_ID_MISMATCH' ||
    (reply.errorCode === 'INVALID_ARGUMENT' && reply.badFields.includes('message.token'));
  if (status === 404 || tokenRefused) return { kind: 'tokenGone', reason };
  return { kind: 'refused', reason };
}
