/*
 * Serves a mechanic's settlement routes, from naming the service charge to reading the ledger. A
 * handler first authenticates the caller as a mechanic, then hands that user to a settlement or
 * ledger function and shapes the JSON reply. Where a settlement function returns a mechanic row,
 * the reply is built from that row, not from the one read at authentication. The handlers write
 * nothing themselves, so a failure below them rejects the request before a success reply exists.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate, type Context, fileUrlFor } from '../context.ts';
import { bodyOf, wholeRupees } from '../http/input.ts';
import { ledgerJson, matureReferralCredits } from '../ledger.ts';
import { rupees } from '../money.ts';
import { collectCash } from '../settlement/cash.ts';
import { commissionOrder, verifyCommissionPayment } from '../settlement/commission.ts';
import { completeService } from '../settlement/serviceCharge.ts';
import { isoOrNull, userJson } from '../users.ts';

interface IdParams {
  id: string;
}

// A finished job's money on the mechanic's side: the charge, the cash, the commission, the ledger.
export function registerMechanicSettlementRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Params: IdParams }>('/mechanic/service-orders/:id/complete', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    const amount = wholeRupees(bodyOf(request.body), 'amount', 'Service charge');
    await completeService(ctx, user, request.params.id, amount);
    return { success: true, message: 'Service marked as completed.' };
  });

  app.post<{ Params: IdParams }>('/mechanic/service-orders/:id/collect-cash', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    // The returned row carries the commission state after the collection. The user read for the
    // token would still show the earlier amount.
    const mechanic = await collectCash(ctx, user, request.params.id);
    return {
      success: true,
      message: 'Cash collected. Order completed.',
      pendingCommission: rupees(mechanic.pending_commission_paise),
      commissionDueAt: isoOrNull(mechanic.commission_due_at),
      user: userJson(mechanic, fileUrlFor(request, ctx.settings)),
    };
  });

  app.post('/mechanic/commission/pay', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    // The order's fields are spread after success, so a key of that name among them would replace
    // it.
    return { success: true, ...(await commissionOrder(ctx, user)) };
  });

  app.post('/mechanic/commission/verify', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    const updated = await verifyCommissionPayment(ctx, user, bodyOf(request.body));
    return {
      success: true,
      message: 'Commission paid successfully.',
      pendingCommission: rupees(updated.pending_commission_paise),
      user: userJson(updated, fileUrlFor(request, ctx.settings)),
    };
  });

  app.get('/mechanic/transactions', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    // Awaited before the ledger is read, so credits that fall due by now are already settled in
    // the list this reply returns.
    await matureReferralCredits(ctx.db, user.id, ctx.now());
    return { success: true, transactions: await ledgerJson(ctx.db, user.id) };
  });
}
