/*
 * Lets a mechanic pay off the commission debt online. The order is made for the debt on the row
 * passed in; when the proof comes back, the stored debt is read again, the paid amount is taken
 * off and the rest is saved with its due time. The checks that can refuse the payment run before
 * the first write of the step.
 */
import type { Context } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import type { Fields } from '../http/input.ts';
import { addLedgerEntry, markCommissionDuePaid } from '../ledger.ts';
import { findUser, setPendingCommission, type UserRow } from '../users.ts';

export interface CommissionAfterPayment {
  remainingPaise: number;
  dueAt: number | null;
}

// Another order for the same debt may have been paid since this one was made, so the debt is read
// again when the proof comes back. Paying it all clears the due time.
export function commissionAfterPayment(
  pendingPaise: number,
  dueAt: number | null,
  paidPaise: number,
): CommissionAfterPayment {
  // Two orders opened for the same 5000 paise: once the first is paid the debt is 0, and the proof
  // of the second stops here.
  if (pendingPaise <= 0) throw badRequest('This commission has already been paid.');
  // With 3000 paise left and an order of 5000, the payment is refused, so the debt never goes
  // below zero.
  if (pendingPaise < paidPaise)
    throw badRequest('Part of this commission has already been paid. Please pay the rest again.');
  const remainingPaise = pendingPaise - paidPaise;
  // If another cash job raised the debt from 5000 to 8000 paise after the order was made, paying
  // 5000 leaves 3000 with the old due time.
  return { remainingPaise, dueAt: remainingPaise === 0 ? null : dueAt };
}

// The order asks for the whole pending commission.
export async function commissionOrder(
  ctx: Pick<Context, 'payments' | 'now'>,
  mechanic: UserRow,
): Promise<Record<string, unknown>> {
  if (mechanic.pending_commission_paise <= 0) throw badRequest('You have no pending commission.');
  return ctx.payments.createOrder({
    userId: mechanic.id,
    purpose: 'commission',
    requestId: null,
    amountPaise: mechanic.pending_commission_paise,
    now: ctx.now(),
  });
}

// Returns the mechanic as they are after the payment.
export async function verifyCommissionPayment(
  ctx: Pick<Context, 'db' | 'step' | 'payments' | 'now'>,
  mechanic: UserRow,
  body: Fields,
): Promise<UserRow> {
  const { db } = ctx;
  return ctx.step(async () => {
    const proof = await ctx.payments.checkProof({
      userId: mechanic.id,
      purpose: 'commission',
      requestId: null,
      body,
    });
    const now = ctx.now();
    const current = await findUser(db, mechanic.id);
    if (!current) throw new Error('mechanic vanished');
    // A refusal here throws before markPaid is reached, so the order is not marked paid.
    const after = commissionAfterPayment(
      current.pending_commission_paise,
      current.commission_due_at,
      proof.order.amount_paise,
    );
    await ctx.payments.markPaid(proof, now);
    await setPendingCommission(db, mechanic.id, after.remainingPaise, after.dueAt);
    // A payment is not matched to single jobs, so the due entries are marked only once the whole
    // debt is gone.
    if (after.remainingPaise === 0) await markCommissionDuePaid(db, mechanic.id);
    await addLedgerEntry(
      db,
      {
        userId: mechanic.id,
        type: 'commission_paid',
        amountPaise: proof.order.amount_paise,
        partyName: 'Rovanta',
        meta: { paymentId: proof.paymentId },
      },
      now,
    );
    const updated = await findUser(db, mechanic.id);
    if (!updated) throw new Error('mechanic vanished');
    return updated;
  });
}
