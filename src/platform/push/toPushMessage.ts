import { readField, readText, toTextMap } from '../shared/fields';

import type { PushMessage } from './types';

// The push library types data values as text or object; the app works with text only.
export function toPushMessage(remote: unknown): PushMessage {
  const notification = readField(remote, 'notification');
  return {
    data: toTextMap(readField(remote, 'data')),
    notification:
      typeof notification === 'object' && notification !== null
        ? { title: readText(notification, 'title'), body: readText(notification, 'body') }
        : null,
  };
}
