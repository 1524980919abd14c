/*
 * An in-memory notification port for tests, merged with the collections it fills and the controls
 * that steer it. Displaying writes to both the history and the tray, cancelling takes an entry out
 * of the tray only, and a simulated tap goes to whoever subscribed through onTap.
 */
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationTap,
} from './types';

export function createFakeLocalNotifications() {
  const channels = new Map<string, NotificationChannel>();
  const visible = new Map<number, LocalNotification>();
  const displayed: LocalNotification[] = [];
  const cancelled: number[] = [];
  const tapHandlers = new Set<(tap: NotificationTap) => void>();
  let initialTap: NotificationTap | null = null;
  let displayFailure: Error | null = null;

  const port = {
    async createChannels(list) {
      list.forEach((channel) => channels.set(channel.id, channel));
    },
    async display(notification) {
      // Thrown before anything is recorded, so a failed display shows up in neither collection.
      if (displayFailure) throw displayFailure;
      displayed.push(notification);
      // Showing id 5 twice leaves one tray entry, the later one, but two in the history.
      visible.set(notification.id, notification);
    },
    async cancel(id) {
      cancelled.push(id);
      visible.delete(id);
    },
    onTap(handler) {
      tapHandlers.add(handler);
      return () => {
        tapHandlers.delete(handler);
      };
    },
    async getInitialTap() {
      const tap = initialTap;
      // Handed out once: a second call gives null until a test sets another tap.
      initialTap = null;
      return tap;
    },
  } satisfies LocalNotificationsPort;

  return {
    ...port,
    channels,
    // Every display in order, and what is still in the tray.
    displayed,
    visible,
    cancelled,
    tap(tap: NotificationTap): void {
      tapHandlers.forEach((handler) => handler(tap));
    },
    setInitialTap(tap: NotificationTap | null): void {
      initialTap = tap;
    },
    failDisplayWith(error: Error | null): void {
      displayFailure = error;
    },
  };
}

export type FakeLocalNotifications = ReturnType<typeof createFakeLocalNotifications>;
