import type { FastifyInstance } from 'fastify';

import { findService } from '../catalogue.ts';
import { authenticate, type Context, fileUrlFor } from '../context.ts';
import { nearestCandidates } from '../dispatch/candidates.ts';
import { roundKm } from '../geo.ts';
import { badRequest } from '../http/errors.ts';
import { bodyOf, coordinates, requiredText } from '../http/input.ts';
import { addLedgerEntry, creditBookingReferral } from '../ledger.ts';
import { PLATFORM_COMMISSION_RATE, paiseFromRupees, withGstRupees } from '../money.ts';
import {
  createRequest,
  currentDistanceKm,
  customerRequests,
  findRequest,
  markBookingFeePaid,
  markCashChosen,
  markServicePaidOnline,
  mechanicPublicJson,
  orderNo,
  requestQueue,
  type RequestRow,
  requestJson,
  setAssignmentStatus,
} from '../serviceRequests.ts';
import { storedNameFromUrl } from '../uploads.ts';
import { creditWallet, findUser, type UserRow } from '../users.ts';

interface IdParams {
  id: string;
}

export function registerRequestRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  function ownRequest(customer: UserRow, id: string): RequestRow {
    const request = findRequest(db, id);
    if (!request || request.customer_id !== customer.id)
      throw badRequest('Service request not found.');
    return request;
  }

  // Asked both when the checkout opens and when its proof comes back.
  function checkBookingFeePayable(row: RequestRow): void {
    if (row.fee_paid_at !== null)
      throw badRequest('The booking fee for this request is already paid.');
    if (row.status !== 'pending') throw badRequest('This request can no longer be paid for.');
  }

  function ownedPhoto(
    customer: UserRow,
    body: Record<string, unknown>,
    key: string,
    label: string,
  ): string {
    const url = requiredText(body, key, { label, max: 500 });
    const name = storedNameFromUrl(url);
    if (name === null || !ctx.uploads.ownedBy(name, customer.id)) {
      throw badRequest(`${label} must be a photo you uploaded.`);
    }
    return name;
  }

  app.post('/service-request/create', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    const body = bodyOf(request.body);
    const serviceId = requiredText(body, 'serviceId', { label: 'Service', max: 100 });
    const service = findService(db, serviceId);
    if (!service) throw badRequest('This service is not available.');
    const vehicleNo = requiredText(body, 'vehicleNo', { label: 'Vehicle number', max: 20 });
    const { latitude, longitude } = coordinates(body);
    const front = ownedPhoto(user, body, 'vehicleFrontUrl', 'Vehicle front photo');
    const back = ownedPhoto(user, body, 'vehicleBackUrl', 'Vehicle back photo');
    const created = createRequest(
      db,
      {
        customerId: user.id,
        serviceId: service.id,
        serviceTitle: service.title,
        vehicleNo,
        latitude,
        longitude,
        vehicleFront: front,
        vehicleBack: back,
        bookingFee: service.booking_fee,
      },
      ctx.now(),
    );
    return {
      success: true,
      message: 'Service request created.',
      request: requestJson(db, created, fileUrlFor(request, ctx.settings)),
    };
  });

  app.get('/service-request/my-requests', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    const fileUrl = fileUrlFor(request, ctx.settings);
    const rows = customerRequests(db, user.id);
    return { success: true, requests: rows.map((row) => requestJson(db, row, fileUrl)) };
  });

  app.get<{ Params: IdParams }>('/service-request/:id', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    const row = ownRequest(user, request.params.id);
    return {
      success: true,
      serverNow: new Date(ctx.now()).toISOString(),
      request: requestJson(db, row, fileUrlFor(request, ctx.settings)),
    };
  });

  // Before the fee is paid the customer sees who is near, without contact details.
  app.get<{ Params: IdParams }>('/service-request/:id/mechanics', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    const row = ownRequest(user, request.params.id);
    const unlocked = row.fee_paid_at !== null;
    if (!unlocked) {
      const mechanics = nearestCandidates(db, row, ctx.now()).map((candidate) => ({
        mechanicId: candidate.mechanicId,
        name: candidate.name,
        distanceKm: roundKm(candidate.distanceKm),
        mobile: '',
        callStatus: null,
      }));
      return { success: true, unlocked, mechanics };
    }
    const mechanics = requestQueue(db, row.id).map((entry) => ({
      ...mechanicPublicJson(entry),
      distanceKm: roundKm(currentDistanceKm(row, entry) ?? entry.distance_km),
      callStatus: entry.call_status,
    }));
    return { success: true, unlocked, mechanics };
  });

  app.post<{ Params: IdParams }>('/service-request/:id/recall', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    ctx.dispatch.recall(user.id, request.params.id);
    return { success: true, message: 'Calling all mechanics again.' };
  });

  app.post<{ Params: IdParams }>('/service-request/:id/pay', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    const row = ownRequest(user, request.params.id);
    checkBookingFeePayable(row);
    const amountPaise = paiseFromRupees(withGstRupees(row.booking_fee));
    return {
      success: true,
      ...(await ctx.payments.createOrder({
        userId: user.id,
        purpose: 'booking_fee',
        requestId: row.id,
        amountPaise,
        now: ctx.now(),
      })),
    };
  });

  app.post<{ Params: IdParams }>('/service-request/:id/verify-payment', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    const body = bodyOf(request.body);
    const requestId = request.params.id;
    ctx.step((effects) => {
      const row = ownRequest(user, requestId);
      checkBookingFeePayable(row);
      const proof = ctx.payments.checkProof({
        userId: user.id,
        purpose: 'booking_fee',
        requestId,
        body,
      });
      const now = ctx.now();
      ctx.payments.markPaid(proof, now);
      markBookingFeePaid(db, requestId, proof.order.amount_paise, now);
      addLedgerEntry(
        db,
        {
          userId: user.id,
          type: 'service_fee',
          amountPaise: proof.order.amount_paise,
          requestId,
          orderNo: orderNo(row),
          serviceName: row.service_title,
          vehicleNo: row.vehicle_no,
          partyName: 'Service Fee',
          meta: { paymentMethod: 'online', paymentId: proof.paymentId },
        },
        now,
      );
      creditBookingReferral(db, user, row, 'customer_service_pay', now);
      const paid = ownRequest(user, requestId);
      ctx.dispatch.begin(paid, effects);
    });
    return { success: true, message: 'Payment verified. Calling nearby mechanics.' };
  });

  app.post<{ Params: IdParams }>('/requests/:id/pay-service', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    const row = ownRequest(user, request.params.id);
    if (row.status !== 'service_completed')
      throw badRequest('There is no service charge to pay for this request.');
    if (row.cash_status !== 'none')
      throw badRequest('You chose to pay this service charge in cash.');
    const amountPaise = paiseFromRupees(withGstRupees(row.service_charge));
    return {
      success: true,
      ...(await ctx.payments.createOrder({
        userId: user.id,
        purpose: 'service_charge',
        requestId: row.id,
        amountPaise,
        now: ctx.now(),
      })),
    };
  });

  app.post<{ Params: IdParams }>('/requests/:id/verify-service-payment', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    const body = bodyOf(request.body);
    const requestId = request.params.id;
    ctx.step((effects) => {
      const row = ownRequest(user, requestId);
      if (row.status !== 'service_completed' || row.cash_status !== 'none') {
        throw badRequest('There is no service charge to pay for this request.');
      }
      const mechanic = row.assigned_mechanic_id
        ? findUser(db, row.assigned_mechanic_id)
        : undefined;
      if (!mechanic || !row.assignment_id)
        throw badRequest('This request has no assigned mechanic.');
      const proof = ctx.payments.checkProof({
        userId: user.id,
        purpose: 'service_charge',
        requestId,
        body,
      });
      const now = ctx.now();
      ctx.payments.markPaid(proof, now);
      markServicePaidOnline(db, requestId, now);
      setAssignmentStatus(db, row.assignment_id, 'completed');
      const chargePaise = paiseFromRupees(row.service_charge);
      const earningPaise = Math.round(chargePaise * (1 - PLATFORM_COMMISSION_RATE));
      creditWallet(db, mechanic.id, earningPaise);
      const common = {
        requestId,
        orderNo: orderNo(row),
        serviceName: row.service_title,
        vehicleNo: row.vehicle_no,
      };
      addLedgerEntry(
        db,
        {
          ...common,
          userId: user.id,
          type: 'service_charge',
          amountPaise: proof.order.amount_paise,
          partyName: mechanic.name,
          partyMobile: mechanic.mobile,
          meta: serviceChargeMeta(row, mechanic, 'online'),
        },
        now,
      );
      addLedgerEntry(
        db,
        {
          ...common,
          userId: mechanic.id,
          type: 'service_earning',
          amountPaise: earningPaise,
          partyName: user.name,
          partyMobile: user.mobile,
        },
        now,
      );
      effects.notify(mechanic.id, {
        type: 'order_update',
        title: 'Payment Received',
        body: `${user.name} paid ₹${withGstRupees(row.service_charge)} online for order ${orderNo(row)}.`,
        requestId,
        assignmentId: row.assignment_id,
      });
      effects.requestUpdate(user.id, { requestId, status: 'completed' });
    });
    return { success: true, message: 'Payment successful.' };
  });

  app.post<{ Params: IdParams }>('/requests/:id/pay-service-cash', async (request) => {
    const { user } = authenticate(ctx, request, ['customer']);
    const requestId = request.params.id;
    ctx.step((effects) => {
      const row = ownRequest(user, requestId);
      if (row.status !== 'service_completed')
        throw badRequest('There is no service charge to pay for this request.');
      if (row.cash_status !== 'none')
        throw badRequest('Cash payment is already selected for this request.');
      if (!row.assigned_mechanic_id) throw badRequest('This request has no assigned mechanic.');
      markCashChosen(db, requestId, ctx.now());
      effects.notify(row.assigned_mechanic_id, {
        type: 'order_update',
        title: 'Cash Payment',
        body: `${user.name} will pay ₹${withGstRupees(row.service_charge)} in cash. Collect it and confirm in the app.`,
        requestId,
        assignmentId: row.assignment_id,
      });
    });
    return { success: true, message: 'Cash payment selected.' };
  });
}

export function serviceChargeMeta(
  row: RequestRow,
  mechanic: UserRow,
  method: 'online' | 'cash',
): Record<string, unknown> {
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
