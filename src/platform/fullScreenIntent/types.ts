export interface FullScreenIntentPort {
  // Whether an offer may open full screen over the lock screen; true where the platform cannot say.
  canUse(): Promise<boolean>;
  // Opens the system page where the user allows it.
  openSettings(): Promise<void>;
}
