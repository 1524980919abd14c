/*
 * Shows notifications through notifee and translates between the port's options and the library's
 * types. Channels and notifications are converted on the way out, and presses become taps on the
 * way back. Taps arrive by three routes: foreground and background events go to the handlers added
 * with onTap, while the notification that launched the app is read with getInitialTap. The
 * background handler is registered once, when the module loads, and passes presses to a shared set
 * of handlers, so a press that comes before anyone has subscribed reaches nobody.
 */
import notifee, {
  AndroidCategory,
  AndroidColor,
  AndroidImportance,
  EventType,
  type AndroidChannel,
  type Event,
  type Notification,
  type NotificationAndroid,
} from '@notifee/react-native';

import { toTextMap } from '../../models/json';

import { toNotifeeVibrationPattern } from './notifeeVibration';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationImportance,
  NotificationTap,
} from './types';

// The launcher activity opens on a tap and on a full-screen intent.
const OPEN_APP_ACTION = { id: 'default', launchActivity: 'default' };
/**
 * Colour, then milliseconds on and milliseconds off.
 */
const LIGHTS: [AndroidColor, number, number] = [AndroidColor.WHITE, 300, 600];

function importanceOf(importance: NotificationImportance): AndroidImportance {
  return importance === 'default' ? AndroidImportance.DEFAULT : AndroidImportance.HIGH;
}

// Icons are named as Android resources ("@drawable/notification_icon"); the library wants the bare name.
function iconName(resource: string): string {
  return resource.replace(/^@(mipmap|drawable)\//, '');
}

// The library's validators reject a key that is present but undefined ("expected a boolean value"), so an
// option is only set when the caller gave one.
function toChannel(channel: NotificationChannel): AndroidChannel {
  const android: AndroidChannel = {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceOf(channel.importance),
    sound: channel.sound ?? 'default',
    vibration: channel.vibration,
    lights: channel.lights,
    badge: channel.badge,
    bypassDnd: channel.bypassDnd,
  };
  if (channel.vibrationPattern)
    android.vibrationPattern = toNotifeeVibrationPattern(channel.vibrationPattern);
  return android;
}

function toAndroid(notification: LocalNotification): NotificationAndroid {
  const android: NotificationAndroid = {
    channelId: notification.channelId,
    pressAction: OPEN_APP_ACTION,
  };
  if (notification.smallIcon) android.smallIcon = iconName(notification.smallIcon);
  if (notification.importance) android.importance = importanceOf(notification.importance);
  // Undefined leaves the key out, while null asks for the default sound.
  if (notification.sound !== undefined) android.sound = notification.sound ?? 'default';
  if (notification.vibrationPattern)
    android.vibrationPattern = toNotifeeVibrationPattern(notification.vibrationPattern);
  if (notification.lights) android.lights = LIGHTS;
  if (notification.category === 'call') android.category = AndroidCategory.CALL;
  if (notification.fullScreen) android.fullScreenAction = OPEN_APP_ACTION;
  // Compared with undefined, not tested for truth, so that an explicit false still reaches the
  // library; the same goes for the options below.
  if (notification.insistent !== undefined) android.loopSound = notification.insistent;
  if (notification.ongoing !== undefined) android.ongoing = notification.ongoing;
  if (notification.autoCancel !== undefined) android.autoCancel = notification.autoCancel;
  if (notification.showTimestamp !== undefined) {
    android.showTimestamp = notification.showTimestamp;
    // The time is taken at display and set only when it is to be shown.
    if (notification.showTimestamp) android.timestamp = Date.now();
  }
  if (notification.timeoutAfterMs !== undefined) android.timeoutAfter = notification.timeoutAfterMs;
  return android;
}

function toTap(notification: Notification | undefined): NotificationTap {
  // Ids travel as text: "9999" becomes 9999, while a missing or non-numeric id parses to NaN and
  // is reported as null.
  const id = Number.parseInt(notification?.id ?? '', 10);
  return { notificationId: Number.isNaN(id) ? null : id, data: toTextMap(notification?.data) };
}

// A tap while the app is not in the foreground comes as a background event; it opens the app, whose
// handlers get it like any other tap.
const tapHandlers = new Set<(tap: NotificationTap) => void>();
// Set at module level because a background event can run the JavaScript with no screen mounted.
// Notifee keeps a single background handler, hence one registration that fans out to the set.
notifee.onBackgroundEvent(async (event: Event) => {
  // Other events, such as a dismissal, are not taps.
  if (event.type !== EventType.PRESS) return;
  const tap = toTap(event.detail.notification);
  tapHandlers.forEach((handler) => handler(tap));
});

export const localNotifications = {
  async createChannels(channels) {
    await notifee.createChannels(channels.map(toChannel));
  },
  async display(notification) {
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: notification.data,
      android: toAndroid(notification),
    });
  },
  cancel(id) {
    return notifee.cancelNotification(String(id));
  },
  onTap(handler) {
    // The set serves background presses and the listener below serves foreground ones, so
    // unsubscribing has to undo both.
    tapHandlers.add(handler);
    const stopForeground = notifee.onForegroundEvent((event: Event) => {
      if (event.type === EventType.PRESS) handler(toTap(event.detail.notification));
    });
    return () => {
      tapHandlers.delete(handler);
      stopForeground();
    };
  },
  async getInitialTap() {
    const initial = await notifee.getInitialNotification();
    return initial ? toTap(initial.notification) : null;
  },
} satisfies LocalNotificationsPort;
