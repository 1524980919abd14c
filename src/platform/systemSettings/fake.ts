/*
 * In-memory SystemSettingsPort that answers from a mutable state object and logs requested
 * settings pages instead of opening them. Changing a state field alters the next answer.
 */
import type { NotificationAccess, SystemSettingsPort } from './types';

interface FakeSystemSettingsState {
  notificationAccess: NotificationAccess;
  batteryRestricted: boolean;
  // Each page opened, in order: "notifications", "channel <id>" or "battery".
  opened: string[];
}

export function createFakeSystemSettings() {
  const state: FakeSystemSettingsState = {
    notificationAccess: 'allowed',
    batteryRestricted: false,
    opened: [],
  };
  const port = {
    async notificationAccess() {
      return state.notificationAccess;
    },
    async openNotificationSettings(channelId) {
      // A null id logs "notifications"; the id "x" logs "channel x".
      state.opened.push(channelId === null ? 'notifications' : `channel ${channelId}`);
    },
    async isBatteryRestricted() {
      return state.batteryRestricted;
    },
    async openBatterySettings() {
      state.opened.push('battery');
    },
  } satisfies SystemSettingsPort;
  // The state is attached by reference, so callers change the same object the port reads.
  return Object.assign({ state }, port);
}

export type FakeSystemSettings = ReturnType<typeof createFakeSystemSettings>;
