import type { DataMessage } from './dataMessage.ts';
import type { Db } from './db/database.ts';
import { addNotification } from './notifications.ts';
import type { PushSender } from './push/fcmSender.ts';
import type { Realtime } from './realtime.ts';

export interface Notifier {
  // Kept in the user's notification list; offers and their expiry are transient and skip this.
  record(userId: string, message: DataMessage): void;
  // Over the socket, and by push unless told otherwise (a phone whose socket just joined is awake).
  deliver(userId: string, message: DataMessage, options?: { push?: boolean }): void;
  mechanicLocation(userId: string, payload: Record<string, unknown>): void;
  accountBlocked(userId: string): void;
  sessionsEnded(userId: string): void;
}

// A phone in the background or switched off is reached only by push, so every data message the
// socket carries to a user goes by push too when push is set up.
export function createNotifier(
  db: Db,
  realtime: Realtime,
  push: PushSender | null,
  now: () => number,
): Notifier {
  const notifier: Notifier = {
    record(userId, message) {
      const title = message.title ?? '';
      const body = message.body ?? '';
      if (title === '' && body === '') return;
      addNotification(db, { userId, type: message.type, title, body }, now());
    },
    deliver(userId, message, options = {}) {
      realtime.emitToUser(userId, 'notification', {
        title: message.title ?? null,
        body: message.body ?? null,
        data: message,
      });
      if (options.push !== false) push?.send(userId, message);
    },
    mechanicLocation(userId, payload) {
      realtime.emitToUser(userId, 'mechanic:location', payload);
    },
    accountBlocked(userId) {
      notifier.deliver(userId, {
        type: 'account_blocked',
        serverNow: new Date(now()).toISOString(),
      });
      realtime.disconnectUser(userId);
    },
    sessionsEnded(userId) {
      void realtime.disconnectEndedSessions(userId);
    },
  };
  return notifier;
}
