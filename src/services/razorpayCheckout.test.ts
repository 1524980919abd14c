/*
 * Checks how one payment attempt becomes one settled promise, and how a server reply becomes
 * checkout options or null. The checkout tests drive openCheckout through a scripted port: they
 * open it, emit events by hand, then look at the promise, the recorded options and the cleared
 * flag. Fake timers replace the clock, so the delayed clearing of handlers runs when a test
 * advances time. The option tests are plain calls that need no port.
 */
import type { JsonObject } from '../models';
import type { CheckoutEvent, CheckoutOptions, CheckoutPort } from '../platform/checkout/types';
import { itemAt } from '../testing/itemAt';

import {
  RazorpayCheckoutException,
  checkoutOptionsFor,
  externalWalletCode,
  openCheckout,
  type RazorpayCheckoutOptions,
} from './razorpayCheckout';

function scriptedCheckout() {
  const opened: CheckoutOptions[] = [];
  let emit: (event: CheckoutEvent) => void = () => undefined;
  let cleared = false;
  const port: CheckoutPort = {
    open(options, onEvent) {
      opened.push(options);
      // Events emitted after clearHandlers go nowhere, as they would once real handlers had been
      // removed.
      emit = (event) => {
        if (!cleared) onEvent(event);
      };
      return {
        clearHandlers: () => {
          cleared = true;
        },
      };
    },
  };
  // emit is wrapped in a function because open replaces the variable; returning its current value
  // would hand out the initial function that does nothing.
  return { port, opened, emit: (event: CheckoutEvent) => emit(event), isCleared: () => cleared };
}

const options: RazorpayCheckoutOptions = {
  key: 'rzp_test_key',
  orderId: 'order_1',
  amount: 11800,
  name: 'Rovanta',
  description: 'Service fee',
  contact: '9876543210',
  currency: 'INR',
};

const success: CheckoutEvent = {
  type: 'success',
  paymentId: 'pay_1',
  orderId: 'order_1',
  signature: 'sig_1',
};

describe('openCheckout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the checkout with the order and prefilled contact', async () => {
    const checkout = scriptedCheckout();
    const result = openCheckout(checkout.port, options);
    // A promise executor runs at once, so open has already stored the handler by the time this
    // event is emitted.
    checkout.emit(success);
    await expect(result).resolves.toEqual({ paymentId: 'pay_1', signature: 'sig_1' });
    expect(checkout.opened).toEqual([
      {
        key: 'rzp_test_key',
        orderId: 'order_1',
        amount: 11800,
        currency: 'INR',
        name: 'Rovanta',
        description: 'Service fee',
        prefill: { contact: '9876543210' },
      },
    ]);
  });

  // A null contact leaves the key out of prefill altogether, while an empty string is passed on as
  // it is.
  it.each<[string | null, object]>([
    [null, {}],
    ['', { contact: '' }],
  ])('prefills %p as %p', (contact, prefill) => {
    const checkout = scriptedCheckout();
    // No event follows, so this promise stays pending and must not be awaited.
    void openCheckout(checkout.port, { ...options, contact });
    expect(itemAt(checkout.opened, 0).prefill).toEqual(prefill);
  });

  it('gives empty texts for a success without signature or payment id', async () => {
    const checkout = scriptedCheckout();
    const result = openCheckout(checkout.port, options);
    checkout.emit({ type: 'success', paymentId: null, orderId: null, signature: null });
    await expect(result).resolves.toEqual({ paymentId: '', signature: '' });
  });

  it('fails with the code and message of an error, "Payment failed" when it has none', async () => {
    const checkout = scriptedCheckout();
    const first = openCheckout(checkout.port, options);
    checkout.emit({ type: 'error', code: 2, description: 'Payment cancelled by user' });
    await expect(first).rejects.toEqual(
      new RazorpayCheckoutException(2, 'Payment cancelled by user'),
    );

    const second = scriptedCheckout();
    const failed = openCheckout(second.port, options);
    // Code 0 comes through unchanged and the null description falls back to the default text,
    // which String() then shows through the class's own toString.
    second.emit({ type: 'error', code: 0, description: null });
    const error = await failed.catch((e: unknown) => e);
    expect(String(error)).toBe('RazorpayCheckoutException(0): Payment failed');
  });

  it('keeps the first result when an error follows a success, and clears handlers 200 ms later', async () => {
    const checkout = scriptedCheckout();
    const result = openCheckout(checkout.port, options);
    checkout.emit(success);
    // This second event is dropped before it can reject or start another clearing timer.
    checkout.emit({ type: 'error', code: 1, description: 'late' });
    await expect(result).resolves.toEqual({ paymentId: 'pay_1', signature: 'sig_1' });
    // The fake clock stands still during the await, so 199 ms leaves the timer one short of 200
    // and the next millisecond fires it.
    jest.advanceTimersByTime(199);
    expect(checkout.isCleared()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(checkout.isCleared()).toBe(true);
  });

  it('ends the wait as a failure when the customer leaves for an external wallet', async () => {
    const checkout = scriptedCheckout();
    const result = openCheckout(checkout.port, options);
    checkout.emit({ type: 'externalWallet', wallet: 'paytm' });
    // A success after the hand-off comes too late: the promise is already rejected.
    checkout.emit(success);
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RazorpayCheckoutException);
    expect(error).toMatchObject({ code: externalWalletCode });
  });

  it('ends the wait as a failure when the checkout cannot be opened', async () => {
    const port: CheckoutPort = {
      // open throws synchronously here, before there is any session or event.
      open() {
        throw new Error('Checkout module missing');
      },
    };
    await expect(openCheckout(port, options)).rejects.toThrow('Checkout module missing');
  });
});

describe('checkoutOptionsFor', () => {
  const order = { order: { id: 'order_9', amount: 11800 } };

  it.each<[string, JsonObject]>([
    ['dev mode with a key', { ...order, razorpayKeyId: 'rzp_key', devMode: true }],
    ['a missing key', order],
    ['an empty key', { ...order, razorpayKeyId: '' }],
  ])('shows no checkout for %s', (_case, reply) => {
    expect(checkoutOptionsFor(reply, 'Service fee', '9876543210')).toBeNull();
  });

  it('builds the options from the order and the key', () => {
    expect(
      checkoutOptionsFor(
        { ...order, razorpayKeyId: 'rzp_key', devMode: false },
        'Service fee',
        null,
      ),
    ).toEqual({
      key: 'rzp_key',
      orderId: 'order_9',
      amount: 11800,
      name: 'Rovanta',
      description: 'Service fee',
      contact: null,
      currency: 'INR',
    });
  });
});
