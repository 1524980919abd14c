import { useCallback } from 'react';

import { showSnack } from '../../components/SnackHost';
import { useForegroundCheck } from '../../hooks/useForegroundCheck';
import { PortsScope } from '../../platform/PortsScope';

import { SettingsWarningCard } from './SettingsWarningCard';

export const fullScreenOffersTexts = {
  title: 'Offers may be missed',
  body:
    'Android is not letting Rovanta show offers full screen, so a new request only appears as a ' +
    'notification and can go unseen while your phone is locked. Allow full-screen notifications for ' +
    'Rovanta to get every offer as a ringing call.',
  action: 'Allow full-screen offers',
  settingsFailed: 'Could not open the settings. Open Settings › Apps › Rovanta to allow it.',
} as const;

// Android 14 grants full-screen notifications by default only to calling and alarm apps. The check runs
// again each time the app comes back, so the card goes once the mechanic has allowed it.
export function FullScreenOffersCard() {
  const { fullScreenIntent, appLifecycle } = PortsScope.usePorts();
  const check = useCallback(() => fullScreenIntent.canUse(), [fullScreenIntent]);
  const allowed = useForegroundCheck(appLifecycle, check, true);

  if (allowed) return null;

  const openSettings = () => {
    fullScreenIntent.openSettings().catch(() => showSnack(fullScreenOffersTexts.settingsFailed));
  };

  return (
    <SettingsWarningCard
      warning={{ icon: 'notifications-paused', ...fullScreenOffersTexts }}
      onOpenSettings={openSettings}
    />
  );
}
