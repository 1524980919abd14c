/*
 * Lets a customer create, list, view, call again and remove service requests. Creation checks the
 * unpaid allowance, validates the body and photos, then checks the allowance again in the
 * transaction that inserts the row. Reads of a single request look it up by both the caller's id
 * and the request id. The fee_paid_at column decides which mechanics are shown: the request's own
 * queue once it is set, nearby candidates while it is null. Calling again and removal are
 * delegated, with the user and the id passed along.
 */
import type { FastifyInstance } from 'fastify';

import { findService } from '../catalogue.ts';
import { authenticate, type Context, fileUrlFor } from '../context.ts';
import { nearestCandidates } from '../dispatch/candidates.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { bodyOf, coordinates, requiredText } from '../http/input.ts';
import { nearbyJson, queueJson } from '../mechanicView.ts';
import { removeUnpaidRequest } from '../requestRemoval.ts';
import { requestJson } from '../requestView.ts';
import {
  createRequest,
  type NewRequest,
  customerRequests,
  ownRequest,
  requestQueue,
  type RequestRow,
  unpaidRequestsSince,
  unpaidRequestCount,
} from '../serviceRequests.ts';
import { storedNameFromUrl } from '../uploads.ts';
import { lockUser, type UserRow } from '../users.ts';

interface IdParams {
  id: string;
}

/**
 * One hour in milliseconds, the unit of ctx.now(), so it can be subtracted from it directly.
 */
const HOUR_MS = 3_600_000;

// Each request shows who is near, so free requests are kept few: a handful unpaid at once, and not
// many an hour (a paid one is not free and does not count).
async function checkRequestAllowance(
  ctx: Pick<Context, 'db' | 'settings' | 'now'>,
  customer: UserRow,
): Promise<void> {
  const { db } = ctx;
  const { maxUnpaidRequests, requestsPerHour } = ctx.settings;
  // The limit is the number allowed to stand, so reaching it already refuses the next one. With a
  // limit of 3, a customer holding 2 may create a third, and one holding 3 is refused.
  if ((await unpaidRequestCount(db, customer.id)) >= maxUnpaidRequests) {
    throw badRequest(
      `You already have ${maxUnpaidRequests} unpaid requests. Pay for one or remove one before making another.`,
    );
  }
  // The window slides with the clock and does not restart on the hour: a check at 10:30 counts
  // from 9:30. This is a separate limit from the one above, and it answers 429 because waiting is
  // enough to clear it.
  if ((await unpaidRequestsSince(db, customer.id, ctx.now() - HOUR_MS)) >= requestsPerHour) {
    throw new HttpError(
      429,
      'You have made too many unpaid requests in the last hour. Please try again later.',
    );
  }
}

// The allowance is checked again in the transaction that writes, under the customer's lock, so
// parallel requests cannot pass it together; no wider read set is needed, so other customers'
// requests never make it start again.
function createWithinAllowance(
  ctx: Pick<Context, 'db' | 'settings' | 'now'>,
  customer: UserRow,
  input: NewRequest,
): Promise<RequestRow> {
  const { db } = ctx;
  return db.transaction(
    async () => {
      // The lock has to come before the count. Say the limit is 3 and a customer with 2 unpaid
      // requests sends two at once: the first takes the lock and writes the third, the second
      // waits, then counts 3 and is refused. Counting first would let both see 2.
      await lockUser(db, customer.id);
      // A refusal throws out of the transaction callback, so createRequest is not reached.
      await checkRequestAllowance(ctx, customer);
      return createRequest(db, input, ctx.now());
    },
    { isolation: 'readCommitted' },
  );
}

export function registerRequestRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  async function ownedPhoto(
    customer: UserRow,
    body: Record<string, unknown>,
    key: string,
    label: string,
  ): Promise<string> {
    const url = requiredText(body, key, { label, max: 500 });
    const name = storedNameFromUrl(url);
    // The null test comes first, so ownership is looked up only for a URL that yields a stored
    // name. Both failures give the same message, which does not tell whether someone else's photo
    // exists.
    if (name === null || !(await ctx.uploads.ownedBy(name, customer.id))) {
      throw badRequest(`${label} must be a photo you uploaded.`);
    }
    // The request keeps the stored name, not the URL the client sent. URLs are built again for
    // each reply by fileUrlFor.
    return name;
  }

  app.post('/service-request/create', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    const body = bodyOf(request.body);
    // An early check without the lock, so a customer over the limit is refused before the service
    // and photo lookups. It is not the deciding one: the count can change before the insert.
    await checkRequestAllowance(ctx, user);
    const serviceId = requiredText(body, 'serviceId', { label: 'Service', max: 100 });
    const service = await findService(db, serviceId);
    if (!service) throw badRequest('This service is not available.');
    const vehicleNo = requiredText(body, 'vehicleNo', { label: 'Vehicle number', max: 20 });
    const { latitude, longitude } = coordinates(body);
    const front = await ownedPhoto(user, body, 'vehicleFrontUrl', 'Vehicle front photo');
    const back = await ownedPhoto(user, body, 'vehicleBackUrl', 'Vehicle back photo');
    // Title and booking fee are taken from the catalogue row, not from the body, so the client
    // cannot set its own price.
    const created = await createWithinAllowance(ctx, user, {
      customerId: user.id,
      serviceId: service.id,
      serviceTitle: service.title,
      vehicleNo,
      latitude,
      longitude,
      vehicleFront: front,
      vehicleBack: back,
      bookingFee: service.booking_fee,
    });
    return {
      success: true,
      message: 'Service request created.',
      request: await requestJson(db, created, fileUrlFor(request, ctx.settings)),
    };
  });

  app.get('/service-request/my-requests', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    const fileUrl = fileUrlFor(request, ctx.settings);
    const rows = await customerRequests(db, user.id);
    const requests: Record<string, unknown>[] = [];
    // Rows are converted one after another, which keeps the order customerRequests gave and runs
    // one conversion at a time.
    for (const row of rows) requests.push(await requestJson(db, row, fileUrl));
    return { success: true, requests };
  });

  app.get<{ Params: IdParams }>('/service-request/:id', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    const row = await ownRequest(db, user.id, request.params.id);
    // The server's clock goes along so the client can measure the request's times against it and
    // not against its own clock.
    return {
      success: true,
      serverNow: new Date(ctx.now()).toISOString(),
      request: await requestJson(db, row, fileUrlFor(request, ctx.settings)),
    };
  });

  // Before the fee is paid the customer sees who is near, without contact details or exact distances.
  app.get<{ Params: IdParams }>('/service-request/:id/mechanics', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    const row = await ownRequest(db, user.id, request.params.id);
    const unlocked = row.fee_paid_at !== null;
    const mechanics = unlocked
      ? queueJson(row, await requestQueue(db, row.id))
      : nearbyJson(
          await nearestCandidates(db, row, ctx.now(), ctx.settings.positionStaleMinutes * 60_000),
        );
    return { success: true, unlocked, mechanics };
  });

  app.post<{ Params: IdParams }>('/service-request/:id/recall', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    await ctx.dispatch.recall(user.id, request.params.id);
    return { success: true, message: 'Calling all mechanics again.' };
  });

  // Only before the fee is paid; an unpaid request would otherwise stay among the active ones for good.
  app.post<{ Params: IdParams }>('/service-request/:id/remove', async (request) => {
    const { user } = await authenticate(ctx, request, ['customer']);
    await removeUnpaidRequest(ctx, user, request.params.id);
    return { success: true, message: 'Request removed.' };
  });
}
