import type { FullScreenIntentPort } from './types';

// Browsers show offers in the page only, so there is nothing to allow.
export const fullScreenIntent = {
  async canUse() {
    return true;
  },
  async openSettings() {},
} satisfies FullScreenIntentPort;
