import type { CheckoutEvent, CheckoutSession } from './types';

export interface GuardedSession {
  deliver: (event: CheckoutEvent) => void;
  session: CheckoutSession;
}

// Events that arrive after the handlers are cleared are dropped.
export function guardedSession(onEvent: (event: CheckoutEvent) => void): GuardedSession {
  let cleared = false;
  return {
    deliver(event) {
      if (!cleared) onEvent(event);
    },
    session: {
      clearHandlers() {
        cleared = true;
      },
    },
  };
}
