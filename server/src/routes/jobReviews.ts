/*
 * Gives customers the receipt and rating of a job, and mechanics a summary of their ratings. The
 * handlers check the role, then leave the work to the receipt and rating modules.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate, type Context } from '../context.ts';
import { bodyOf } from '../http/input.ts';
import { mechanicRatingSummary, rateJob, ratingJson } from '../jobRatings.ts';
import { jobReceiptJson } from '../jobReceipts.ts';

interface IdParams {
  id: string;
}

// After a job is paid: its receipt and its rating for the customer, the ratings' average for the mechanic.
export function registerJobReviewRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Params: IdParams }>('/service-request/:id/receipt', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    return { success: true, receipt: await jobReceiptJson(db, user.id, request.params.id) };
  });

  app.post<{ Params: IdParams }>('/service-request/:id/rate', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    // The job id comes from the path but the customer from the session, so nobody can rate in
    // another's name by changing the body.
    const rating = await rateJob(db, user, request.params.id, bodyOf(request.body), ctx.now());
    return { success: true, message: 'Thank you for your rating.', rating: ratingJson(rating) };
  });

  app.get('/mechanic/rating', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    // The summary's fields are spread beside success, so one of that name would replace the flag.
    return { success: true, ...(await mechanicRatingSummary(db, user.id)) };
  });
}
