import RazorpayCheckout from 'react-native-razorpay';

import { errorEvent, externalWalletEvent, successEvent } from './checkoutEvents';
import { guardedSession } from './checkoutSession';
import { razorpayOrderOptions } from './razorpayOrder';
import type { CheckoutPort } from './types';

// The native module keeps one set of listeners and drops them after each result: one checkout at a time.
export const checkout = {
  open(options, onEvent) {
    const { deliver, session } = guardedSession(onEvent);
    try {
      RazorpayCheckout.onExternalWalletSelection((data) => deliver(externalWalletEvent(data)));
      RazorpayCheckout.open(razorpayOrderOptions(options)).then(
        (response) => deliver(successEvent(response)),
        (failure: unknown) => deliver(errorEvent(failure)),
      );
    } catch (failure) {
      queueMicrotask(() => deliver(errorEvent(failure)));
    }
    return session;
  },
} satisfies CheckoutPort;
