import type { SharePort } from './types';

// Desktop browsers often have no share sheet; the caller then offers the clipboard instead.
export const share = {
  async shareText(title, text) {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError'
        ? 'dismissed'
        : 'unavailable';
    }
  },
} satisfies SharePort;
