export interface LockScreenPort {
  // Lets the app's window show over the lock screen and turn the screen on, or stops it again.
  setShownOverLockScreen(shown: boolean): Promise<void>;
}
