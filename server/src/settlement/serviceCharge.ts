/*
 * Takes a job from the charge the mechanic enters to its payment online. Completion stores the
 * charge and asks the customer to pay; the customer then opens an order for the charge with GST,
 * and the proof of that order settles it. Choosing cash closes this path, since the checks at both
 * ends of the checkout want a cash_status of 'none'. Settlement is one step, so the order,
 * request, assignment, wallet and ledger change together or not at all.
 */
import type { Context } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import type { Fields } from '../http/input.ts';
import { addLedgerEntry, creditCompletedJobReferrals } from '../ledger.ts';
import { withGstRupees } from '../money.ts';
import {
  markServiceCompleted,
  markServicePaidOnline,
  orderNo,
  ownJob,
  ownRequest,
  type RequestRow,
  setAssignmentStatus,
} from '../serviceRequests.ts';
import { creditWallet, findUser, type UserRow } from '../users.ts';

import { onlineEarningPaise, orderPaise } from './amounts.ts';

/**
 * The two columns that decide whether a charge can be paid online: status tells that a charge is
 * waiting, cash_status that cash was not chosen.
 */
type ChargeState = Pick<RequestRow, 'status' | 'cash_status'>;

export function checkCompletable(job: Pick<RequestRow, 'status'>): void {
  // Only 'assigned' passes, so once the request has moved on, a later call cannot replace the
  // charge the customer was asked to pay.
  if (job.status !== 'assigned') throw badRequest('This service is already marked as completed.');
}

// The assigned mechanic enters the charge; the customer then pays it online or in cash.
export async function completeService(
  ctx: Pick<Context, 'db' | 'step' | 'now'>,
  mechanic: UserRow,
  assignmentId: string,
  amount: number,
): Promise<void> {
  const { db } = ctx;
  await ctx.step(async (effects) => {
    const { request: job } = await ownJob(db, mechanic.id, assignmentId);
    checkCompletable(job);
    // The charge is stored in rupees without GST. The tax is added wherever a total is needed, as
    // in the message below and in orderPaise.
    await markServiceCompleted(db, job.id, amount, ctx.now());
    await setAssignmentStatus(db, assignmentId, 'service_completed');
    await effects.notify(job.customer_id, {
      type: 'order_update',
      title: 'Service Completed',
      body: `${mechanic.name} finished the job. Please pay ₹${withGstRupees(amount)} online or in cash.`,
      requestId: job.id,
    });
  });
}

// Asked when the checkout opens.
export function checkServiceChargeOrder(row: ChargeState): void {
  if (row.status !== 'service_completed')
    throw badRequest('There is no service charge to pay for this request.');
  if (row.cash_status !== 'none') throw badRequest('You chose to pay this service charge in cash.');
}

// Asked when the checkout's proof comes back.
export function checkServiceChargeProof(row: ChargeState): void {
  // The request may have been paid from another checkout or switched to cash while this one was
  // open, so the conditions of checkServiceChargeOrder are asked again, here with one message for
  // both.
  if (row.status !== 'service_completed' || row.cash_status !== 'none') {
    throw badRequest('There is no service charge to pay for this request.');
  }
}

export async function serviceChargeOrder(
  ctx: Pick<Context, 'db' | 'payments' | 'now'>,
  customer: UserRow,
  requestId: string,
): Promise<Record<string, unknown>> {
  const row = await ownRequest(ctx.db, customer.id, requestId);
  checkServiceChargeOrder(row);
  return ctx.payments.createOrder({
    userId: customer.id,
    purpose: 'service_charge',
    requestId: row.id,
    amountPaise: orderPaise(row.service_charge),
    now: ctx.now(),
  });
}

// The customer's "service_charge" entry, paid either way.
export function serviceChargeMeta(
  row: RequestRow,
  mechanic: UserRow,
  method: 'online' | 'cash',
): Record<string, unknown> {
  // Points follow GeoJSON, longitude first and latitude second. A mechanic who lacks either
  // coordinate gets null instead of half a point. serviceChargeAmount is in rupees without GST,
  // whereas the amountPaise of the entry carrying this meta is in paise with GST.
  return {
    paymentMethod: method,
    mechanicName: mechanic.name,
    mechanicMobile: mechanic.mobile,
    mechanicLocation:
      mechanic.latitude === null || mechanic.longitude === null
        ? null
        : { type: 'Point', coordinates: [mechanic.longitude, mechanic.latitude] },
    customerLocation: { type: 'Point', coordinates: [row.longitude, row.latitude] },
    serviceChargeAmount: row.service_charge,
  };
}

// Paid online: the request is completed and the mechanic's share reaches their wallet at once.
export async function settleOnline(
  ctx: Pick<Context, 'db' | 'step' | 'payments' | 'now'>,
  customer: UserRow,
  requestId: string,
  body: Fields,
): Promise<void> {
  const { db } = ctx;
  await ctx.step(async (effects) => {
    const row = await ownRequest(db, customer.id, requestId);
    checkServiceChargeProof(row);
    // The mechanic is looked up before the proof is checked, so a request with nobody to credit is
    // refused before the order is marked paid. A missing id and a missing account both give
    // undefined and end in the same refusal.
    const mechanic = row.assigned_mechanic_id
      ? await findUser(db, row.assigned_mechanic_id)
      : undefined;
    if (!mechanic || !row.assignment_id) throw badRequest('This request has no assigned mechanic.');
    const proof = await ctx.payments.checkProof({
      userId: customer.id,
      purpose: 'service_charge',
      requestId,
      body,
    });
    const now = ctx.now();
    await ctx.payments.markPaid(proof, now);
    await markServicePaidOnline(db, requestId, now);
    await setAssignmentStatus(db, row.assignment_id, 'completed');
    await creditCompletedJobReferrals(db, row, mechanic, now);
    // Worked out from service_charge, not from the order's amount, which has GST in it. The one
    // result goes to the wallet and to the mechanic's ledger entry, so the two agree.
    const earningPaise = onlineEarningPaise(row.service_charge);
    await creditWallet(db, mechanic.id, earningPaise);
    const common = {
      requestId,
      orderNo: orderNo(row),
      serviceName: row.service_title,
      vehicleNo: row.vehicle_no,
    };
    await addLedgerEntry(
      db,
      {
        ...common,
        userId: customer.id,
        type: 'service_charge',
        amountPaise: proof.order.amount_paise,
        partyName: mechanic.name,
        partyMobile: mechanic.mobile,
        meta: serviceChargeMeta(row, mechanic, 'online'),
      },
      now,
    );
    // Unlike the cash path, the two entries differ in amount: the customer's shows the whole sum
    // paid, the mechanic's only the share credited.
    await addLedgerEntry(
      db,
      {
        ...common,
        userId: mechanic.id,
        type: 'service_earning',
        amountPaise: earningPaise,
        partyName: customer.name,
        partyMobile: customer.mobile,
      },
      now,
    );
    // The message names what the customer paid, GST included, not the amount credited to the
    // wallet.
    await effects.notify(mechanic.id, {
      type: 'order_update',
      title: 'Payment Received',
      body: `${customer.name} paid ₹${withGstRupees(row.service_charge)} online for order ${orderNo(row)}.`,
      requestId,
      assignmentId: row.assignment_id,
    });
  });
}
