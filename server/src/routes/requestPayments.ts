/*
 * Exposes the customer's two payment stages over HTTP. Each online payment takes two calls: one
 * route returns the order details to pay against, and a second receives the payment result in its
 * body. Cash takes a single call that records the choice. The handlers keep no state between
 * calls, so the request id in the path is what ties the steps together.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate, type Context } from '../context.ts';
import { bodyOf } from '../http/input.ts';
import { bookingFeeOrder, verifyBookingFee } from '../settlement/bookingFee.ts';
import { chooseCash } from '../settlement/cash.ts';
import { serviceChargeOrder, settleOnline } from '../settlement/serviceCharge.ts';

interface IdParams {
  id: string;
}

// The customer's payments of one request: the booking fee, then the service charge online or in cash.
export function registerRequestPaymentRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Params: IdParams }>('/service-request/:id/pay', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    return { success: true, ...(await bookingFeeOrder(ctx, user, request.params.id)) };
  });

  app.post<{ Params: IdParams }>('/service-request/:id/verify-payment', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    // The body goes through whole, and verifyBookingFee picks its own fields from it. The reply is
    // sent only after this resolves, so a rejected payment never gets the success message.
    await verifyBookingFee(ctx, user, request.params.id, bodyOf(request.body));
    return { success: true, message: 'Payment verified. Calling nearby mechanics.' };
  });

  app.post<{ Params: IdParams }>('/requests/:id/pay-service', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    return { success: true, ...(await serviceChargeOrder(ctx, user, request.params.id)) };
  });

  app.post<{ Params: IdParams }>('/requests/:id/verify-service-payment', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    await settleOnline(ctx, user, request.params.id, bodyOf(request.body));
    return { success: true, message: 'Payment successful.' };
  });

  app.post<{ Params: IdParams }>('/requests/:id/pay-service-cash', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    // This only selects cash for the request. The mechanic confirms the money through a separate
    // route, so the message speaks of a selection, not of a payment.
    await chooseCash(ctx, user, request.params.id);
    return { success: true, message: 'Cash payment selected.' };
  });
}
