import type { TextMap, Unsubscribe } from '../shared/types';

export type NotificationImportance = 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  // A raw sound resource named without its extension, or null for the default notification sound.
  sound: string | null;
  vibration: boolean;
  // Wait, buzz, pause, buzz… in milliseconds; the default pattern when absent.
  vibrationPattern?: readonly number[];
  lights: boolean;
  badge: boolean;
  bypassDnd: boolean;
}

export interface LocalNotification {
  // A 31-bit integer; showing a notification with an id already shown replaces it.
  id: number;
  title: string;
  body: string;
  channelId: string;
  // Handed back on a tap; absent means a tap only opens the app.
  data?: TextMap;
  smallIcon?: string;
  importance?: NotificationImportance;
  sound?: string | null;
  vibrationPattern?: readonly number[];
  lights?: boolean;
  category?: 'call';
  // Opens over the lock screen.
  fullScreen?: boolean;
  // Repeats the sound until the notification is cancelled or answered.
  insistent?: boolean;
  // Cannot be swiped away.
  ongoing?: boolean;
  autoCancel?: boolean;
  showTimestamp?: boolean;
  timeoutAfterMs?: number;
}

export interface NotificationTap {
  notificationId: number | null;
  data: TextMap;
}

export interface LocalNotificationsPort {
  createChannels(channels: readonly NotificationChannel[]): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  // Taps while the app runs.
  onTap(handler: (tap: NotificationTap) => void): Unsubscribe;
  // The tap that launched the app, if any; it can be read once.
  getInitialTap(): Promise<NotificationTap | null>;
}
