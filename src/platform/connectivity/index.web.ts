/*
 * Reads the browser's own online flag on each call and passes its online and offline events on as
 * true and false, keeping no state here.
 */
import type { ConnectivityPort } from './types';

export const connectivity = {
  isOnline() {
    return typeof navigator === 'undefined' ? null : navigator.onLine;
  },
  onChange(listener) {
    // Kept in constants because removal needs the very function that was added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies ConnectivityPort;
