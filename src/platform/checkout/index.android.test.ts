/*
 * Opens the Android checkout over a native module that gives no answer, to show that the watchdog
 * is wired in. It must end the checkout with one error, or stay quiet once the caller has cleared
 * the handlers.
 */
import { razorpayNative } from '../../testing/androidNativeModules';

import { checkoutTimeouts, checkoutWatchdogTexts } from './checkoutWatchdog';
import { checkout } from './index';
import type { CheckoutEvent } from './types';

const options = {
  key: 'rzp_test_key',
  orderId: 'order_1',
  amount: 4900,
  currency: 'INR',
  name: 'Rovanta',
  description: 'Commission',
  prefill: {},
};

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the checkout on Android', () => {
  it('ends with a clear failure when the native module opens nothing and says nothing', () => {
    const events: CheckoutEvent[] = [];
    checkout.open(options, (event) => events.push(event));
    expect(razorpayNative.open).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'rzp_test_key', order_id: 'order_1' }),
    );

    // No lifecycle change is sent, so the opening limit is the one that runs out.
    jest.advanceTimersByTime(checkoutTimeouts.openMs);

    expect(events).toEqual([
      { type: 'error', code: -1, description: checkoutWatchdogTexts.notOpened },
    ]);
  });

  it('reports nothing after its handlers are cleared', () => {
    const events: CheckoutEvent[] = [];
    checkout.open(options, (event) => events.push(event)).clearHandlers();
    // This is the longest limit, so every watchdog timer would have run out by now.
    jest.advanceTimersByTime(checkoutTimeouts.wholeMs);
    expect(events).toEqual([]);
  });
});
