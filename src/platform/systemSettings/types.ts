// "offerChannelOff": notifications may show, but the user turned off the channel offers ring on.
export type NotificationAccess = 'allowed' | 'denied' | 'offerChannelOff';

// The phone's settings that silently stop offers reaching the mechanic, and the system pages that change them.
export interface SystemSettingsPort {
  // "allowed" where the platform cannot tell, so no warning is shown without cause.
  notificationAccess(offerChannelId: string): Promise<NotificationAccess>;
  // The page of the one channel when given, else the app's notification page.
  openNotificationSettings(channelId: string | null): Promise<void>;
  // Whether battery optimisation may stop the app in the background; false where the platform cannot tell.
  isBatteryRestricted(): Promise<boolean>;
  // The system's battery-optimisation list; the app never asks to be exempted itself.
  openBatterySettings(): Promise<void>;
}
