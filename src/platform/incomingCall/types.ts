import type { TextMap, Unsubscribe } from '../shared/types';

export interface IncomingCall {
  // A fresh version-4 UUID for every call.
  id: string;
  callerName: string;
  handle: string;
  // The call screen hides itself and reports a timeout after this long.
  timeoutMs: number;
  // Handed back with the answer events.
  extra: TextMap;
  // Raw sound resource, named without its extension.
  ringtone: string;
  channelName: string;
  acceptText: string;
  declineText: string;
}

export type IncomingCallEvent =
  | { type: 'accept'; callId: string; extra: TextMap }
  | { type: 'decline'; callId: string; extra: TextMap }
  | { type: 'timeout'; callId: string; extra: TextMap };

export interface IncomingCallPort {
  // Resolves once the call is handed to the platform, which does not report whether it appeared; it rejects
  // only where there is no call screen at all.
  show(call: IncomingCall): Promise<void>;
  // Whether a call screen is up now; null where that cannot be told.
  isShowing(): Promise<boolean | null>;
  endAll(): Promise<void>;
  onEvent(listener: (event: IncomingCallEvent) => void): Unsubscribe;
}
