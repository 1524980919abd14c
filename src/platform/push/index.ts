/*
 * Implements PushPort over React Native Firebase messaging. Incoming messages go through
 * toPushMessage before they reach a handler or listener, so the app sees the flat text form, while
 * token listeners are passed on unchanged. The subscribing methods return the library's own
 * unsubscribe function.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { toPushMessage } from './toPushMessage';
import type { PushPort } from './types';

// Android 13 introduced a runtime prompt for notifications that the push library does not show itself.
const ANDROID_NOTIFICATION_PROMPT_API = 33;

/**
 * Resolves true without asking on other platforms and on older Android: API 32 skips the prompt,
 * API 33 shows it. The library's own status then decides alone in requestPermission.
 */
async function requestAndroidNotificationPrompt(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < ANDROID_NOTIFICATION_PROMPT_API)
    return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

export const push = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
  },
  async requestPermission() {
    // The system prompt is settled before the library is asked for its status. Both must agree, so
    // a refused prompt gives false even when the library reports AUTHORIZED.
    const prompted = await requestAndroidNotificationPrompt();
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
    });
    return (
      prompted &&
      (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL)
    );
  },
  async getToken() {
    const token = await getToken(getMessaging());
    // An empty token becomes null, leaving callers one value to test for absence.
    return token === '' ? null : token;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (remote) => listener(toPushMessage(remote)));
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote)));
  },
  async getInitialNotification() {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },
} satisfies PushPort;
