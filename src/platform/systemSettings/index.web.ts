import type { SystemSettingsPort } from './types';

// A page gets offers over its socket while it is open; no phone setting can silence them.
export const systemSettings = {
  async notificationAccess() {
    return 'allowed';
  },
  async openNotificationSettings() {},
  async isBatteryRestricted() {
    return false;
  },
  async openBatterySettings() {},
} satisfies SystemSettingsPort;
