import { Platform } from 'react-native';

import { askToConfirm } from './confirmDialog';

// Android asks once or twice and then never again, so the app says why before the system prompt. A
// browser's own prompt names the site and can be asked again, so a page goes straight to it.
export function explainLocationUse(): Promise<boolean> {
  if (Platform.OS === 'web') return Promise.resolve(true);
  return askToConfirm({
    title: 'Share your location',
    message:
      'Rovanta uses your location to send you service requests from customers nearby. While you are available it keeps sharing it with the app closed or the screen locked, and shows a notification while it does.',
    confirmLabel: 'Continue',
    cancelLabel: 'Not now',
  });
}
