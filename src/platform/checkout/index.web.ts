/*
 * Opens the Razorpay form in a browser, adding its script to the page when it is first needed. A
 * session goes back to the caller at once, while the constructor is found or loaded behind it and
 * the form is then built from the order and shown. Form callbacks and failures on the way all pass
 * through the session's deliver function, so the caller learns of them as events and not as
 * exceptions. Checkouts opened while the script is loading wait for the same load.
 */
import type { RazorpayNativeOptions } from 'react-native-razorpay';

import { errorEvent, externalWalletEvent, successEvent } from './checkoutEvents';
import { guardedSession } from './checkoutSession';
import { razorpayOrderOptions } from './razorpayOrder';
import type { CheckoutPort } from './types';

interface RazorpayWebOptions extends RazorpayNativeOptions {
  handler: (response: unknown) => void;
  modal: { ondismiss: () => void };
}

interface RazorpayWebInstance {
  on(
    event: 'payment.failed' | 'payment.external_wallet',
    handler: (response: unknown) => void,
  ): void;
  open(): void;
  close?: () => void;
}

type RazorpayWebConstructor = new (options: RazorpayWebOptions) => RazorpayWebInstance;

declare global {
  interface Window {
    Razorpay?: RazorpayWebConstructor;
  }
}

export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';
const SCRIPT_LOAD_TIMEOUT_MS = 20000;
// The checkout's own code for a payment the customer abandoned.
const CANCELLED_CODE = 0;

export interface WebCheckoutSettings {
  scriptUrl: string;
  loadTimeoutMs: number;
}

export function createWebCheckout(settings: WebCheckoutSettings): CheckoutPort {
  // Holds the pending load so that overlapping checkouts add one script element, not one each.
  let loading: Promise<RazorpayWebConstructor> | null = null;

  function loadScript(): Promise<RazorpayWebConstructor> {
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = settings.scriptUrl;
      script.async = true;
      const fail = (reason: string) => {
        // Also reached from the timer itself, where clearing it does nothing. The timer is
        // declared below, but this runs only from later callbacks, when it is already set.
        clearTimeout(timer);
        script.remove();
        reject(new Error(reason));
      };
      const timer = setTimeout(
        () => fail('The payment checkout took too long to load'),
        settings.loadTimeoutMs,
      );
      script.addEventListener('load', () => {
        clearTimeout(timer);
        // A load event alone is not enough: the script must also have set its global, or the load
        // counts as failed.
        if (window.Razorpay) resolve(window.Razorpay);
        else fail('The payment checkout did not start');
      });
      script.addEventListener('error', () => fail('The payment checkout could not be loaded'));
      document.head.append(script);
    });
  }

  // Loaded once on first use; a failed load is tried again on the next checkout.
  function checkoutConstructor(): Promise<RazorpayWebConstructor> {
    if (window.Razorpay) return Promise.resolve(window.Razorpay);
    loading ??= loadScript().catch((error: unknown) => {
      // Rethrowing after the reset lets the callers already waiting see the failure, while the
      // next one starts a new load.
      loading = null;
      throw error;
    });
    return loading;
  }

  const port = {
    open(options, onEvent) {
      const { deliver, session } = guardedSession(onEvent);
      if (!options.key) {
        // Deferred so that the caller holds the returned session before its listener runs, as on
        // the loading path.
        queueMicrotask(() => deliver(errorEvent(new Error('The payment checkout has no key'))));
      } else {
        checkoutConstructor()
          .then((Razorpay) => {
            const instance = new Razorpay({
              ...razorpayOrderOptions(options),
              handler: (response) => deliver(successEvent(response)),
              modal: {
                ondismiss: () =>
                  deliver({
                    type: 'error',
                    code: CANCELLED_CODE,
                    description: 'Payment cancelled',
                  }),
              },
            });
            // Both listeners are attached before the form opens, so no event can come too early
            // for them.
            instance.on('payment.failed', (response) => {
              deliver(errorEvent(response));
              // The form would offer a retry whose result nobody is waiting for any more.
              instance.close?.();
            });
            instance.on('payment.external_wallet', (response) =>
              deliver(externalWalletEvent(response)),
            );
            instance.open();
          })
          .catch((failure: unknown) => deliver(errorEvent(failure)));
      }
      return session;
    },
  } satisfies CheckoutPort;
  return port;
}

export const checkout = createWebCheckout({
  scriptUrl: CHECKOUT_SCRIPT_URL,
  loadTimeoutMs: SCRIPT_LOAD_TIMEOUT_MS,
});
