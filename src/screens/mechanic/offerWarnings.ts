/*
 * Holds the texts of the warnings about missed or late offers and picks the one that fits the
 * phone's notification access. The picker covers notifications only; the battery warning and the
 * settings failure sentence are there for callers to use directly.
 */
import type { NotificationAccess } from '../../platform/systemSettings/types';

import type { SettingsWarning } from './SettingsWarningCard';

/**
 * The satisfies check holds each entry to a full warning or a plain string while keeping its exact
 * type, so a mistyped icon name fails to compile and settingsFailed is still known to be a string.
 */
export const offerWarningTexts = {
  notificationsDenied: {
    icon: 'notifications-off',
    title: 'Offers will not ring',
    body:
      'Notifications are turned off for Rovanta, so a new request can neither ring nor show while the ' +
      'app is closed or the phone is locked. Turn notifications on to get every offer.',
    action: 'Turn on notifications',
  },
  offerChannelOff: {
    icon: 'notifications-off',
    title: 'Offers will not ring',
    body:
      'The Service Offers notifications are turned off for Rovanta, so a new request can neither ring ' +
      'nor show while the app is closed or the phone is locked. Turn them on to get every offer.',
    action: 'Turn on offer notifications',
  },
  batteryRestricted: {
    icon: 'battery-alert',
    title: 'Offers may arrive late',
    body:
      'Battery optimisation can stop Rovanta in the background, so offers may come late or not at all ' +
      'and your position stops reaching dispatch. In the battery settings, set Rovanta to not be optimised.',
    action: 'Open battery settings',
  },
  settingsFailed: 'Could not open the settings. Open Settings › Apps › Rovanta to change it.',
} as const satisfies Record<string, SettingsWarning | string>;

// Which warning a notification answer calls for; none when offers can ring.
export function notificationWarning(access: NotificationAccess): SettingsWarning | null {
  // Here the whole app is silenced; in the next case only the Service Offers notifications are, so
  // the button text differs.
  if (access === 'denied') return offerWarningTexts.notificationsDenied;
  if (access === 'offerChannelOff') return offerWarningTexts.offerChannelOff;
  // Every other access value ends here and shows no warning.
  return null;
}
