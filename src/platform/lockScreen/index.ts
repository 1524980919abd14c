/*
 * Forwards the flag to the native module and settles once that call does.
 */
import { setShownOverLockScreen } from '../../../modules/full-screen-intent';

import type { LockScreenPort } from './types';

export const lockScreen = {
  async setShownOverLockScreen(shown) {
    await setShownOverLockScreen(shown);
  },
} satisfies LockScreenPort;
