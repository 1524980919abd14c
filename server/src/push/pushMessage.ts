import type { DataMessage } from '../dataMessage.ts';

// How long the push service keeps a message for a phone that cannot be reached: an offer only for
// the time it can still be answered, the recall card for its own deadline, the end of an offer
// briefly, and other news for an hour (the app's lists show the server's view once it opens).
const OFFER_END_TTL_S = 60;
const NEWS_TTL_S = 3600;

// The wire form of one FCM HTTP v1 message.
export interface FcmMessage {
  token: string;
  data: Record<string, string>;
  android: { priority: 'high'; ttl: string; collapse_key: string };
}

// Push data carries text only; nested values go as JSON, absent ones not at all.
export function pushData(message: DataMessage): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message)) {
    if (value === null || value === undefined) continue;
    data[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return data;
}

function secondsUntil(iso: unknown, nowMs: number): number | null {
  if (typeof iso !== 'string') return null;
  const at = Date.parse(iso);
  return Number.isNaN(at) ? null : Math.ceil((at - nowMs) / 1000);
}

// Null when the message is no longer worth delivering.
export function ttlSeconds(message: DataMessage, nowMs: number): number | null {
  switch (message.type) {
    case 'service_offer': {
      const left = secondsUntil(message.deadline, nowMs);
      return left !== null && left > 0 ? left : null;
    }
    case 'dispatch_awaiting_recall': {
      const left = secondsUntil(message.recallDeadline, nowMs);
      return left !== null && left > 0 ? left : null;
    }
    case 'offer_expired':
      return OFFER_END_TTL_S;
    default:
      return NEWS_TTL_S;
  }
}

// Messages about one request replace each other while the phone is away, so an offer that has
// ended is not rung once the phone is back.
export function collapseKey(message: DataMessage): string {
  const requestId = message.requestId;
  return typeof requestId === 'string' && requestId !== '' ? `request-${requestId}` : message.type;
}

export function fcmMessage(token: string, message: DataMessage, ttl: number): FcmMessage {
  return {
    token,
    data: pushData(message),
    android: { priority: 'high', ttl: `${ttl}s`, collapse_key: collapseKey(message) },
  };
}
