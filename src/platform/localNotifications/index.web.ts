/*
 * Shows notifications with the browser's Notification API and passes clicks to the handlers added
 * with onTap. One map holds the open notification and time-out timer for each id; showing,
 * cancelling, timing out and the browser's close event all work through it.
 */
import type { LocalNotification, LocalNotificationsPort, NotificationTap } from './types';

interface Shown {
  notification: Notification;
  timer: ReturnType<typeof setTimeout> | null;
}

const shown = new Map<number, Shown>();
const tapHandlers = new Set<(tap: NotificationTap) => void>();

function permitted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function forget(id: number): void {
  const entry = shown.get(id);
  if (!entry) return;
  // A timer left running would later close a newer notification shown under the same id.
  if (entry.timer) clearTimeout(entry.timer);
  shown.delete(id);
}

function close(id: number): void {
  const entry = shown.get(id);
  forget(id);
  entry?.notification.close();
}

function show(request: LocalNotification): void {
  close(request.id);
  const notification = new Notification(request.title, {
    body: request.body,
    tag: String(request.id),
    data: request.data ?? {},
    requireInteraction: request.ongoing === true || request.insistent === true,
  });
  notification.onclick = () => {
    window.focus();
    // Left undefined, autoCancel counts as true; only an explicit false keeps the notification
    // open.
    if (request.autoCancel !== false) close(request.id);
    const tap: NotificationTap = { notificationId: request.id, data: { ...request.data } };
    tapHandlers.forEach((handler) => handler(tap));
  };
  notification.onclose = () => {
    // The close event of a replaced notification can arrive after its successor is stored under
    // the same id; the identity check keeps the successor's entry and timer.
    if (shown.get(request.id)?.notification === notification) forget(request.id);
  };
  const timer =
    request.timeoutAfterMs !== undefined
      ? setTimeout(() => close(request.id), request.timeoutAfterMs)
      : null;
  shown.set(request.id, { notification, timer });
}

// Browsers without permission, or that only allow notifications from a service worker, show nothing.
export const localNotifications = {
  async createChannels() {},
  async display(notification) {
    if (!permitted()) return;
    try {
      show(notification);
    } catch {
      forget(notification.id);
    }
  },
  async cancel(id) {
    close(id);
  },
  onTap(handler) {
    tapHandlers.add(handler);
    return () => {
      tapHandlers.delete(handler);
    };
  },
  async getInitialTap() {
    return null;
  },
} satisfies LocalNotificationsPort;
