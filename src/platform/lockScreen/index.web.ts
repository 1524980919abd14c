import type { LockScreenPort } from './types';

// A page never shows over the phone's lock screen.
export const lockScreen = {
  async setShownOverLockScreen() {},
} satisfies LockScreenPort;
