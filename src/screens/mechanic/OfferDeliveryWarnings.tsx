/*
 * Reads the phone settings that can stop offers and shows one card for each loss found. Each
 * reading goes through a foreground check, and its result decides whether a card is drawn and
 * which settings page its button opens. Full-screen offers are left to a card that takes no input
 * from here.
 */
import { useCallback } from 'react';

import { showSnack } from '../../components/SnackHost';
import { useForegroundCheck } from '../../hooks/useForegroundCheck';
import { PortsScope } from '../../platform/PortsScope';
import { offersChannel } from '../../services/pushService';

import { FullScreenOffersCard } from './FullScreenOffersCard';
import { notificationWarning, offerWarningTexts } from './offerWarnings';
import { SettingsWarningCard } from './SettingsWarningCard';

/**
 * Turns a rejected open into a snack message, so the press handlers can start it without awaiting
 * or catching anything.
 */
function openOrExplain(open: () => Promise<void>): void {
  open().catch(() => showSnack(offerWarningTexts.settingsFailed));
}

// Every phone setting that silently loses offers, each read again when the mechanic comes back from
// the settings, so a warning goes as soon as its setting is fixed.
export function OfferDeliveryWarnings() {
  const { systemSettings, appLifecycle } = PortsScope.usePorts();
  // Both checks are memoised and keep their identity between renders while systemSettings stays
  // the same, so the hook receives a new function only when the port changes.
  const checkNotifications = useCallback(
    () => systemSettings.notificationAccess(offersChannel.id),
    [systemSettings],
  );
  const checkBattery = useCallback(() => systemSettings.isBatteryRestricted(), [systemSettings]);
  // 'allowed' here and false below are the values that draw no card.
  const access = useForegroundCheck(appLifecycle, checkNotifications, 'allowed');
  const batteryRestricted = useForegroundCheck(appLifecycle, checkBattery, false);
  const notifications = notificationWarning(access);

  return (
    <>
      {notifications ? (
        <SettingsWarningCard
          warning={notifications}
          onOpenSettings={() =>
            openOrExplain(() =>
              systemSettings.openNotificationSettings(
                access === 'offerChannelOff' ? offersChannel.id : null,
              ),
            )
          }
        />
      ) : null}
      {batteryRestricted ? (
        <SettingsWarningCard
          warning={offerWarningTexts.batteryRestricted}
          onOpenSettings={() => openOrExplain(() => systemSettings.openBatterySettings())}
        />
      ) : null}
      <FullScreenOffersCard />
    </>
  );
}
