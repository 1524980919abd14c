import { fieldOf, looseNumber, looseText } from '../../models/json';

import type { CheckoutEvent } from './types';

export function successEvent(response: unknown): CheckoutEvent {
  return {
    type: 'success',
    paymentId: looseText(response, 'razorpay_payment_id'),
    orderId: looseText(response, 'razorpay_order_id'),
    signature: looseText(response, 'razorpay_signature'),
  };
}

// The native module rejects with { code, description }; the browser script nests them under "error";
// an Error means the checkout could not be opened at all.
export function errorEvent(failure: unknown): CheckoutEvent {
  if (failure instanceof Error)
    return { type: 'error', code: null, description: failure.message || null };
  const source = fieldOf(failure, 'error') ?? failure;
  return {
    type: 'error',
    code: looseNumber(source, 'code'),
    description: looseText(source, 'description'),
  };
}

export function externalWalletEvent(data: unknown): CheckoutEvent {
  return { type: 'externalWallet', wallet: looseText(data, 'external_wallet') };
}
