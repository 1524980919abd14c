import { JsonFormatError, asObject, textForm, type JsonObject } from '../models';
import type { PlatformPorts } from '../platform/types';
import {
  checkoutOptionsFor,
  openCheckout,
  type RazorpayResult,
} from '../services/razorpayCheckout';

import type { FieldReader } from './storeFields';

export interface Payments {
  _payViaRazorpay(orderReply: JsonObject, description: string): Promise<RazorpayResult | null>;
}

// The payment order every online payment starts from; a reply without one cannot be paid.
export function paymentOrderIdOf(reply: JsonObject): string {
  const order = asObject(reply.order);
  if (!order) throw new JsonFormatError('The reply holds no payment order');
  return textForm(order.id) ?? '';
}

// The one road of every online payment; none when the server shows no checkout.
export function createPayments(
  ports: Pick<PlatformPorts, 'checkout'>,
  read: FieldReader<'user'>,
): Payments {
  return {
    async _payViaRazorpay(orderReply, description) {
      const options = checkoutOptionsFor(orderReply, description, read().user?.mobile ?? null);
      return options === null ? null : openCheckout(ports.checkout, options);
    },
  };
}
