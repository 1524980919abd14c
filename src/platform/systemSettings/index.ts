/*
 * Reads notification and battery restrictions through Notifee and opens the matching Android
 * settings pages. A failed read resolves to the unrestricted answer, while a failure to open the
 * notification page reaches the caller.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type { SystemSettingsPort } from './types';

const fallbackPackage = 'in.rovanta.app';

function packageUri(): string {
  // The details page needs to be told which app to show, for example package:in.rovanta.app. The
  // constant serves when the Expo config carries no Android package.
  return `package:${Constants.expoConfig?.android?.package ?? fallbackPackage}`;
}

export const systemSettings = {
  async notificationAccess(offerChannelId) {
    try {
      const settings = await notifee.getNotificationSettings();
      // Denial for the whole app outranks the channel, so the channel is not queried in that case.
      if (settings.authorizationStatus === AuthorizationStatus.DENIED) return 'denied';
      return (await notifee.isChannelBlocked(offerChannelId)) ? 'offerChannelOff' : 'allowed';
    } catch {
      return 'allowed';
    }
  },
  async openNotificationSettings(channelId) {
    await notifee.openNotificationSettings(channelId ?? undefined);
  },
  async isBatteryRestricted() {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it skip
      // the catch.
      return await notifee.isBatteryOptimizationEnabled();
    } catch {
      return false;
    }
  },
  async openBatterySettings() {
    try {
      await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
    } catch {
      // Some makers hide the list; the app's own page leads to its battery setting.
      await startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: packageUri() });
    }
  },
} satisfies SystemSettingsPort;
