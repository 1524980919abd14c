/*
 * Takes the booking fee for a customer's request in two calls: one opens a payment order for the
 * fee with GST, the other checks the proof of that payment and books it. Both load the request by
 * the customer's id and apply the same payable check, since the request can change between them.
 * The second call does its work in one step, so the paid order, the mark on the request, the
 * ledger entry and the start of dispatch commit together or not at all.
 */
import type { Context } from '../context.ts';
import { DISPATCH_STEP } from '../dispatch/deps.ts';
import { badRequest } from '../http/errors.ts';
import type { Fields } from '../http/input.ts';
import { addLedgerEntry } from '../ledger.ts';
import {
  lockOwnRequest,
  markBookingFeePaid,
  orderNo,
  ownRequest,
  type RequestRow,
} from '../serviceRequests.ts';
import type { UserRow } from '../users.ts';

import { orderPaise } from './amounts.ts';

// Asked both when the checkout opens and when its proof comes back.
export function checkBookingFeePayable(row: Pick<RequestRow, 'fee_paid_at' | 'status'>): void {
  // The order of the tests picks the message: a paid request that has since left 'pending' hears
  // that the fee is paid, not that it can no longer be paid for.
  if (row.fee_paid_at !== null)
    throw badRequest('The booking fee for this request is already paid.');
  if (row.status === 'removed')
    throw badRequest('This request was removed and can no longer be paid for.');
  if (row.status !== 'pending') throw badRequest('This request can no longer be paid for.');
}

export async function bookingFeeOrder(
  ctx: Pick<Context, 'db' | 'payments' | 'now'>,
  customer: UserRow,
  requestId: string,
): Promise<Record<string, unknown>> {
  const row = await ownRequest(ctx.db, customer.id, requestId);
  checkBookingFeePayable(row);
  return ctx.payments.createOrder({
    userId: customer.id,
    purpose: 'booking_fee',
    requestId: row.id,
    amountPaise: orderPaise(row.booking_fee),
    now: ctx.now(),
  });
}

// The verified fee starts calling mechanics within the same step, a dispatch step: the request's lock
// lets one verification at a time through, and the order is marked paid only while still unpaid.
export async function verifyBookingFee(
  ctx: Pick<Context, 'db' | 'step' | 'payments' | 'dispatch' | 'now'>,
  customer: UserRow,
  requestId: string,
  body: Fields,
): Promise<void> {
  const { db } = ctx;
  await ctx.step(async (effects) => {
    const row = await lockOwnRequest(db, customer.id, requestId);
    checkBookingFeePayable(row);
    const proof = await ctx.payments.checkProof({
      userId: customer.id,
      purpose: 'booking_fee',
      requestId,
      body,
    });
    const now = ctx.now();
    await ctx.payments.markPaid(proof, now);
    // The amount is taken from the paid order, not worked out from booking_fee again, so the
    // request and the ledger hold the same figure.
    await markBookingFeePaid(db, requestId, proof.order.amount_paise, now);
    await addLedgerEntry(
      db,
      {
        userId: customer.id,
        type: 'service_fee',
        amountPaise: proof.order.amount_paise,
        requestId,
        orderNo: orderNo(row),
        serviceName: row.service_title,
        vehicleNo: row.vehicle_no,
        partyName: 'Service Fee',
        meta: { paymentMethod: 'online', paymentId: proof.paymentId },
      },
      now,
    );
    // This row was read before the fee was marked paid, so its fee_paid_at is still null here.
    await ctx.dispatch.begin(row, effects);
  }, DISPATCH_STEP);
}
