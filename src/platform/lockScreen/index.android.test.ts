/*
 * Passes true and then false through the adapter and checks that each reaches the mocked native
 * module unchanged.
 */
import { lockScreenNative } from '../../testing/androidNativeModules';

import { lockScreen } from './index';

describe('the lock-screen flags on Android', () => {
  it.each([true, false])('go to the app’s native module (%s)', async (shown) => {
    await lockScreen.setShownOverLockScreen(shown);
    expect(lockScreenNative.setShownOverLockScreen).toHaveBeenLastCalledWith(shown);
  });
});
