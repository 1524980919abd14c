/**
 * @jest-environment jsdom
 */
import { createWebCheckout } from './index.web';
import type { CheckoutEvent, CheckoutOptions } from './types';

const SCRIPT_URL = 'https://checkout.test/checkout.js';
const options: CheckoutOptions = {
  key: 'rzp_test_key',
  orderId: 'order_1',
  amount: 11800,
  currency: 'INR',
  name: 'Rovanta',
  description: 'Service fee',
  prefill: { contact: '9876543210' },
};

function checkoutScript(): HTMLScriptElement | null {
  return document.querySelector<HTMLScriptElement>(`script[src="${SCRIPT_URL}"]`);
}

/**
 * Resolves with the first event only, since a promise settles once. Tests that must see every
 * event collect them in an array instead.
 */
function nextEvent(
  open: (onEvent: (event: CheckoutEvent) => void) => void,
): Promise<CheckoutEvent> {
  return new Promise((resolve) => open(resolve));
}

async function flush(): Promise<void> {
  // Gives promise callbacks five rounds to run, so that the form exists before a test reads
  // instance. It waits for no timers.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('web checkout', () => {
  // The window and the document head are shared by these tests, so the stubbed global and any
  // script tag are taken away, and real timers come back after the test that fakes them.
  afterEach(() => {
    delete window.Razorpay;
    document.head.innerHTML = '';
    jest.useRealTimers();
  });

  it('reports an error when the checkout script fails to load, and tries again next time', async () => {
    const checkout = createWebCheckout({ scriptUrl: SCRIPT_URL, loadTimeoutMs: 20000 });
    const event = nextEvent((onEvent) => checkout.open(options, onEvent));
    // The test plays the browser's part and fails the load itself. The tag has to be in the page
    // as soon as open returns, or the optional call would skip the event.
    checkoutScript()?.dispatchEvent(new Event('error'));

    expect(await event).toEqual({
      type: 'error',
      code: null,
      description: 'The payment checkout could not be loaded',
    });
    // A script element does not load a second time, so the failed one has to go. The lookup after
    // the next open then proves that a new tag was added.
    expect(checkoutScript()).toBeNull();

    const retried = nextEvent((onEvent) => checkout.open(options, onEvent));
    expect(checkoutScript()).not.toBeNull();
    // Failing the second load as well lets retried settle, so the test does not end with a
    // checkout still pending.
    checkoutScript()?.dispatchEvent(new Event('error'));
    await retried;
  });

  it('reports an error when the script never answers', async () => {
    // Set before open, so that the load timeout is started on the fake clock.
    jest.useFakeTimers();
    const checkout = createWebCheckout({ scriptUrl: SCRIPT_URL, loadTimeoutMs: 20000 });
    const event = nextEvent((onEvent) => checkout.open(options, onEvent));
    // Exactly the loadTimeoutMs given above, with neither a load nor an error event fired, so only
    // the timeout can end the wait.
    jest.advanceTimersByTime(20000);
    expect(await event).toMatchObject({ type: 'error', code: null });
  });

  it('loads nothing when opened without a key', async () => {
    const checkout = createWebCheckout({ scriptUrl: SCRIPT_URL, loadTimeoutMs: 20000 });
    const event = nextEvent((onEvent) => checkout.open({ ...options, key: '' }, onEvent));
    expect(await event).toMatchObject({ type: 'error' });
    expect(checkoutScript()).toBeNull();
  });

  describe('with the checkout script loaded', () => {
    // The form created last, with the options it was given and the listeners set on it. Tests call
    // these directly to answer as the payment script would.
    let instance: {
      options: {
        key: string;
        order_id: string;
        handler: (r: unknown) => void;
        modal: { ondismiss: () => void };
      };
      handlers: Map<string, (r: unknown) => void>;
      close: jest.Mock;
    };

    beforeEach(() => {
      // Stands in for the global that the checkout script defines. No script event is fired in
      // these tests, so its presence is what lets open go ahead.
      window.Razorpay = class {
        handlers = new Map<string, (r: unknown) => void>();
        close = jest.fn();
        /**
         * The parameter property also keeps the options on the form, which is how tests reach
         * handler and ondismiss.
         */
        constructor(readonly options: typeof instance.options) {
          instance = this;
        }
        on(event: string, handler: (r: unknown) => void) {
          this.handlers.set(event, handler);
        }
        /**
         * Does nothing, so no event comes unless a test calls a handler.
         */
        open() {}
      };
    });

    it('opens with the order and maps the handler to success', async () => {
      const events: CheckoutEvent[] = [];
      createWebCheckout({ scriptUrl: SCRIPT_URL, loadTimeoutMs: 20000 }).open(options, (e) =>
        events.push(e),
      );
      await flush();
      expect(instance.options).toMatchObject({
        key: 'rzp_test_key',
        order_id: 'order_1',
        amount: 11800,
      });
      // The response has no signature, and the event must then carry null for it.
      instance.options.handler({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1' });
      expect(events).toEqual([
        { type: 'success', paymentId: 'pay_1', orderId: 'order_1', signature: null },
      ]);
    });

    it('maps payment.failed to an error and closes the form', async () => {
      const events: CheckoutEvent[] = [];
      createWebCheckout({ scriptUrl: SCRIPT_URL, loadTimeoutMs: 20000 }).open(options, (e) =>
        events.push(e),
      );
      await flush();
      // The code is a word here, not a number, so the event gets null for it, while the
      // description is still read from the nested error.
      instance.handlers.get('payment.failed')?.({
        error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' },
      });
      expect(events).toEqual([{ type: 'error', code: null, description: 'Card declined' }]);
      // The stub never closes itself, so this call can only come from the checkout.
      expect(instance.close).toHaveBeenCalled();
    });

    it('reports a dismissed form as a cancelled payment', async () => {
      const events: CheckoutEvent[] = [];
      createWebCheckout({ scriptUrl: SCRIPT_URL, loadTimeoutMs: 20000 }).open(options, (e) =>
        events.push(e),
      );
      await flush();
      instance.options.modal.ondismiss();
      // Code 0 sets a cancelled payment apart from the load failures and the declined card above,
      // which carry null.
      expect(events).toEqual([{ type: 'error', code: 0, description: 'Payment cancelled' }]);
    });

    it('delivers nothing once the handlers are cleared', async () => {
      const onEvent = jest.fn();
      const session = createWebCheckout({ scriptUrl: SCRIPT_URL, loadTimeoutMs: 20000 }).open(
        options,
        onEvent,
      );
      await flush();
      // Cleared after the form is up, so the answer below still reaches a live handler and has to
      // be dropped on its way to onEvent.
      session.clearHandlers();
      instance.options.handler({ razorpay_payment_id: 'pay_1' });
      expect(onEvent).not.toHaveBeenCalled();
    });
  });
});
