import { fieldOf, looseText, toTextMap } from '../../models/json';

import type { PushMessage } from './types';

// The push library types data values as text or object; the app works with text only.
export function toPushMessage(remote: unknown): PushMessage {
  const notification = fieldOf(remote, 'notification');
  return {
    data: toTextMap(fieldOf(remote, 'data')),
    notification:
      typeof notification === 'object' && notification !== null
        ? { title: looseText(notification, 'title'), body: looseText(notification, 'body') }
        : null,
  };
}
