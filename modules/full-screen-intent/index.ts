import { requireOptionalNativeModule } from 'expo';

interface FullScreenIntentModule {
  canUseFullScreenIntent(): boolean;
  activeNotificationChannels?(): string[];
  // False when there is no activity to change.
  setShownOverLockScreen(shown: boolean): Promise<boolean>;
}

// Absent on the web, under Jest and in a build made before this module existed.
const nativeModule = requireOptionalNativeModule<FullScreenIntentModule>('RovantaFullScreenIntent');

// Whether Android lets the app open a notification full screen over the lock screen; null where it
// cannot be asked.
export function canUseFullScreenIntent(): boolean | null {
  return nativeModule ? nativeModule.canUseFullScreenIntent() : null;
}

// The channel ids of the app's notifications shown now; null where it cannot be asked.
export function activeNotificationChannels(): string[] | null {
  return nativeModule?.activeNotificationChannels ? nativeModule.activeNotificationChannels() : null;
}

// Lets the app's window show over the lock screen and wake the screen, or stops it; false where it
// could not be changed.
export async function setShownOverLockScreen(shown: boolean): Promise<boolean> {
  return nativeModule ? nativeModule.setShownOverLockScreen(shown) : false;
}
