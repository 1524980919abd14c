import { textForm, type JsonObject } from '../models';
import type { ApiClient } from './apiClient';
import { RingService } from './ringService';
import type { NotificationChannel } from '../platform/localNotifications/types';
import type { PlatformPorts } from '../platform/types';

type DataListener = (data: JsonObject) => void;
type PushPorts = Pick<PlatformPorts, 'push' | 'localNotifications' | 'audio'>;

export const offerNotificationId = 9999;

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

const launcherIcon = '@mipmap/ic_launcher';

// One instance per bundle of ports, and the app has exactly one bundle.
const instances = new WeakMap<PushPorts, PushService>();

export class PushService {
  private api: ApiClient | null = null;
  private token: string | null = null;
  private offerListener: DataListener | null = null;
  pendingOfferData: JsonObject | null = null;

  private constructor(private readonly ports: PushPorts) {}

  static of(ports: PushPorts): PushService {
    let service = instances.get(ports);
    if (!service) {
      service = new PushService(ports);
      instances.set(ports, service);
    }
    return service;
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

  dispatch(data: JsonObject): void {
    if (this.offerListener) {
      this.offerListener(data);
    } else if (textForm(data.type) === 'service_offer') {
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
      smallIcon: launcherIcon,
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
