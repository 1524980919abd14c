/*
 * Copies text through expo-clipboard and returns its boolean promise unchanged.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

export const clipboard = {
  setText(text) {
    return Clipboard.setStringAsync(text);
  },
} satisfies ClipboardPort;
