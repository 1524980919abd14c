import type { PushPort } from './types';

// Browsers get no push messages: offers reach the web app over the realtime channel only.
export const push = {
  setBackgroundMessageHandler() {},
  async requestPermission() {
    return false;
  },
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => {};
  },
  onMessage() {
    return () => {};
  },
  onNotificationOpenedApp() {
    return () => {};
  },
  async getInitialNotification() {
    return null;
  },
} satisfies PushPort;
