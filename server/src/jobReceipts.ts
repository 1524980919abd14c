/*
 * Builds the receipt of a completed job from three sources: the request row for the fee and the
 * job's details, the customer's service_charge transaction for what was paid and when, and the
 * paid payment orders for the payment ids. Mechanic name and rating are added when they exist. It
 * reads and writes nothing back, so the figures are worked out again on each call.
 */
import type { Store } from './db/store.ts';
import { badRequest } from './http/errors.ts';
import { findRating, ratingJson } from './jobRatings.ts';
import { gstRupees, rupees } from './money.ts';
import { orderNo, ownRequest, type RequestRow } from './serviceRequests.ts';
import { findUser, isoOrNull } from './users.ts';

interface PaidOrderRow {
  purpose: string;
  payment_id: string | null;
}

interface ChargeEntryRow {
  amount_paise: number;
  created_at: number;
}

const statements = {
  paidOrders:
    "SELECT purpose, payment_id FROM payment_orders WHERE request_id = ? AND status = 'paid'",
  // The customer's own entry: what they paid for the charge and when, online or in cash.
  chargeEntry:
    "SELECT amount_paise, created_at FROM transactions WHERE request_id = ? AND user_id = ? AND type = 'service_charge'",
} as const;

function checkReceiptReady(row: Pick<RequestRow, 'status'>): void {
  if (row.status !== 'completed') throw badRequest('A receipt is ready once the job is paid.');
}

/**
 * Gives null both when no paid order has this purpose, as with a charge paid in cash, and when the
 * order holds no payment id. If several match, the first one returned is used.
 */
function paymentIdFor(orders: PaidOrderRow[], purpose: string): string | null {
  return orders.find((order) => order.purpose === purpose)?.payment_id ?? null;
}

// The figures the server kept for a paid job: the fee and the charge, each with the GST it added.
export async function jobReceiptJson(
  db: Store,
  customerId: string,
  requestId: string,
): Promise<Record<string, unknown>> {
  const row = await ownRequest(db, customerId, requestId);
  checkReceiptReady(row);
  // Completed status is not enough by itself: the total and the payment time of the charge come
  // from this entry, so without it there is no receipt. The customer id in the query keeps out
  // entries that other users have for the same request.
  const charge = await db.get<ChargeEntryRow>(statements.chargeEntry, [row.id, customerId]);
  if (!charge) throw badRequest('A receipt is ready once the job is paid.');
  const orders = await db.all<PaidOrderRow>(statements.paidOrders, [row.id]);
  const mechanic = row.assigned_mechanic_id
    ? await findUser(db, row.assigned_mechanic_id)
    : undefined;
  // Both totals are turned from paise into rupees here, so totalPaid below adds amounts in the
  // same unit. They come from the recorded payments, while amount and gst in each block are
  // derived from the request row.
  const feeTotal = rupees(row.fee_paid_paise);
  const chargeTotal = rupees(charge.amount_paise);
  const rating = await findRating(db, row.id);
  return {
    requestId: row.id,
    orderNo: orderNo(row),
    serviceTitle: row.service_title,
    vehicleNo: row.vehicle_no,
    mechanicName: mechanic?.name ?? null,
    paidAt: new Date(charge.created_at).toISOString(),
    bookingFee: {
      amount: row.booking_fee,
      gst: gstRupees(row.booking_fee),
      total: feeTotal,
      // The fee has one road, the checkout, before anyone is called.
      paymentMethod: 'online',
      paymentId: paymentIdFor(orders, 'booking_fee'),
      paidAt: isoOrNull(row.fee_paid_at),
    },
    serviceCharge: {
      amount: row.service_charge,
      gst: gstRupees(row.service_charge),
      total: chargeTotal,
      paymentMethod: row.payment_method ?? 'online',
      paymentId: paymentIdFor(orders, 'service_charge'),
      paidAt: new Date(charge.created_at).toISOString(),
    },
    totalPaid: feeTotal + chargeTotal,
    rating: rating ? ratingJson(rating) : null,
  };
}
