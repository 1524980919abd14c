/*
 * Serves the mechanic's side of a job: answering offers, listing offers and orders, going
 * available and choosing services. Each route signs the caller in as a mechanic and works on that
 * user's id. The two lists start from assignment rows, and shownEach turns each row into JSON by
 * looking up its request and customer. Availability depends on the services, so a mechanic has to
 * select some before switching it on.
 */
import type { FastifyInstance } from 'fastify';

import { allServices, mechanicServiceIds, serviceJson, setMechanicServices } from '../catalogue.ts';
import { authenticate, type Context, fileUrlFor } from '../context.ts';
import type { Store } from '../db/store.ts';
import { mapsUrl, roundKm } from '../geo.ts';
import { badRequest } from '../http/errors.ts';
import { bodyOf, oneOf, requiredBoolean, textList } from '../http/input.ts';
import {
  type AssignmentRow,
  findRequest,
  mechanicOrders,
  orderNo,
  ringingOffers,
} from '../serviceRequests.ts';
import { type FileUrl, findUser, isoOrNull, setAvailability, userJson } from '../users.ts';

interface IdParams {
  id: string;
}

const NO_SERVICES_MESSAGE =
  'Please finish your registration: select the services you offer before going available.';

/**
 * Keyed by the actions the respond route accepts, so a new action there needs a message here.
 */
const ANSWER_MESSAGES = {
  accept: 'Order accepted.',
  reject: 'Order rejected.',
  expire: 'Offer closed.',
};

/**
 * An offer gives the customer's name and the distance, but not the number or the exact place,
 * because the mechanic has not yet been given the job.
 */
async function offerJson(
  db: Store,
  assignment: AssignmentRow,
  fileUrl: FileUrl,
): Promise<Record<string, unknown> | null> {
  const job = await findRequest(db, assignment.request_id);
  const customer = job ? await findUser(db, job.customer_id) : undefined;
  // Null tells shownEach to skip the row, so one missing job or customer does not fail the whole
  // list.
  if (!job || !customer) return null;
  return {
    assignmentId: assignment.id,
    requestId: job.id,
    orderNo: orderNo(job),
    serviceTitle: job.service_title,
    vehicleNo: job.vehicle_no,
    distanceKm: roundKm(assignment.distance_km),
    vehicleFrontUrl: fileUrl(job.vehicle_front),
    vehicleBackUrl: fileUrl(job.vehicle_back),
    customer: { name: customer.name },
    deadline: isoOrNull(assignment.deadline),
    createdAt: new Date(job.created_at).toISOString(),
  };
}

// The customer's number and place are shown only for the job assigned to this mechanic.
async function orderJson(
  db: Store,
  assignment: AssignmentRow,
  fileUrl: FileUrl,
): Promise<Record<string, unknown> | null> {
  const job = await findRequest(db, assignment.request_id);
  const customer = job ? await findUser(db, job.customer_id) : undefined;
  if (!job || !customer) return null;
  // Compares assignments, not mechanics, because one request can have been offered more than once.
  // If the request now points to assignment B, the order for assignment A keeps its vehicle and
  // service but gets a null number and position, a charge of 0 and an empty requestStatus.
  const mine = job.assignment_id === assignment.id;
  return {
    assignmentId: assignment.id,
    requestId: job.id,
    orderNo: orderNo(job),
    customerName: customer.name,
    customerMobile: mine ? customer.mobile : null,
    vehicleNo: job.vehicle_no,
    serviceName: job.service_title,
    distanceKm: roundKm(assignment.distance_km),
    googleMapsUrl: mine ? mapsUrl(job.latitude, job.longitude) : null,
    latitude: mine ? job.latitude : null,
    longitude: mine ? job.longitude : null,
    vehicleFrontUrl: fileUrl(job.vehicle_front),
    vehicleBackUrl: fileUrl(job.vehicle_back),
    status: assignment.status,
    serviceCharge: mine ? job.service_charge : 0,
    requestStatus: mine ? job.status : '',
    cashStatus: mine ? job.cash_status : 'none',
    date: isoOrNull(assignment.offered_at),
    createdAt: new Date(job.created_at).toISOString(),
  };
}

// Rows whose job has gone are left out.
async function shownEach<Row>(
  rows: readonly Row[],
  show: (row: Row) => Promise<Record<string, unknown> | null>,
): Promise<Record<string, unknown>[]> {
  const shown: Record<string, unknown>[] = [];
  // Rows are shown one after another, which keeps their order. Three rows whose second gives null
  // become two entries, first and third.
  for (const row of rows) {
    const json = await show(row);
    if (json) shown.push(json);
  }
  return shown;
}

// The mechanic's offers, orders, availability and services.
export function registerMechanicRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<{ Params: IdParams }>('/mechanic/respond/:id', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    const action = oneOf(bodyOf(request.body), 'action', ['accept', 'reject', 'expire'], 'Action');
    // Awaited before replying, so an answer that dispatch refuses by throwing never gets the
    // success message.
    await ctx.dispatch.answer(user.id, request.params.id, action);
    return { success: true, message: ANSWER_MESSAGES[action] };
  });

  app.get('/mechanic/pending-requests', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    const fileUrl = fileUrlFor(request, ctx.settings);
    // One clock reading both selects the offers and goes out as serverNow, so the app can count
    // down to each deadline from the moment the list was made for.
    const now = ctx.now();
    const requests = await shownEach(await ringingOffers(db, user.id, now), (row) =>
      offerJson(db, row, fileUrl),
    );
    return { success: true, serverNow: new Date(now).toISOString(), requests };
  });

  app.get('/mechanic/service-orders', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    const fileUrl = fileUrlFor(request, ctx.settings);
    const orders = await shownEach(await mechanicOrders(db, user.id), (row) =>
      orderJson(db, row, fileUrl),
    );
    return { success: true, orders };
  });

  app.post('/mechanic/availability', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    const isAvailable = requiredBoolean(bodyOf(request.body), 'isAvailable', 'Availability');
    // Offers go only to mechanics offering the service, so one offering none would wait for nothing.
    if (isAvailable && (await mechanicServiceIds(db, user.id)).length === 0) {
      // Thrown before anything is written, so the earlier availability stays. Going unavailable
      // skips this check and works with no services chosen.
      throw badRequest(NO_SERVICES_MESSAGE);
    }
    await setAvailability(db, user.id, isAvailable);
    // Read again because user was loaded before the change and would still show the old
    // availability.
    const updated = await findUser(db, user.id);
    return {
      success: true,
      message: isAvailable ? 'You are now available.' : 'You are now unavailable.',
      isAvailable,
      user: updated ? userJson(updated, fileUrlFor(request, ctx.settings)) : null,
    };
  });

  app.get('/mechanic/my-services', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    // A set makes each lookup in the filter below cheap. The answer follows the catalogue's order,
    // and a chosen id that is not in the catalogue is left out.
    const chosen = new Set(await mechanicServiceIds(db, user.id));
    return {
      success: true,
      services: (await allServices(db))
        .filter((service) => chosen.has(service.id))
        .map(serviceJson),
    };
  });

  app.post('/mechanic/select-services', async (request) => {
    const { user } = await authenticate(ctx, request, ['mechanic']);
    const ids = textList(bodyOf(request.body), 'serviceIds', 'Services');
    const known = new Set((await allServices(db)).map((service) => service.id));
    // Finds the first id not in the catalogue, and a single one refuses the whole list with
    // nothing saved. Comparing with undefined means an empty id would be reported too.
    const unknown = ids.find((id) => !known.has(id));
    if (unknown !== undefined) throw badRequest(`Unknown service "${unknown}".`);
    await setMechanicServices(db, user.id, ids);
    // The reply drops repeats and keeps first positions, so a, b, a is answered as a, b. The list
    // passed to setMechanicServices still has the repeats.
    return { success: true, message: 'Services saved.', serviceIds: [...new Set(ids)] };
  });
}
