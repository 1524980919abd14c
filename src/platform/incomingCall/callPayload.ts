import { looseText, toTextMap } from '../../models/json';
import type { TextMap } from '../shared/types';

import type { IncomingCallEvent } from './types';

// The call library hands the extra map back as JSON text.
export function parseCallPayload(payload: unknown): TextMap {
  if (typeof payload !== 'string' || payload === '') return toTextMap(payload);
  try {
    return toTextMap(JSON.parse(payload));
  } catch {
    return {};
  }
}

// The library reports a timeout as an ended call whose action is "hide".
export function toCallEvent(kind: 'answer' | 'endCall', raw: unknown): IncomingCallEvent {
  const callId = looseText(raw, 'callUUID') ?? '';
  const extra = parseCallPayload(looseText(raw, 'payload'));
  if (kind === 'answer') return { type: 'accept', callId, extra };
  return looseText(raw, 'endAction') === 'ACTION_HIDE_CALL'
    ? { type: 'timeout', callId, extra }
    : { type: 'decline', callId, extra };
}
