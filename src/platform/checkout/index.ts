import RazorpayCheckout from 'react-native-razorpay';

import { appLifecycle } from '../appLifecycle';

import { errorEvent, externalWalletEvent, successEvent } from './checkoutEvents';
import { guardedSession } from './checkoutSession';
import { watchCheckout } from './checkoutWatchdog';
import { razorpayOrderOptions } from './razorpayOrder';
import type { CheckoutPort } from './types';

// The native module keeps one set of listeners and drops them after each result: one checkout at a time.
// It also returns silently without an activity or on any exception, so a watchdog ends such a checkout.
export const checkout = {
  open(options, onEvent) {
    let stopWatching = () => {};
    const { deliver, session } = guardedSession((event) => {
      stopWatching();
      onEvent(event);
    });
    stopWatching = watchCheckout(appLifecycle, deliver);
    try {
      RazorpayCheckout.onExternalWalletSelection((data) => deliver(externalWalletEvent(data)));
      RazorpayCheckout.open(razorpayOrderOptions(options)).then(
        (response) => deliver(successEvent(response)),
        (failure: unknown) => deliver(errorEvent(failure)),
      );
    } catch (failure) {
      queueMicrotask(() => deliver(errorEvent(failure)));
    }
    return {
      clearHandlers() {
        stopWatching();
        session.clearHandlers();
      },
    };
  },
} satisfies CheckoutPort;
