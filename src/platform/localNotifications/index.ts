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
const LIGHTS: [AndroidColor, number, number] = [AndroidColor.WHITE, 300, 600];

function importanceOf(importance: NotificationImportance): AndroidImportance {
  return importance === 'default' ? AndroidImportance.DEFAULT : AndroidImportance.HIGH;
}

// Icons are named as Android resources ("@mipmap/ic_launcher"); the library wants the bare name.
function iconName(resource: string): string {
  return resource.replace(/^@(mipmap|drawable)\//, '');
}

function toChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceOf(channel.importance),
    sound: channel.sound ?? 'default',
    vibration: channel.vibration,
    vibrationPattern: channel.vibrationPattern
      ? toNotifeeVibrationPattern(channel.vibrationPattern)
      : undefined,
    lights: channel.lights,
    badge: channel.badge,
    bypassDnd: channel.bypassDnd,
  };
}

function toAndroid(notification: LocalNotification): NotificationAndroid {
  return {
    channelId: notification.channelId,
    smallIcon: notification.smallIcon ? iconName(notification.smallIcon) : undefined,
    importance: notification.importance ? importanceOf(notification.importance) : undefined,
    sound: notification.sound === undefined ? undefined : (notification.sound ?? 'default'),
    vibrationPattern: notification.vibrationPattern
      ? toNotifeeVibrationPattern(notification.vibrationPattern)
      : undefined,
    lights: notification.lights ? LIGHTS : undefined,
    category: notification.category === 'call' ? AndroidCategory.CALL : undefined,
    fullScreenAction: notification.fullScreen ? OPEN_APP_ACTION : undefined,
    pressAction: OPEN_APP_ACTION,
    loopSound: notification.insistent,
    ongoing: notification.ongoing,
    autoCancel: notification.autoCancel,
    showTimestamp: notification.showTimestamp,
    timestamp: notification.showTimestamp ? Date.now() : undefined,
    timeoutAfter: notification.timeoutAfterMs,
  };
}

function toTap(notification: Notification | undefined): NotificationTap {
  const id = Number.parseInt(notification?.id ?? '', 10);
  return { notificationId: Number.isNaN(id) ? null : id, data: toTextMap(notification?.data) };
}

// Taps that arrive while no screen runs only open the app; without a handler the library logs a warning each time.
notifee.onBackgroundEvent(async () => {});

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
    return notifee.onForegroundEvent((event: Event) => {
      if (event.type === EventType.PRESS) handler(toTap(event.detail.notification));
    });
  },
  async getInitialTap() {
    const initial = await notifee.getInitialNotification();
    return initial ? toTap(initial.notification) : null;
  },
} satisfies LocalNotificationsPort;
