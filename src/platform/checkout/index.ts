import RazorpayCheckout from 'react-native-razorpay';

import { errorEvent, externalWalletEvent, successEvent } from './checkoutEvents';
import type { CheckoutEvent, CheckoutPort } from './types';

// The native module keeps one set of listeners and drops them after each result: one checkout at a time.
export const checkout = {
  open(options, onEvent) {
    let cleared = false;
    const deliver = (event: CheckoutEvent) => {
      if (!cleared) onEvent(event);
    };
    try {
      RazorpayCheckout.onExternalWalletSelection((data) => deliver(externalWalletEvent(data)));
      RazorpayCheckout.open({
        key: options.key,
        order_id: options.orderId,
        amount: options.amount,
        currency: options.currency,
        name: options.name,
        description: options.description,
        prefill: options.prefill,
      }).then(
        (response) => deliver(successEvent(response)),
        (failure: unknown) => deliver(errorEvent(failure)),
      );
    } catch (failure) {
      queueMicrotask(() => deliver(errorEvent(failure)));
    }
    return {
      clearHandlers() {
        cleared = true;
      },
    };
  },
} satisfies CheckoutPort;
