import { config } from '../config';
import { JsonFormatError, textForm, type AppUser, type JsonObject } from '../models';
import type { ApiClient } from '../services/apiClient';
import type { RazorpayResult } from '../services/razorpayCheckout';

import type { Accounts } from './accounts';
import { paymentOrderIdOf, type Payments } from './onlinePayment';
import type { FieldReader, FieldWriter } from './storeFields';

// What closing a job needs: the server, the checkout road and the profile reload.
export interface JobClosureTarget {
  readonly api: ApiClient;
  readonly read: FieldReader<'user'>;
  readonly payments: Payments;
  readonly accounts: Pick<Accounts, 'refreshProfile'>;
}

// The customer's side of the settlement needs only the server and the checkout.
type ChargeTarget = Pick<JobClosureTarget, 'api' | 'payments'>;

// Without a checkout the proof is the one the server's development mode accepts.
function paymentProof(
  orderId: string,
  result: RazorpayResult | null,
  substitutePaymentId: () => string,
): JsonObject {
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: result?.paymentId ?? substitutePaymentId(),
    razorpay_signature: result?.signature ?? config.devPaymentSignature,
  };
}

// Ids come from the server, but they are written into a path: keep them to one segment.
function pathOf(prefix: string, id: string, suffix: string): string {
  return `${prefix}/${encodeURIComponent(id)}${suffix}`;
}

export async function payServiceCharge(target: ChargeTarget, requestId: string): Promise<void> {
  const reply = await target.api.post(pathOf('/requests', requestId, '/pay-service'), {});
  const orderId = paymentOrderIdOf(reply);
  const result = await target.payments._payViaRazorpay(reply, 'Service charge');
  await target.api.post(
    pathOf('/requests', requestId, '/verify-service-payment'),
    paymentProof(orderId, result, () => `pay_mock_${Date.now()}`),
  );
}

export async function chooseCashPayment(target: ChargeTarget, requestId: string): Promise<void> {
  await target.api.post(pathOf('/requests', requestId, '/pay-service-cash'), {});
}

export async function completeService(
  target: ChargeTarget,
  assignmentId: string,
  amount: number,
): Promise<void> {
  await target.api.post(pathOf('/mechanic/service-orders', assignmentId, '/complete'), {
    amount,
  });
}

// The signed-in mechanic with the commission the collect-cash reply reports.
export function userAfterCashCollected(user: AppUser, reply: JsonObject): AppUser {
  const pending = reply.pendingCommission;
  if (pending !== undefined && pending !== null && typeof pending !== 'number') {
    throw new JsonFormatError('"pendingCommission" should be a number');
  }
  return {
    ...user,
    pendingCommission: pending ?? user.pendingCommission,
    commissionDueAt: textForm(reply.commissionDueAt),
  };
}

export async function collectCash(
  target: JobClosureTarget,
  write: FieldWriter<'user'>,
  assignmentId: string,
): Promise<void> {
  const reply = await target.api.post(
    pathOf('/mechanic/service-orders', assignmentId, '/collect-cash'),
    {},
  );
  // Read after the reply: the user may have changed while the request ran.
  const user = target.read().user;
  if (user !== null) write({ user: userAfterCashCollected(user, reply) });
}

export async function payPendingCommission(target: JobClosureTarget): Promise<void> {
  const reply = await target.api.post('/mechanic/commission/pay', {});
  const orderId = paymentOrderIdOf(reply);
  const result = await target.payments._payViaRazorpay(reply, 'Cash commission');
  await target.api.post(
    '/mechanic/commission/verify',
    paymentProof(orderId, result, () => `pay_comm_${Date.now()}`),
  );
  // The profile carries the new pending amount, normally 0.
  await target.accounts.refreshProfile();
}
