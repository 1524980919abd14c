/*
 * Turns the event callbacks of a checkout port into a single promise, and builds the options for
 * it from a server reply. The first event decides the outcome: a success resolves, while an error
 * or an external wallet rejects with a coded exception. A failure to open is fed through the same
 * handler, so callers see one kind of rejection. The port's handlers are cleared a short while
 * after that first event.
 */
import { asObject, decimalForm, textForm, type JsonObject } from '../models';
import type { CheckoutEvent, CheckoutPort, CheckoutSession } from '../platform/checkout/types';

export interface RazorpayCheckoutOptions {
  key: string;
  orderId: string;
  amount: number;
  name: string;
  description: string;
  contact: string | null;
  currency: string;
}

export interface RazorpayResult {
  paymentId: string;
  signature: string;
}

export class RazorpayCheckoutException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RazorpayCheckoutException';
  }

  override toString(): string {
    return `RazorpayCheckoutException(${this.code}): ${this.message}`;
  }
}

// Codes of our own for the two ways a checkout ends without the provider reporting a result.
export const externalWalletCode = -2;
export const checkoutUnavailableCode = -1;

/**
 * Counted from the first event; events that still arrive within this time are ignored by the
 * delivered flag.
 */
const handlerClearDelayMs = 200;

export function openCheckout(
  checkout: CheckoutPort,
  options: RazorpayCheckoutOptions,
): Promise<RazorpayResult> {
  return new Promise((resolve, reject) => {
    let delivered = false;
    let session: CheckoutSession | null = null;
    let clearWhenOpened = false;
    const clearLater = () =>
      setTimeout(() => {
        // session is still null here if open threw, and then there are no handlers to clear.
        if (session) session.clearHandlers();
        else clearWhenOpened = true;
      }, handlerClearDelayMs);
    const onEvent = (event: CheckoutEvent) => {
      // Set once and not reset, so one call delivers one result and starts one clearing timer.
      if (delivered) return;
      delivered = true;
      if (event.type === 'success') {
        resolve({ paymentId: event.paymentId ?? '', signature: event.signature ?? '' });
      } else if (event.type === 'error') {
        // The code falls back on null or undefined alone, so 0 is kept; the description also falls
        // back when it is empty.
        reject(
          new RazorpayCheckoutException(event.code ?? 0, event.description || 'Payment failed'),
        );
      } else {
        // The app cannot finish a hand-off to an outside wallet, so that wait ends as a failed payment.
        reject(
          new RazorpayCheckoutException(externalWalletCode, externalWalletMessage(event.wallet)),
        );
      }
      clearLater();
    };
    try {
      session = checkout.open(
        {
          key: options.key,
          orderId: options.orderId,
          amount: options.amount,
          currency: 'INR',
          name: 'Rovanta',
          description: options.description,
          prefill: options.contact === null ? {} : { contact: options.contact },
        },
        onEvent,
      );
      if (clearWhenOpened) session.clearHandlers();
    } catch (error) {
      // Going through onEvent keeps the first-result rule: if an event was delivered before open
      // threw, that result stands.
      onEvent({
        type: 'error',
        code: checkoutUnavailableCode,
        description: openFailureText(error),
      });
    }
  });
}

function externalWalletMessage(wallet: string | null): string {
  return wallet
    ? `External wallet ${wallet} is not supported`
    : 'External wallets are not supported';
}

function openFailureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Checkout unavailable';
}

// None when the server runs without a checkout key or in development mode.
export function checkoutOptionsFor(
  orderReply: JsonObject,
  description: string,
  contact: string | null,
): RazorpayCheckoutOptions | null {
  const key = textForm(orderReply.razorpayKeyId);
  // Just the boolean true counts as development mode; a missing flag does not hold the checkout
  // back.
  if (!key || orderReply.devMode === true) return null;
  const order = asObject(orderReply.order) ?? {};
  // A missing order id becomes an empty text and a missing amount 0. Fractions are cut off, not
  // rounded, so 11800.9 would become 11800.
  return {
    key,
    orderId: textForm(order.id) ?? '',
    amount: Math.trunc(decimalForm(order.amount) ?? 0),
    name: 'Rovanta',
    description,
    contact,
    currency: 'INR',
  };
}
