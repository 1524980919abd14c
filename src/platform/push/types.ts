import type { TextMap, Unsubscribe } from '../shared/types';

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

// A push message as the app sees it: the data part as a flat text map, plus the optional notification part.
export interface PushMessage {
  data: TextMap;
  notification: PushNotificationPart | null;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushPort {
  // Must be called from the entry file before the root component is registered.
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  // Resolves whether notifications may be shown.
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
}
