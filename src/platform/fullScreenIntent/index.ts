/*
 * Asks the native module whether full-screen intents are allowed, and opens the system page for
 * changing that. Doubt counts as permission: a missing answer or a thrown error gives true, and
 * only a clear false gives false.
 */
import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { canUseFullScreenIntent } from '../../../modules/full-screen-intent';

import type { FullScreenIntentPort } from './types';

const fallbackPackage = 'in.rovanta.app';

function packageUri(): string {
  // The constant fills in when the config is absent or names no Android package.
  return `package:${Constants.expoConfig?.android?.package ?? fallbackPackage}`;
}

export const fullScreenIntent = {
  async canUse() {
    try {
      return canUseFullScreenIntent() ?? true;
    } catch {
      return true;
    }
  },
  async openSettings() {
    try {
      await startActivityAsync(ActivityAction.MANAGE_APP_USE_FULL_SCREEN_INTENT, {
        data: packageUri(),
      });
    } catch {
      // Some phones have no page of their own for it; the app's settings page leads there too.
      await startActivityAsync(ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: packageUri() });
    }
  },
} satisfies FullScreenIntentPort;
