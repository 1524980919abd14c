/*
 * Settles a service charge in cash through two calls, one from each side. The customer's choice
 * books the platform's share as the mechanic's pending commission and asks the mechanic to
 * collect; the mechanic's confirmation then completes the request and writes a ledger entry for
 * both people. The request's cash_status links the two: the choice needs 'none', the confirmation
 * needs 'pending_collection'. Each call runs as one step, so its writes commit together and its
 * notification is delivered only after that.
 */
import type { Context } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { addLedgerEntry, creditCompletedJobReferrals } from '../ledger.ts';
import { withGstRupees } from '../money.ts';
import {
  markCashChosen,
  markCashCollected,
  orderNo,
  ownJob,
  ownRequest,
  type RequestRow,
  setAssignmentStatus,
} from '../serviceRequests.ts';
import { addPendingCommission, findUser, type UserRow } from '../users.ts';

import { cashCommissionPaise, commissionDueAt, orderPaise } from './amounts.ts';
import { serviceChargeMeta } from './serviceCharge.ts';

// Returns the mechanic who is to collect the cash.
export function checkCashChoice(
  row: Pick<RequestRow, 'status' | 'cash_status' | 'assigned_mechanic_id'>,
): string {
  // Until the mechanic has entered a charge there is no amount to settle, so the status is tested
  // before the cash choice.
  if (row.status !== 'service_completed')
    throw badRequest('There is no service charge to pay for this request.');
  if (row.cash_status !== 'none')
    throw badRequest('Cash payment is already selected for this request.');
  if (!row.assigned_mechanic_id) throw badRequest('This request has no assigned mechanic.');
  // Having ruled out null, this hands back a plain string, and chooseCash can book the debt
  // without a check of its own.
  return row.assigned_mechanic_id;
}

// The customer says they will pay in cash; the mechanic is told to collect it. The platform's share
// is owed from this moment, so a mechanic who never confirms the cash still owes it, and its due time
// stops their offers like any other.
export async function chooseCash(
  ctx: Pick<Context, 'db' | 'step' | 'now'>,
  customer: UserRow,
  requestId: string,
): Promise<void> {
  const { db } = ctx;
  await ctx.step(async (effects) => {
    const row = await ownRequest(db, customer.id, requestId);
    const mechanicId = checkCashChoice(row);
    const now = ctx.now();
    await markCashChosen(db, requestId, now);
    // The share is taken from the charge without GST, while the notification below names the
    // charge with GST, the sum to be collected.
    const commissionPaise = cashCommissionPaise(row.service_charge);
    // This adds to the debt, so a repeated choice would charge the share twice; the cash_status
    // test in checkCashChoice is what refuses the repeat.
    await addPendingCommission(db, mechanicId, commissionPaise, commissionDueAt(now));
    await addLedgerEntry(
      db,
      {
        userId: mechanicId,
        type: 'commission_due',
        amountPaise: commissionPaise,
        status: 'pending',
        requestId,
        orderNo: orderNo(row),
        serviceName: row.service_title,
        vehicleNo: row.vehicle_no,
      },
      now,
    );
    await effects.notify(mechanicId, {
      type: 'order_update',
      title: 'Cash Payment',
      body: `${customer.name} will pay ₹${withGstRupees(row.service_charge)} in cash. Collect it and confirm in the app.`,
      requestId,
      assignmentId: row.assignment_id,
    });
  });
}

export function checkCashCollectable(job: Pick<RequestRow, 'status' | 'cash_status'>): void {
  // Both parts are needed: a request is also 'service_completed' while its charge can still be
  // paid online, and only cash_status tells that the customer chose cash.
  if (job.status !== 'service_completed' || job.cash_status !== 'pending_collection') {
    throw badRequest('The customer has not chosen to pay this order in cash.');
  }
}

// The mechanic confirms the cash: the request is completed (its commission is already owed since the
// customer chose cash). Returns the mechanic as they are afterwards.
export async function collectCash(
  ctx: Pick<Context, 'db' | 'step' | 'now'>,
  mechanic: UserRow,
  assignmentId: string,
): Promise<UserRow> {
  const { db } = ctx;
  return ctx.step(async (effects) => {
    const { request: job } = await ownJob(db, mechanic.id, assignmentId);
    checkCashCollectable(job);
    const customer = await findUser(db, job.customer_id);
    if (!customer) throw badRequest('Service order not found.');
    const now = ctx.now();
    // The same sum an online order for this charge would ask, GST included, so the ledger totals
    // do not depend on the way of paying.
    const totalPaise = orderPaise(job.service_charge);
    await markCashCollected(db, job.id, now);
    await setAssignmentStatus(db, assignmentId, 'completed');
    await creditCompletedJobReferrals(db, job, mechanic, now);
    const common = {
      requestId: job.id,
      orderNo: orderNo(job),
      serviceName: job.service_title,
      vehicleNo: job.vehicle_no,
    };
    await addLedgerEntry(
      db,
      {
        ...common,
        userId: mechanic.id,
        type: 'cash_collected',
        amountPaise: totalPaise,
        partyName: customer.name,
        partyMobile: customer.mobile,
      },
      now,
    );
    // The same payment from the customer's side: equal amount, with the mechanic as the other
    // party.
    await addLedgerEntry(
      db,
      {
        ...common,
        userId: customer.id,
        type: 'service_charge',
        amountPaise: totalPaise,
        partyName: mechanic.name,
        partyMobile: mechanic.mobile,
        meta: serviceChargeMeta(job, mechanic, 'cash'),
      },
      now,
    );
    await effects.notify(customer.id, {
      type: 'order_update',
      title: 'Payment Completed',
      body: `${mechanic.name} confirmed your cash payment of ₹${withGstRupees(job.service_charge)}.`,
      requestId: job.id,
    });
    // The row passed in dates from before the step, so the mechanic is read again to return what
    // the step left behind.
    const updated = await findUser(db, mechanic.id);
    if (!updated) throw new Error('mechanic vanished');
    return updated;
  });
}
