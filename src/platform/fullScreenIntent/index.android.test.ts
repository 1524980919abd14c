/*
 * Checks the Android adapter against mocked native modules: how the permission answer is passed on
 * and which system page is opened. The mocks are shared by the tests, so the special behaviours
 * set here last for one call each.
 */
import { fullScreenIntentNative, intentLauncherNative } from '../../testing/androidNativeModules';

import { fullScreenIntent } from './index';

beforeEach(() => {
  // Forgets recorded calls but keeps the mocks' implementations.
  jest.clearAllMocks();
});

describe('the full-screen-intent adapter on Android', () => {
  it.each([true, false])('passes on the system’s answer (%s)', async (allowed) => {
    fullScreenIntentNative.canUseFullScreenIntent.mockReturnValueOnce(allowed);
    await expect(fullScreenIntent.canUse()).resolves.toBe(allowed);
  });

  it('treats a failing check as allowed, so the call screen is still tried', async () => {
    // Throws directly instead of rejecting, and canUse must still resolve.
    fullScreenIntentNative.canUseFullScreenIntent.mockImplementationOnce(() => {
      throw new Error('no notification service');
    });
    await expect(fullScreenIntent.canUse()).resolves.toBe(true);
  });

  it('opens the system page for the app through the intent launcher', async () => {
    await fullScreenIntent.openSettings();
    expect(intentLauncherNative.startActivity).toHaveBeenCalledWith(
      'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT',
      { data: 'package:in.rovanta.app' },
    );
  });

  it('falls back to the app’s settings page where the phone has no such page', async () => {
    // Only the first call rejects, so the second one, for the fallback page, goes through and is
    // the last call checked below.
    intentLauncherNative.startActivity.mockRejectedValueOnce(new Error('No Activity found'));
    await fullScreenIntent.openSettings();
    expect(intentLauncherNative.startActivity).toHaveBeenLastCalledWith(
      'android.settings.APPLICATION_DETAILS_SETTINGS',
      { data: 'package:in.rovanta.app' },
    );
  });
});
