import { nonEmpty, parseIsoMicros, textForm, toTextMap, type JsonObject } from '../models';
import type {
  LocalNotificationsPort,
  NotificationChannel,
} from '../platform/localNotifications/types';
import type { PushMessage } from '../platform/push/types';
import type { TextMap, Unsubscribe } from '../platform/shared/types';
import type { PlatformPorts } from '../platform/types';

import type { ApiClient } from './apiClient';
import { CallkitService, offerRemainingMs } from './callkitService';
import { onePerPorts } from './onePerPorts';
import { RingService } from './ringService';

type DataListener = (data: JsonObject) => void;
export type PushPorts = Pick<
  PlatformPorts,
  'push' | 'localNotifications' | 'audio' | 'incomingCall' | 'uuid' | 'appLifecycle'
>;

export const offerNotificationId = 9999;

const offerVibrationPattern = [0, 1000, 500, 1000, 500, 1000, 500, 1000] as const;
// Below this many seconds a mechanic could not answer in time, so no notification is raised.
const shortestOfferSeconds = 6;

export const offersChannel = {
  id: 'rovanta_offers_v3',
  name: 'Service Offers',
  description: 'Incoming mechanic service offer notifications',
  importance: 'max',
  sound: 'offer_ring',
  vibration: true,
  // From Android 8 the channel, not the notification, decides how it buzzes.
  vibrationPattern: offerVibrationPattern,
  lights: false,
  badge: true,
  bypassDnd: false,
} satisfies NotificationChannel;

const updatesChannel = {
  id: 'rovanta_updates',
  name: 'Updates',
  description: 'Booking status updates',
  importance: 'high',
  sound: null,
  vibration: true,
  lights: false,
  badge: true,
  bypassDnd: false,
} satisfies NotificationChannel;

// The launcher icon is an adaptive icon, which Android cannot draw as a notification's small icon; this is
// the white silhouette the build adds.
const notificationIcon = '@drawable/notification_icon';

function isServiceOffer(data: JsonObject): boolean {
  return textForm(data.type) === 'service_offer';
}

// Judged by the server's clock when the message carries it, so a wrong phone clock cannot hide a live offer.
export function offerExpired(data: JsonObject): boolean {
  const deadline = parseIsoMicros(textForm(data.deadline) ?? '');
  if (deadline === null) return false;
  const serverNow = parseIsoMicros(textForm(data.serverNow) ?? '');
  if (serverNow === null) return Date.now() * 1000 > deadline;
  return Math.trunc((deadline - serverNow) / 1_000_000) < shortestOfferSeconds;
}

// The ringing full-screen notification used when the call screen cannot be shown.
export async function showOfferNotification(
  notifications: LocalNotificationsPort,
  data: JsonObject,
): Promise<void> {
  if (offerExpired(data)) return;
  await notifications.display({
    id: offerNotificationId,
    title: nonEmpty(data.title) ?? 'New service request',
    body: nonEmpty(data.body) ?? 'Accept within 1 minute',
    channelId: offersChannel.id,
    data: toTextMap(data),
    smallIcon: notificationIcon,
    importance: 'max',
    sound: offersChannel.sound,
    vibrationPattern: offerVibrationPattern,
    lights: true,
    category: 'call',
    fullScreen: true,
    insistent: true,
    ongoing: true,
    autoCancel: false,
    showTimestamp: true,
    timeoutAfterMs: offerRemainingMs(data),
  });
}

// The notification part fills in texts the data part lacks.
function foregroundData(message: PushMessage): TextMap {
  const data: TextMap = { ...message.data };
  const title = message.notification?.title ?? null;
  const body = message.notification?.body ?? null;
  if (!('title' in data) && title !== null) data.title = title;
  if (!('body' in data) && body !== null) data.body = body;
  return data;
}

export class PushService {
  private api: ApiClient | null = null;
  private token: string | null = null;
  private offerListener: DataListener | null = null;
  private started = false;
  pendingOfferData: JsonObject | null = null;

  private constructor(private readonly ports: PushPorts) {}

  private static readonly shared = onePerPorts((ports: PushPorts) => new PushService(ports));

  static of(ports: PushPorts): PushService {
    return PushService.shared(ports);
  }

  get onOfferReceived(): DataListener | null {
    return this.offerListener;
  }

  // An offer that arrived before any session is handed over as soon as the dispatcher is attached.
  set onOfferReceived(listener: DataListener | null) {
    this.offerListener = listener;
    const held = this.pendingOfferData;
    if (listener && held) {
      this.pendingOfferData = null;
      listener(held);
    }
  }

  // A push that wakes a closed app runs this without an activity, where the permission request can fail;
  // nothing of a failed start is kept, so the next start (the first foreground) sets everything up.
  async init(): Promise<void> {
    if (this.started) return;
    const subscriptions: Unsubscribe[] = [];
    try {
      await this.start(subscriptions);
      this.started = true;
      console.log('[push] initialised');
    } catch (error) {
      subscriptions.forEach((unsubscribe) => unsubscribe());
      throw error;
    }
  }

  private async start(subscriptions: Unsubscribe[]): Promise<void> {
    const { push, localNotifications } = this.ports;
    await push.requestPermission();
    await localNotifications.createChannels([offersChannel, updatesChannel]);
    subscriptions.push(localNotifications.onTap((tap) => this.routeFromPayload(tap.data)));
    subscriptions.push(push.onMessage((message) => this.handleForegroundMessage(message)));
    subscriptions.push(push.onNotificationOpenedApp((message) => this.handleMessageTap(message)));
    subscriptions.push(
      push.onTokenRefresh((token) => {
        this.token = token;
        void this.registerTokenValue(token);
      }),
    );
    const { appLifecycle } = this.ports;
    if (appLifecycle.current() !== 'background' && appLifecycle.current() !== 'inactive') {
      await this.readLaunch();
      return;
    }
    // Started by a push that woke the closed app: what launches the screen comes later, and this
    // process lives on into it, so the launch is read when the app first comes forward.
    const stop = appLifecycle.onChange((state) => {
      if (state !== 'active') return;
      stop();
      this.readLaunch().catch(() => undefined);
    });
    subscriptions.push(stop);
  }

  private async readLaunch(): Promise<void> {
    const launchMessage = await this.ports.push.getInitialNotification();
    const launchTap = await this.ports.localNotifications.getInitialTap();
    if (launchMessage && isServiceOffer(launchMessage.data))
      this.dispatch({ ...launchMessage.data });
    if (launchTap) this.routeFromPayload(launchTap.data);
  }

  private handleForegroundMessage(message: PushMessage): void {
    const data = foregroundData(message);
    if (Object.keys(data).length === 0) return;
    if (isServiceOffer(data))
      CallkitService.of(this.ports)
        .endCurrentCall()
        .catch(() => undefined);
    this.dispatch(data);
  }

  private handleMessageTap(message: PushMessage): void {
    if (Object.keys(message.data).length > 0) this.dispatch({ ...message.data });
  }

  // Only offer notifications carry data, so a tap on an update notification just opens the app.
  private routeFromPayload(payload: TextMap): void {
    if (Object.keys(payload).length > 0) this.dispatch({ ...payload });
  }

  private async registerTokenValue(token: string): Promise<void> {
    if (this.api === null) return;
    try {
      await this.api.post('/user/fcm-token', { token });
    } catch {
      // The next refresh or session start registers again.
    }
  }

  dispatch(data: JsonObject): void {
    if (this.offerListener) {
      this.offerListener(data);
    } else if (isServiceOffer(data)) {
      this.pendingOfferData = data;
    }
  }

  async registerToken(api: ApiClient): Promise<void> {
    this.api = api;
    try {
      const token = this.token ?? (await this.ports.push.getToken());
      if (!token) {
        console.log('[push] no FCM token available');
        return;
      }
      this.token = token;
      await api.post('/user/fcm-token', { token });
      console.log('[push] token registered with backend');
    } catch (error) {
      console.log(`[push] token registration failed: ${String(error)}`);
    }
  }

  async showUpdateNotification(id: number, title: string, body: string): Promise<void> {
    await this.ports.localNotifications.createChannels([updatesChannel]);
    await this.ports.localNotifications.display({
      id,
      title,
      body,
      channelId: updatesChannel.id,
      smallIcon: notificationIcon,
      importance: updatesChannel.importance,
      sound: null,
      lights: false,
      autoCancel: true,
      ongoing: false,
      showTimestamp: true,
      fullScreen: false,
    });
  }

  async cancelOfferNotification(): Promise<void> {
    try {
      await this.ports.localNotifications.cancel(offerNotificationId);
    } finally {
      RingService.of(this.ports.audio).stopRinging();
    }
  }

  async dismissTrayNotification(): Promise<void> {
    await this.ports.localNotifications.cancel(offerNotificationId);
  }
}
