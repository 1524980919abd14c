import { readField, readNumber, readText } from '../shared/fields';

import type { CheckoutEvent } from './types';

export function successEvent(response: unknown): CheckoutEvent {
  return {
    type: 'success',
    paymentId: readText(response, 'razorpay_payment_id'),
    orderId: readText(response, 'razorpay_order_id'),
    signature: readText(response, 'razorpay_signature'),
  };
}

// The native module rejects with { code, description }; the browser script nests them under "error";
// an Error means the checkout could not be opened at all.
export function errorEvent(failure: unknown): CheckoutEvent {
  if (failure instanceof Error)
    return { type: 'error', code: null, description: failure.message || null };
  const source = readField(failure, 'error') ?? failure;
  return {
    type: 'error',
    code: readNumber(source, 'code'),
    description: readText(source, 'description'),
  };
}

export function externalWalletEvent(data: unknown): CheckoutEvent {
  return { type: 'externalWallet', wallet: readText(data, 'external_wallet') };
}
