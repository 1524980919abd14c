/*
 * Stores each user's notifications and reads them back newest first. Rows are inserted without a
 * read flag, so they take the table's default, and one call later marks the user's whole unread
 * set as read. The functions keep no state of their own: the caller passes the store and, for
 * inserts, the clock.
 */
import type { Store } from './db/store.ts';
import { newId } from './security.ts';

export interface NotificationRow {
  id: string;
  type: string | null;
  title: string;
  body: string;
  is_read: number;
  created_at: number;
}

export interface NewNotification {
  userId: string;
  type: string;
  title: string;
  body: string;
}

/**
 * Rows that share a created_at are ordered by rowid, so of two notifications added in the same
 * millisecond the later insert comes first.
 */
const statements = {
  insert:
    'INSERT INTO notifications (id, user_id, type, title, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  newest:
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
  markRead: 'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
} as const;

export async function addNotification(
  db: Store,
  notification: NewNotification,
  now: number,
): Promise<void> {
  const { userId, type, title, body } = notification;
  await db.run(statements.insert, [newId(), userId, type, title, body, now]);
}

export async function newestNotifications(
  db: Store,
  userId: string,
  limit: number,
): Promise<NotificationRow[]> {
  return db.all<NotificationRow>(statements.newest, [userId, limit]);
}

export async function markNotificationsRead(db: Store, userId: string): Promise<void> {
  await db.run(statements.markRead, [userId]);
}
