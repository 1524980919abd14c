import type { Context } from './context.ts';
import { badRequest } from './http/errors.ts';
import { ownRequest, type RequestRow, setRequestStatus } from './serviceRequests.ts';
import type { UserRow } from './users.ts';

// Only a request nobody has paid for or been called for may go; asking again for one already gone
// changes nothing, so a retried tap ends where the first one did.
export function checkRemovable(row: Pick<RequestRow, 'fee_paid_at' | 'status'>): void {
  if (row.status === 'removed') return;
  if (row.fee_paid_at !== null)
    throw badRequest('The booking fee for this request is paid, so it can no longer be removed.');
  if (row.status !== 'pending') throw badRequest('This request can no longer be removed.');
}

// One step with the fee's verification, so a request is either paid for or removed, never both.
// A checkout order already made for it stays unpaid: its verification is refused from now on.
export async function removeUnpaidRequest(
  ctx: Pick<Context, 'db' | 'step' | 'now'>,
  customer: UserRow,
  requestId: string,
): Promise<void> {
  const { db } = ctx;
  await ctx.step(async () => {
    const row = await ownRequest(db, customer.id, requestId);
    checkRemovable(row);
    if (row.status !== 'removed') await setRequestStatus(db, row.id, 'removed', ctx.now());
  });
}
