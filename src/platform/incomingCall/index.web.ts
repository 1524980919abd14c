import type { IncomingCallPort } from './types';

// Browsers have no call screen; offers are answered in the in-app popup.
export const incomingCall = {
  async show() {},
  async isShowing() {
    return false;
  },
  async endAll() {},
  onEvent() {
    return () => {};
  },
} satisfies IncomingCallPort;
