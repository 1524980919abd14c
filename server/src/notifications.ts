import { type Db, preparedOnce } from './db/database.ts';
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

const statements = preparedOnce((db) => ({
  insert: db.prepare<[string, string, string, string, string, number]>(
    'INSERT INTO notifications (id, user_id, type, title, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  newest: db.prepare<[string, number], NotificationRow>(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
  ),
  markRead: db.prepare<[string]>(
    'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0',
  ),
}));

export function addNotification(db: Db, notification: NewNotification, now: number): void {
  const { userId, type, title, body } = notification;
  statements(db).insert.run(newId(), userId, type, title, body, now);
}

export function newestNotifications(db: Db, userId: string, limit: number): NotificationRow[] {
  return statements(db).newest.all(userId, limit);
}

export function markNotificationsRead(db: Db, userId: string): void {
  statements(db).markRead.run(userId);
}
