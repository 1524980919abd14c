/*
 * Opens the system share sheet through React Native and turns its result or failure into a
 * ShareOutcome.
 */
import { Share } from 'react-native';

import type { SharePort } from './types';

export const share = {
  async shareText(title, text) {
    try {
      const result = await Share.share({ title, message: text }, { dialogTitle: title });
      // React Native reports dismissal on iOS only, so on Android a closed sheet counts as
      // 'shared'.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'unavailable';
    }
  },
} satisfies SharePort;
