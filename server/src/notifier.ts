import type { Db } from './db/database.ts';
import { addNotification } from './notifications.ts';
import type { Realtime } from './realtime.ts';

export type DataMessage = { type: string; title?: string; body?: string } & Record<string, unknown>;

export interface Notifier {
  // Kept in the user's notification list; offers and their expiry are transient and skip this.
  record(userId: string, message: DataMessage): void;
  deliver(userId: string, message: DataMessage): void;
  mechanicLocation(userId: string, payload: Record<string, unknown>): void;
  accountBlocked(userId: string): void;
  sessionsEnded(userId: string): void;
}

export function createNotifier(db: Db, realtime: Realtime, now: () => number): Notifier {
  return {
    record(userId, message) {
      const title = message.title ?? '';
      const body = message.body ?? '';
      if (title === '' && body === '') return;
      addNotification(db, { userId, type: message.type, title, body }, now());
    },
    deliver(userId, message) {
      realtime.emitToUser(userId, 'notification', {
        title: message.title ?? null,
        body: message.body ?? null,
        data: message,
      });
    },
    mechanicLocation(userId, payload) {
      realtime.emitToUser(userId, 'mechanic:location', payload);
    },
    accountBlocked(userId) {
      realtime.emitToUser(userId, 'notification', {
        title: null,
        body: null,
        data: { type: 'account_blocked', serverNow: new Date(now()).toISOString() },
      });
      realtime.disconnectUser(userId);
    },
    sessionsEnded(userId) {
      realtime.disconnectEndedSessions(userId);
    },
  };
}
