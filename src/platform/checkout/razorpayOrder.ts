import type { RazorpayNativeOptions } from 'react-native-razorpay';

import type { CheckoutOptions } from './types';

// Both checkouts take the order under the provider's own field names.
export function razorpayOrderOptions(options: CheckoutOptions): RazorpayNativeOptions {
  return {
    key: options.key,
    order_id: options.orderId,
    amount: options.amount,
    currency: options.currency,
    name: options.name,
    description: options.description,
    prefill: options.prefill,
  };
}
