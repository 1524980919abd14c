/*
 * Runs the settings adapter against mocked Notifee and intent-launcher native modules, with the
 * libraries' JavaScript in between. Cases queue a one-time native answer, call the adapter, then
 * check either the mapped result or the call that reached the native side. Tests that queue
 * nothing rely on the default answers of the shared mocks.
 */
import { intentLauncherNative, notifeeSettingsNative } from '../../testing/androidNativeModules';

import { systemSettings } from './index';

/**
 * These are the raw values the native side reports for Notifee's AuthorizationStatus.DENIED and
 * AUTHORIZED.
 */
const denied = 0;
const authorized = 1;

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the mock implementations, so call checks see the
  // current test only while the default answers stay in place.
  jest.clearAllMocks();
});

describe('the offer-delivery settings on Android', () => {
  it.each<[string, number, boolean, string]>([
    ['notifications allowed and the channel on', authorized, false, 'allowed'],
    ['notifications allowed but the channel off', authorized, true, 'offerChannelOff'],
    ['notifications denied', denied, false, 'denied'],
  ])('reads %s', async (_label, status, channelBlocked, access) => {
    notifeeSettingsNative.getNotificationSettings.mockResolvedValueOnce({
      authorizationStatus: status,
      android: { alarm: 1 },
    });
    // This matters in the authorized rows only, where true gives 'offerChannelOff' and false gives
    // 'allowed'. In the denied row the adapter returns before it asks about the channel.
    notifeeSettingsNative.isChannelBlocked.mockResolvedValueOnce(channelBlocked);
    await expect(systemSettings.notificationAccess('rovanta_offers_v3')).resolves.toBe(access);
  });

  it('asks about the offer channel by its id', async () => {
    await systemSettings.notificationAccess('rovanta_offers_v3');
    expect(notifeeSettingsNative.isChannelBlocked).toHaveBeenCalledWith('rovanta_offers_v3');
  });

  it('warns of nothing when the phone cannot tell', async () => {
    // The two failures hit separate adapter methods, each with its own catch, so both resolve to
    // their unrestricted answer instead of rejecting.
    notifeeSettingsNative.getNotificationSettings.mockRejectedValueOnce(new Error('no service'));
    notifeeSettingsNative.isBatteryOptimizationEnabled.mockRejectedValueOnce(
      new Error('no service'),
    );
    await expect(systemSettings.notificationAccess('rovanta_offers_v3')).resolves.toBe('allowed');
    await expect(systemSettings.isBatteryRestricted()).resolves.toBe(false);
  });

  it.each([true, false])('passes on whether battery optimisation applies (%s)', async (on) => {
    notifeeSettingsNative.isBatteryOptimizationEnabled.mockResolvedValueOnce(on);
    await expect(systemSettings.isBatteryRestricted()).resolves.toBe(on);
  });

  it.each([
    ['the channel page', 'rovanta_offers_v3', 'rovanta_offers_v3'],
    ['the app’s notification page', null, null],
  ])('opens %s', async (_label, channelId, sent) => {
    await systemSettings.openNotificationSettings(channelId);
    // For the app-wide page the adapter hands undefined to the library, and null is what arrives
    // at the native module.
    expect(notifeeSettingsNative.openNotificationSettings).toHaveBeenCalledWith(sent);
  });

  it('opens the system’s battery-optimisation list, not a request to exempt the app', async () => {
    await systemSettings.openBatterySettings();
    expect(intentLauncherNative.startActivity).toHaveBeenCalledWith(
      'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
      {},
    );
  });

  it('falls back to the app’s settings page where the phone has no such list', async () => {
    // Only the first launch fails. The rejected battery intent is recorded as a call too, which is
    // why the check below looks at the last one.
    intentLauncherNative.startActivity.mockRejectedValueOnce(new Error('No Activity found'));
    await systemSettings.openBatterySettings();
    expect(intentLauncherNative.startActivity).toHaveBeenLastCalledWith(
      'android.settings.APPLICATION_DETAILS_SETTINGS',
      { data: 'package:in.rovanta.app' },
    );
  });
});
