import type { AppUser, JsonObject } from '../models';
import type { PlatformPorts } from '../platform/types';
import {
  checkoutOptionsFor,
  openCheckout,
  type RazorpayResult,
} from '../services/razorpayCheckout';

export interface OnlinePaymentTarget {
  readonly ports: PlatformPorts;
  readonly user: AppUser | null;
}

// The one road of every online payment; none when the server shows no checkout.
export async function payViaRazorpay(
  target: OnlinePaymentTarget,
  orderReply: JsonObject,
  description: string,
): Promise<RazorpayResult | null> {
  const options = checkoutOptionsFor(orderReply, description, target.user?.mobile ?? null);
  return options === null ? null : openCheckout(target.ports.checkout, options);
}
